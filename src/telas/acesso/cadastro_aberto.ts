// Consulta se o cadastro de salões está aberto (o link "Criar conta do meu
// salão" do login). A partida do app já a começa, junto com o download do
// código, e a primeira tela de login usa essa resposta; as seguintes consultam
// de novo. Leve de propósito: entra no código da partida.
import { enderecoApi } from '../../config';
import { decodificar, ehRegistro } from '../../json';

const LIMITE_CADASTRO_MS = 6000;

/** GET /api/cadastro-aberto sem cabeçalhos, com limite de 6 s; qualquer falha dá false. */
async function cadastroAberto(sinal?: AbortSignal): Promise<boolean> {
  const limite = new AbortController();
  const t = setTimeout(() => limite.abort(), LIMITE_CADASTRO_MS);
  const aoAbortar = () => limite.abort();
  sinal?.addEventListener('abort', aoAbortar);
  try {
    const r = await fetch(`${enderecoApi}/cadastro-aberto`, { signal: limite.signal });
    if (r.status !== 200) return false;
    const corpo = decodificar(await r.text());
    return ehRegistro(corpo) && corpo.aberto === true;
  } catch {
    return false;
  } finally {
    clearTimeout(t);
    sinal?.removeEventListener('abort', aoAbortar);
  }
}

let adiantada: Promise<boolean> | null = null;

/** Começa a consulta na partida do app, antes de a tela de login existir. */
export function adiantarCadastroAberto(): void {
  adiantada ??= cadastroAberto();
}

/** A consulta adiantada na partida (usada uma vez só) ou uma nova. */
export function consultarCadastroAberto(sinal?: AbortSignal): Promise<boolean> {
  const pronta = adiantada;
  adiantada = null;
  return pronta ?? cadastroAberto(sinal);
}
