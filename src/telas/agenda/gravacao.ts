// Envio das gravações da agenda que podem esperar (agendar, remarcar, bloquear,
// cancelar, remover bloqueio): o pedido vai ao back end e, quando não há
// resposta, entra na fila offline com o mesmo texto.
import { FilaOffline, usarConta } from '../../offline/fila_offline';
import { ErroConexao, requisitar, urlApi, type Metodo, type Resposta } from '../../rede';
import { decodificar, ehRegistro } from '../../json';
import { textosDeErrors } from '../../sessao';
import { contaProvider, store, usuarioProvider } from '../../providers';
import { mostrarAviso } from '../../widgets/avisos';
import { headersAgenda, type ContextoAgenda } from './comum';
import { aindaValendo, loginAtual, mudancaPendentePara, reenviarFila } from './reenvio';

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

type ResultadoGravacao = { tipo: 'salvo' } | { tipo: 'offline' } | { tipo: 'recusado'; mensagem: string };

/** Gravações feitas antes, sem conexão, ainda esperam: esta não passa na frente delas. */
export const GRAVACOES_ESPERANDO =
  'Ainda há alterações feitas antes, sem conexão, esperando para ir ao servidor. Tente de novo em instantes.';

export type ResultadoEnvio = { tipo: 'resposta'; resposta: Resposta } | { tipo: 'offline' } | { tipo: 'retido'; mensagem: string };

interface OpcoesGravacao {
  /**
   * Quem pediu a gravação já não espera a resposta (o diálogo foi fechado com
   * "Voltar", a tela saiu): retida atrás da fila, ela entra no fim da fila em vez
   * de se perder sem aviso.
   */
  semQuemEspere?: () => boolean;
}

/**
 * Envia uma gravação da agenda (corpo já em JSON, ou null). Enquanto a fila
 * desta conta tem itens, o reenvio roda primeiro: uma gravação na fila nunca
 * passa por cima de uma mais nova feita online. Se a fila ficou parada por
 * falta de conexão, esta entra no fim dela; se ficou parada com o servidor
 * respondendo, ela não é enviada (retido) e a usuária pode tentar de novo (ou,
 * sem ninguém esperando, ela entra no fim da fila). Sem resposta: entra na fila
 * (método, endereço completo, o mesmo texto do corpo e o nome dela para a
 * usuária) e dá offline; se a própria fila falhar, o erro sobe. Uma resposta
 * cujo corpo não se leu vale pelo status (um 201 é salvo). Com resposta, quem
 * chamou decide o que ela quer dizer.
 */
export async function gravarNaAgenda(metodo: Metodo, caminho: string, corpo: string | null, rotulo: string, opcoes: OpcoesGravacao = {}): Promise<ResultadoEnvio> {
  const login = loginAtual();
  if (!login) return { tipo: 'retido', mensagem: GRAVACOES_ESPERANDO };
  // quem faz a gravação, como o registro do usuário deste login o nomeia
  const usuario = store().get(usuarioProvider);
  const url = urlApi(caminho);
  const fila = FilaOffline.daConta(login.conta);
  const enfileirar = async (): Promise<ResultadoEnvio> => {
    if (usuario) await fila.registrarAutor(usuario).catch(() => undefined);
    await fila.adicionarPendente(metodo, url, { corpo, rotulo });
    return { tipo: 'offline' };
  };
  const reter = (): Promise<ResultadoEnvio> | ResultadoEnvio =>
    opcoes.semQuemEspere?.() === true ? enfileirar() : { tipo: 'retido', mensagem: GRAVACOES_ESPERANDO };
  return usarConta(login.conta, async () => {
    // uma mudança de e-mail que ficou no meio ainda tem gravações antigas a trazer: esta não passa na
    // frente delas. Conferida antes de contar a fila, porque terminar a mudança agora põe na fila deste
    // endereço as gravações do antigo, que então vão primeiro pelo reenvio.
    if (await mudancaPendentePara(login.conta).catch(() => true)) return reter();
    if ((await fila.contarPendentes()) > 0) {
      // o reenvio pedido aqui é o deste login (e não o de quem entrou enquanto a fila era lida)
      if (!aindaValendo(login)) return reter();
      const r = await reenviarFila();
      if (!aindaValendo(login)) return reter();
      if ((await fila.contarPendentes()) > 0) {
        if (r.parada === 'conexao') return enfileirar();
        return reter();
      }
    }
    // outro login entrou enquanto a fila andava: esta gravação não sai com o token dele
    if (!aindaValendo(login)) return reter();
    let resposta: Resposta;
    try {
      resposta = await requisitar(metodo, url, { corpo: corpo ?? undefined, cabecalhos: headersAgenda() });
    } catch (e) {
      if (!(e instanceof ErroConexao)) throw e;
      if (e.status !== undefined) return { tipo: 'resposta', resposta: { status: e.status, texto: '' } };
      return enfileirar();
    }
    return { tipo: 'resposta', resposta };
  });
}

/**
 * Gravação dos diálogos. 200 ou 201: salvo. Sem resposta: offline (na fila).
 * Retida atrás da fila ou qualquer outra resposta: recusa, que nunca vai à fila.
 */
export async function enviarGravacao(
  metodo: 'POST' | 'PATCH',
  caminho: string,
  corpo: string,
  rotulo = '',
  opcoes: OpcoesGravacao = {},
): Promise<ResultadoGravacao> {
  const r = await gravarNaAgenda(metodo, caminho, corpo, rotulo, opcoes);
  if (r.tipo === 'offline') return r;
  if (r.tipo === 'retido') return { tipo: 'recusado', mensagem: r.mensagem };
  if (r.resposta.status === 200 || r.resposta.status === 201) return { tipo: 'salvo' };
  return { tipo: 'recusado', mensagem: mensagemDeRecusa(r.resposta) };
}

/** O que o diálogo, já fechado, entrega à agenda quando a gravação dele termina. */
export type FimDepoisDeFechado = (resultado: ResultadoGravacao, rotulo: string) => void;

/**
 * Fim de uma gravação cujo diálogo foi fechado enquanto ela ia: ninguém mais
 * olha o diálogo, então a agenda diz o que houve. Aceita: a lista recarrega.
 * Recusada: o motivo aparece num aviso curto. Posta na fila (retida atrás das
 * que já esperavam, ou sem conexão): a faixa reconta e um aviso diz que ela
 * ficou para depois. Os avisos são da conta que estava na sessão quando o
 * diálogo abriu (outra que entrar depois não os vê).
 */
export function fimDepoisDeFechado(ctx: ContextoAgenda): FimDepoisDeFechado {
  const conta = store().get(contaProvider);
  const daConta = conta === null ? {} : { conta };
  return (resultado, rotulo) => {
    if (resultado.tipo === 'salvo') {
      void ctx.recarregar().catch(() => undefined);
    } else if (resultado.tipo === 'recusado') {
      mostrarAviso(rotulo ? `Não foi possível salvar: ${rotulo}. ${resultado.mensagem}` : resultado.mensagem, daConta);
    } else {
      void ctx.atualizarContagemPendentes().catch(() => undefined);
      mostrarAviso(rotulo ? `Alteração guardada para enviar depois: ${rotulo}.` : 'Alteração guardada para enviar depois.', daConta);
    }
  };
}
