// Gravações offline de outro endereço neste aparelho (outra conta, ou esta conta
// antes de o e-mail mudar em outro aparelho): a agenda conta quantas são e
// oferece enviá-las com a conta atual ou descartá-las. Nada acontece sem a
// escolha da usuária.
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import { FilaOffline, type PendentesDeOutraConta } from '../../offline/fila_offline';
import { contaProvider } from '../../providers';
import { cores } from '../../tema/tema_vorna';
import { mostrarAviso } from '../../widgets/avisos';
import { useMontado } from '../../widgets/montado';
import { perguntar } from './acoes_agendamento';

/** "3 alterações feitas sem conexão por ana@x.com ainda não foram enviadas" (1 no singular). */
export function textoOutraConta(p: PendentesDeOutraConta): string {
  return p.quantidade === 1
    ? `1 alteração feita sem conexão por ${p.conta} ainda não foi enviada`
    : `${p.quantidade} alterações feitas sem conexão por ${p.conta} ainda não foram enviadas`;
}

/**
 * Faixa das gravações de outros endereços. `aoEnviar` roda depois de elas irem
 * para a fila desta conta (a agenda reenvia e recarrega).
 */
export function AvisoOutrasContas({ aoEnviar }: { aoEnviar: () => Promise<void> }) {
  const conta = useAtomValue(contaProvider);
  const [outras, setOutras] = useState<PendentesDeOutraConta[]>([]);
  const [ocupado, setOcupado] = useState(false);
  const vivo = useMontado();

  const conferir = useCallback(async () => {
    if (conta === null) return;
    try {
      const r = await FilaOffline.pendentesDeOutrasContas(conta);
      if (vivo.current) setOutras(r);
    } catch {
      // sem leitura, sem faixa
    }
  }, [conta, vivo]);

  useEffect(() => {
    void conferir();
  }, [conferir]);

  if (conta === null || outras.length === 0) return null;

  const escolher = async (p: PendentesDeOutraConta, enviar: boolean) => {
    if (!enviar) {
      const sim = await perguntar(`Descartar ${p.quantidade === 1 ? 'a alteração feita' : `as ${p.quantidade} alterações feitas`} sem conexão por ${p.conta}? Não será possível recuperá-las.`, 'Descartar', cores.erro);
      if (sim !== true) return;
    }
    setOcupado(true);
    try {
      if (enviar) {
        await FilaOffline.transferir(p.conta, conta);
        await conferir();
        await aoEnviar();
      } else {
        await FilaOffline.descartar(p.conta);
        await conferir();
      }
    } catch {
      if (vivo.current) mostrarAviso('Não deu para ler as alterações guardadas neste aparelho. Tente de novo.');
    } finally {
      if (vivo.current) setOcupado(false);
    }
  };

  return (
    <>
      {outras.map((p) => (
        <Box
          key={p.conta}
          role="status"
          sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, px: 2, py: 1, bgcolor: cores.primariaContainer, color: cores.primaria }}
        >
          <CloudUploadOutlined sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13, color: cores.primaria, flex: '1 1 200px', minWidth: 0, overflowWrap: 'anywhere' }}>{`${textoOutraConta(p)}.`}</Typography>
          <Box sx={{ display: 'flex', gap: 0.5, ml: 'auto' }}>
            <Button size="small" disabled={ocupado} onClick={() => void escolher(p, false)} sx={{ color: cores.erro }}>
              Descartar
            </Button>
            <Button size="small" disabled={ocupado} onClick={() => void escolher(p, true)}>
              Enviar com esta conta
            </Button>
          </Box>
        </Box>
      ))}
    </>
  );
}
