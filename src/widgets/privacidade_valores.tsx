// Privacidade dos valores: o interruptor único que esconde o dinheiro na tela.
// Começa escondido, o olho mostra por 60 s, e volta a esconder quando o app sai
// do primeiro plano e no logout. Nunca é gravado.
import { useAtomValue } from 'jotai';
import IconButton from '@mui/material/IconButton';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { moeda } from '../formatos';
import { Dica } from './dica';
import { PrivacidadeValores, VALOR_ESCONDIDO, valoresVisiveisProvider } from './privacidade_estado';


export interface FormatadorMoeda {
  /** O valor formatado enquanto os valores estão à mostra; senão "R$ ••••". */
  format(valor: number): string;
  /** O valor formatado sempre (confirmações e avisos de pagamento). */
  formatReal(valor: number): string;
}

function formatador(visivel: boolean): FormatadorMoeda {
  return {
    format: (valor) => (visivel ? moeda(valor) : VALOR_ESCONDIDO),
    formatReal: moeda,
  };
}

/** Formatador para código fora do React: lê o interruptor no momento da chamada. */
export const MoedaPrivada: FormatadorMoeda = {
  format: (valor) => formatador(PrivacidadeValores.visivel).format(valor),
  formatReal: moeda,
};

/** Formatador que redesenha o componente quando o interruptor muda. */
export function useMoedaPrivada(): FormatadorMoeda & { visivel: boolean } {
  const visivel = useAtomValue(valoresVisiveisProvider);
  return { ...formatador(visivel), visivel };
}

/** Botão do olho das barras de título (finanças, comissões, início, relatórios). */
export function BotaoOlho() {
  const visivel = useAtomValue(valoresVisiveisProvider);
  const dica = visivel ? 'Esconder valores' : 'Mostrar valores';
  return (
    <Dica title={dica}>
      <IconButton aria-label={dica} onClick={() => PrivacidadeValores.alternar()}>
        {visivel ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
      </IconButton>
    </Dica>
  );
}
