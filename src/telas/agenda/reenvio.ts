// Reenvio da fila offline da agenda: um reenvio por vez, itens em ordem.
import { enderecoApi } from '../../config';
import { decodificar, ehRegistro, texto } from '../../json';
import { FilaOffline, type ItemFila } from '../../offline/fila_offline';
import { requisitar, type Metodo } from '../../rede';
import { Sessao } from '../../sessao';
import { dataParaExibir, hora, headersAgenda } from './comum';

export interface ResultadoReenvio {
  /** A fila tinha itens quando o reenvio começou. */
  tinhaItens: boolean;
  /** Avisos das gravações que o back end recusou de vez (ou que não podiam ser enviadas). */
  recusas: string[];
}

const METODOS: readonly string[] = ['POST', 'PATCH', 'DELETE'];

/** O endereço está sob o endereço da API (mesma origem e caminho abaixo dele)? */
export function sobEnderecoApi(url: string): boolean {
  let u: URL;
  let base: URL;
  try {
    u = new URL(url);
    base = new URL(enderecoApi);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  const raiz = base.pathname.replace(/\/+$/, '');
  return u.origin === base.origin && u.pathname.startsWith(`${raiz}/`);
}

/** 401, 408, 429, 5xx (e 3xx) deixam o item na fila; os demais 4xx são recusas definitivas. */
function recusaDefinitiva(status: number): boolean {
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** Qual gravação foi: "novo agendamento de 05/03/2025 às 10:00", "remoção de bloqueio"... */
export function descreverGravacao(item: ItemFila): string {
  let caminho = '';
  try {
    caminho = new URL(item.url).pathname;
  } catch {
    caminho = item.url;
  }
  const corpoLido = item.corpo === null ? undefined : decodificar(item.corpo);
  const corpo = ehRegistro(corpoLido) ? corpoLido : null;
  let o: string;
  if (/\/bloqueios\/?$/.test(caminho)) o = 'novo bloqueio';
  else if (/\/bloqueios\/\d+$/.test(caminho)) o = 'remoção de bloqueio';
  else if (/\/agendamentos\/?$/.test(caminho)) o = 'novo agendamento';
  else if (/\/agendamentos\/\d+$/.test(caminho)) o = texto(corpo, 'status') === 'cancelado' ? 'cancelamento de agendamento' : 'alteração de agendamento';
  else o = 'gravação da agenda';
  const data = texto(corpo, 'data');
  const h = hora(corpo?.hora ?? corpo?.hora_inicio ?? null);
  if (data) o += ` de ${dataParaExibir(data)}`;
  if (h) o += ` às ${h}`;
  return o;
}

async function reenviar(): Promise<ResultadoReenvio> {
  const itens = await FilaOffline.lerPendentes();
  const recusas: string[] = [];
  for (const item of itens) {
    if (!METODOS.includes(item.metodo)) {
      await FilaOffline.removerPendente();
      continue;
    }
    if (!sobEnderecoApi(item.url)) {
      // o token só vai para o endereço da API: este item não pode ser enviado
      await FilaOffline.removerPendente();
      recusas.push(`Não foi possível sincronizar: ${descreverGravacao(item)}. O endereço guardado não é o do servidor.`);
      continue;
    }
    let status: number;
    let resposta;
    try {
      resposta = await requisitar(item.metodo as Metodo, item.url, {
        corpo: item.metodo !== 'DELETE' && item.corpo !== null ? item.corpo : undefined,
        cabecalhos: headersAgenda(),
      });
      status = resposta.status;
    } catch {
      break; // sem conexão: o item e os seguintes esperam o próximo reenvio
    }
    if (status < 300) {
      await FilaOffline.removerPendente();
    } else if (recusaDefinitiva(status)) {
      await FilaOffline.removerPendente();
      recusas.push(`Não foi possível sincronizar: ${descreverGravacao(item)}. ${Sessao.mensagemDeErro(resposta, 'O servidor recusou a gravação')}`);
    } else {
      break;
    }
  }
  return { tinhaItens: itens.length > 0, recusas };
}

let emCurso: Promise<ResultadoReenvio> | null = null;

/** Reenvia a fila; um pedido feito enquanto outro corre junta-se a ele. */
export function reenviarFila(): Promise<ResultadoReenvio> {
  emCurso ??= reenviar().finally(() => {
    emCurso = null;
  });
  return emCurso;
}
