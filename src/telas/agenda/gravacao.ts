// Envio das gravações dos diálogos de agendamento e de bloqueio: o pedido vai
// ao back end e, quando não há resposta, entra na fila offline com o mesmo texto.
import { FilaOffline } from '../../offline/fila_offline';
import { ErroConexao, requisitar, urlApi, type Resposta } from '../../rede';
import { decodificar, ehRegistro } from '../../json';
import { textosDeErrors } from '../../sessao';
import { headersAgenda } from './comum';

/**
 * Redação da recusa dos diálogos da agenda: as mensagens de "errors" uma por
 * linha; senão "message"; senão "Erro ao salvar (status).". Uma recusa que não
 * traria texto nenhum também cai no status, para a usuária nunca ficar sem aviso.
 */
export function mensagemDeRecusa(resposta: Resposta): string {
  const padrao = `Erro ao salvar (${resposta.status}).`;
  const corpo = decodificar(resposta.texto);
  if (!ehRegistro(corpo)) return padrao;
  const errors = corpo.errors;
  if (errors !== undefined && errors !== null) {
    const textos = textosDeErrors(errors);
    if (textos === null) return padrao;
    const junto = textos.join('\n');
    return junto !== '' ? junto : padrao;
  }
  const m = corpo.message;
  if (m === undefined || m === null) return padrao;
  const t = typeof m === 'string' ? m : typeof m === 'number' || typeof m === 'boolean' ? String(m) : JSON.stringify(m);
  return t !== '' ? t : padrao;
}

export type ResultadoGravacao = { tipo: 'salvo' } | { tipo: 'offline' } | { tipo: 'recusado'; mensagem: string };

/**
 * Envia uma gravação já em JSON. 200 ou 201: salvo. Sem resposta: entra na fila
 * (método, endereço completo e o mesmo texto do corpo) e dá offline; se a própria
 * fila falhar, o erro sobe. Qualquer outra resposta é recusa e nunca vai à fila.
 */
export async function enviarGravacao(metodo: 'POST' | 'PATCH', caminho: string, corpo: string): Promise<ResultadoGravacao> {
  const url = urlApi(caminho);
  let resposta: Resposta;
  try {
    resposta = await requisitar(metodo, url, { corpo, cabecalhos: headersAgenda() });
  } catch (e) {
    if (!(e instanceof ErroConexao)) throw e;
    await FilaOffline.adicionarPendente(metodo, url, { corpo });
    return { tipo: 'offline' };
  }
  if (resposta.status === 200 || resposta.status === 201) return { tipo: 'salvo' };
  return { tipo: 'recusado', mensagem: mensagemDeRecusa(resposta) };
}
