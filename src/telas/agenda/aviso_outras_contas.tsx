// Gravações offline de outro endereço neste aparelho (outra conta, ou esta conta
// antes de o e-mail mudar em outro aparelho): a agenda conta quantas são, mostra
// o nome de cada uma e oferece enviá-las com a conta atual só quando quem as fez
// é a mesma pessoa do mesmo salão (salão, nome e profissional do registro do
// usuário); senão, mantê-las guardadas para a conta delas ou descartá-las.
// Nada acontece sem a escolha da usuária.
import { useCallback, useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import { AutorDiferente, FilaOffline, type PendentesDeOutraConta } from '../../offline/fila_offline';
import { autorDoUsuario, type ItemFila, mesmoAutor } from '../../offline/itens_fila';
import { contaProvider, usuarioProvider, type Usuario } from '../../providers';
import { cores } from '../../tema/tema_vorna';
import { mostrarAviso } from '../../widgets/avisos';
import { useMontado } from '../../widgets/montado';
import { perguntar } from './acoes_agendamento';
import { capitalizar } from './comum';
import { descreverGravacao } from './reenvio';

/** "3 alterações feitas sem conexão por ana@x.com ainda não foram enviadas" (1 no singular). */
function textoOutraConta(p: PendentesDeOutraConta): string {
  return p.quantidade === 1
    ? `1 alteração feita sem conexão por ${p.conta} ainda não foi enviada`
    : `${p.quantidade} alterações feitas sem conexão por ${p.conta} ainda não foram enviadas`;
}

/** As gravações pelo nome de cada uma, na ordem da fila. */
function nomesDasGravacoes(p: PendentesDeOutraConta): string[] {
  return p.itens.map(({ item, rotulo }) => capitalizar(rotulo ?? descreverGravacao(item)));
}

/**
 * Aviso guardado para quem fez as gravações descartadas por outra conta: quantas,
 * quem descartou e o nome de cada uma ("2 alterações feitas sem conexão foram
 * descartadas neste aparelho por dona@vorna.demo: …").
 */
function textoDescarte(itens: { item: ItemFila; rotulo: string | null }[], por: string): string {
  const nomes = itens.map(({ item, rotulo }) => rotulo ?? descreverGravacao(item)).join('; ');
  return itens.length === 1
    ? `1 alteração feita sem conexão foi descartada neste aparelho por ${por}: ${nomes}.`
    : `${itens.length} alterações feitas sem conexão foram descartadas neste aparelho por ${por}: ${nomes}.`;
}

/**
 * O aviso que "Descartar" deixa para quem fez as gravações (a partir das que
 * estão na fila na hora): nenhum quando é a mesma pessoa quem descarta.
 */
export function avisoDoDescarte(p: PendentesDeOutraConta, usuario: Usuario | null, por: string): (itens: { item: ItemFila; rotulo: string | null }[]) => string | null {
  return (itens) => (podeEnviarComEstaConta(p, usuario) ? null : textoDescarte(itens, por));
}

/** Quando as gravações não são desta conta, a escolha de enviá-las é recusada na hora. */
const NAO_SAO_DESTA_CONTA = 'Estas alterações não são desta conta: só quem as fez pode enviá-las, entrando com a conta dela.';

/** "Enviar com esta conta" só vale quando quem fez as gravações é quem está na sessão, no mesmo salão. */
export function podeEnviarComEstaConta(p: PendentesDeOutraConta, usuario: Usuario | null): boolean {
  return mesmoAutor(p.autor, autorDoUsuario(usuario));
}

type Escolha = 'enviar' | 'manter' | 'descartar';

/**
 * Faixa das gravações de outros endereços. `aoEnviar` roda depois de elas irem
 * para a fila desta conta (a agenda reenvia e recarrega).
 */
export function AvisoOutrasContas({ aoEnviar }: { aoEnviar: () => Promise<void> }) {
  const conta = useAtomValue(contaProvider);
  const usuario = useAtomValue(usuarioProvider);
  const [outras, setOutras] = useState<PendentesDeOutraConta[]>([]);
  const [ocupado, setOcupado] = useState(false);
  // endereços cujo envio com esta conta foi recusado na hora (quem fez as gravações não confere mais)
  const [semEnvio, setSemEnvio] = useState<ReadonlySet<string>>(() => new Set());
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

  const escolher = async (p: PendentesDeOutraConta, escolha: Escolha) => {
    if (escolha === 'descartar') {
      const sim = await perguntar(`Descartar ${p.quantidade === 1 ? 'a alteração feita' : `as ${p.quantidade} alterações feitas`} sem conexão por ${p.conta}? Não será possível recuperá-las.`, 'Descartar', cores.erro);
      if (sim !== true) return;
    }
    setOcupado(true);
    try {
      if (escolha === 'enviar') {
        await FilaOffline.transferir(p.conta, conta, usuario);
        await conferir();
        await aoEnviar();
      } else if (escolha === 'manter') {
        await FilaOffline.manter(p.conta, conta);
        await conferir();
      } else {
        // quem fez as gravações fica sabendo na agenda dela (a não ser que seja quem descarta)
        await FilaOffline.descartar(p.conta, avisoDoDescarte(p, usuario, conta));
        await conferir();
      }
    } catch (e) {
      if (e instanceof AutorDiferente) {
        // quem fez as gravações já não é quem está na sessão: a faixa volta sem a escolha de enviar
        setSemEnvio((s) => new Set(s).add(p.conta));
        await conferir();
        if (vivo.current) mostrarAviso(NAO_SAO_DESTA_CONTA);
      } else if (vivo.current) mostrarAviso('Não deu para ler as alterações guardadas neste aparelho. Tente de novo.');
    } finally {
      if (vivo.current) setOcupado(false);
    }
  };

  return (
    <>
      {outras.map((p) => {
        const enviar = podeEnviarComEstaConta(p, usuario) && !semEnvio.has(p.conta);
        return (
          <Box
            key={p.conta}
            role="status"
            sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, px: 2, py: 1, bgcolor: cores.primariaContainer, color: cores.primaria }}
          >
            <CloudUploadOutlined sx={{ fontSize: 18 }} />
            <Typography sx={{ fontSize: 13, color: cores.primaria, flex: '1 1 200px', minWidth: 0, overflowWrap: 'anywhere' }}>{`${textoOutraConta(p)}.`}</Typography>
            <Box component="ul" sx={{ flexBasis: '100%', m: 0, mt: 0.5, pl: 3.5, fontSize: 13, color: cores.texto, overflowWrap: 'anywhere' }}>
              {nomesDasGravacoes(p).map((nome, i) => (
                <li key={i}>{nome}</li>
              ))}
            </Box>
            {!enviar && (
              <Typography sx={{ flexBasis: '100%', fontSize: 12, color: cores.textoSecundario, mt: 0.5 }}>
                Só quem as fez pode enviá-las, entrando com a conta dela.
              </Typography>
            )}
            <Box sx={{ display: 'flex', gap: 0.5, ml: 'auto' }}>
              <Button size="small" disabled={ocupado} onClick={() => void escolher(p, 'descartar')} sx={{ color: cores.erro }}>
                Descartar
              </Button>
              {enviar ? (
                <Button size="small" disabled={ocupado} onClick={() => void escolher(p, 'enviar')}>
                  Enviar com esta conta
                </Button>
              ) : (
                <Button size="small" disabled={ocupado} onClick={() => void escolher(p, 'manter')}>
                  Manter guardadas
                </Button>
              )}
            </Box>
          </Box>
        );
      })}
    </>
  );
}
