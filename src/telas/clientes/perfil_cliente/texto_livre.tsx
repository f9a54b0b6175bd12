// Abas de texto livre do perfil ("Preferências" e "Anotações"): uma área de texto
// e "Salvar", que grava uma chave da cliente e pede a recarga do perfil.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ehAbort, idSeguro, requisitar } from '../../../rede';
import { Sessao } from '../../../sessao';
import { store, tokenProvider } from '../../../providers';
import { mostrarAviso } from '../../../widgets/avisos';
import { useMontado } from '../../../widgets/montado';
import { cores } from '../../../tema/tema_vorna';

type CampoTextoLivre = 'preferencias' | 'anotacoes';

const ABAS_TEXTO_LIVRE: Record<CampoTextoLivre, { rotulo: string; limite: number; dica: string }> = {
  preferencias: {
    rotulo: 'Preferências',
    limite: 2000,
    dica: 'Ex.: prefere henna mais escura, gosta de horário cedo, café sem açúcar...',
  },
  anotacoes: {
    rotulo: 'Anotações',
    limite: 5000,
    dica: 'Ex.: alergia a algum produto, cuidados, observações do atendimento...',
  },
};

/** Corpo do PATCH: só a chave editada, com o texto aparado ou null quando fica vazio. */
export function corpoTextoLivre(campo: CampoTextoLivre, digitado: string): Record<string, string | null> {
  const t = digitado.trim();
  return { [campo]: t === '' ? null : t };
}

/** Margens das páginas das abas: 28 dos lados no largo, senão 16; 16 acima e 32 abaixo. */
export function margemAba(largo: boolean) {
  return { px: largo ? '28px' : '16px', pt: '16px', pb: '32px' } as const;
}

export function TextoLivre({
  clienteId,
  campo,
  textoInicial,
  largo,
  aoSalvar,
}: {
  clienteId: number;
  campo: CampoTextoLivre;
  textoInicial: string;
  largo: boolean;
  aoSalvar: () => Promise<void>;
}) {
  const { rotulo, limite, dica } = ABAS_TEXTO_LIVRE[campo];
  // o texto começa com o da cliente uma vez; recargas do perfil não o trocam
  const [valor, setValor] = useState(() => textoInicial.slice(0, limite));
  const [salvando, setSalvando] = useState(false);
  const montado = useMontado();

  const salvar = async () => {
    setSalvando(true);
    try {
      const resposta = await requisitar('PATCH', `/clientes/${idSeguro(clienteId)}`, {
        corpo: corpoTextoLivre(campo, valor),
        cabecalhos: Sessao.cabecalhos(store().get(tokenProvider)),
      });
      if (resposta.status === 200) {
        mostrarAviso('Dados salvos.');
        await aoSalvar();
      } else {
        mostrarAviso(`Não deu para salvar a cliente. (${resposta.status})`);
      }
    } catch (e) {
      if (!ehAbort(e)) mostrarAviso('Não deu para salvar a cliente.');
    } finally {
      if (montado.current) setSalvando(false);
    }
  };

  return (
    <Box sx={margemAba(largo)}>
      <TextField
        value={valor}
        onChange={(e) => setValor(e.target.value.slice(0, limite))}
        multiline
        minRows={6}
        maxRows={14}
        fullWidth
        placeholder={dica}
        helperText={`${valor.length}/${limite}`}
        slotProps={{
          htmlInput: { maxLength: limite, autoCapitalize: 'sentences', 'aria-label': rotulo },
          formHelperText: { sx: { textAlign: 'right', mr: 0 } },
        }}
        sx={{ '& .MuiInputBase-root': { bgcolor: '#FFFFFF' } }}
      />
      <Typography sx={{ color: cores.textoSecundario, fontSize: 12, mt: 0.5 }}>
        Fica guardado com criptografia e só a equipe do salão vê.
      </Typography>
      <Box sx={{ mt: '12px' }}>
        <Button variant="contained" onClick={() => void salvar()} disabled={salvando}>
          {salvando ? 'Salvando...' : 'Salvar'}
        </Button>
      </Box>
    </Box>
  );
}
