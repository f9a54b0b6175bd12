// Fila de gravações offline e caches das listas da agenda, no armazenamento de
// preferências do aparelho. Tudo fica no espaço da conta logada: outra conta no
// mesmo aparelho nunca lê, reenvia nem sobrescreve estes dados.
import { preferencias } from '../plataforma/preferencias';
import { contaProvider, store } from '../providers';

/** Uma gravação na fila, com exatamente estas quatro chaves, nesta ordem. */
export interface ItemFila {
  metodo: string;
  url: string;
  corpo: string | null;
  criado_em: string;
}

const CHAVE_FILA = 'fila_pendente';

/** Espaço de chaves da conta logada. */
function espaco(): string {
  const conta = store().get(contaProvider);
  return `conta/${conta ?? ''}/`;
}

function chave(nome: string): string {
  return espaco() + nome;
}

/** Hora local ISO-8601 sem fuso: milissegundos sempre, microssegundos só quando não são zero. */
export function horaLocalIso(d: Date = new Date()): string {
  const p = (n: number, t = 2) => String(n).padStart(t, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

function lerArray(texto: string | null): unknown[] {
  if (texto === null) return [];
  const v = JSON.parse(texto) as unknown;
  if (!Array.isArray(v)) throw new Error('O valor guardado não é uma lista JSON.');
  return v;
}

// Toda leitura-alteração-gravação da fila passa por esta corrente, uma depois da outra.
let corrente: Promise<unknown> = Promise.resolve();

function emSerie<T>(operacao: () => Promise<T>): Promise<T> {
  const resultado = corrente.then(operacao, operacao);
  corrente = resultado.catch(() => undefined);
  return resultado;
}

async function lerFila(): Promise<ItemFila[]> {
  return lerArray(await preferencias.ler(chave(CHAVE_FILA))) as ItemFila[];
}

async function salvarFila(itens: ItemFila[]): Promise<void> {
  await preferencias.gravar(chave(CHAVE_FILA), JSON.stringify(itens));
}

export const FilaOffline = {
  /** Itens da fila, do mais antigo ao mais novo. */
  lerPendentes(): Promise<ItemFila[]> {
    return emSerie(lerFila);
  },

  async contarPendentes(): Promise<number> {
    return (await FilaOffline.lerPendentes()).length;
  },

  /** Acrescenta uma gravação ao fim da fila. */
  adicionarPendente(metodo: string, url: string, opcoes: { corpo?: string | null } = {}): Promise<void> {
    return emSerie(async () => {
      const fila = await lerFila();
      fila.push({ metodo, url, corpo: opcoes.corpo ?? null, criado_em: horaLocalIso() });
      await salvarFila(fila);
    });
  },

  /** Tira o item mais antigo; numa fila vazia não grava nada. */
  removerPendente(): Promise<void> {
    return emSerie(async () => {
      const fila = await lerFila();
      if (fila.length === 0) return;
      await salvarFila(fila.slice(1));
    });
  },

  async lerCache(nome: string): Promise<unknown[]> {
    return lerArray(await preferencias.ler(chave(`cache_${nome}`)));
  },

  async salvarCache(nome: string, lista: unknown[]): Promise<void> {
    await preferencias.gravar(chave(`cache_${nome}`), JSON.stringify(lista));
  },
};
