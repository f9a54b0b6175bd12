// Partes "detalhes" e "linha" da resposta dos horários livres: o que cabe em cada
// horário livre e as faixas do dia (livre, ocupado, já passou).
import { ehRegistro } from '../json';

/** O que cabe a partir de um horário livre. */
export interface CabeNoHorario {
  /** Qualquer serviço do salão cabe. */
  todos: boolean;
  /** Serviços que cabem, na ordem da resposta. */
  servicoIds: number[];
  /** Minutos livres a partir do horário (0 quando a resposta não diz). */
  minutosLivres: number;
}

/** Uma faixa do dia. */
export interface FaixaDoDia {
  inicio: string;
  /** Fim da faixa (exclusivo). */
  fim: string;
  /** "livre", "ocupado", "passou" ou outro tipo que o aplicativo não conhece. */
  tipo: string;
  minutos: number;
  todos: boolean;
  servicoIds: number[];
  readonly livre: boolean;
}

/** Uma lista de serviços que não é lista nem null: a resposta não serve. */
export class LeituraInvalida extends Error {
  constructor(chave: string) {
    super(`"${chave}" não é uma lista`);
    this.name = 'LeituraInvalida';
  }
}

function inteiro(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Elementos de uma lista opcional; ausente ou null contam como vazia. */
function lista(v: unknown, chave: string): unknown[] {
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new LeituraInvalida(chave);
  return v;
}

export const CabeNoHorario = {
  /** Mapa hora → o que cabe; elementos sem "hora" de texto ficam de fora; a mesma hora repetida: vale a última. */
  doServidor(valor: unknown): Map<string, CabeNoHorario> {
    const mapa = new Map<string, CabeNoHorario>();
    if (!Array.isArray(valor)) return mapa;
    for (const el of valor) {
      if (!ehRegistro(el) || typeof el.hora !== 'string') continue;
      const servicoIds = lista(el.servicos, 'servicos')
        .filter(ehRegistro)
        .map((s) => s.id)
        .filter(inteiro);
      const m = el.minutos_livres;
      mapa.set(el.hora, {
        todos: el.todos === true,
        servicoIds,
        minutosLivres: typeof m === 'number' && Number.isFinite(m) ? Math.trunc(m) : 0,
      });
    }
    return mapa;
  },

  /** 45 → "45 min", 60 → "1 h", 125 → "2h05". */
  duracao(minutos: number): string {
    if (minutos < 60) return `${minutos} min`;
    if (minutos % 60 === 0) return `${minutos / 60} h`;
    return `${Math.floor(minutos / 60)}h${String(minutos % 60).padStart(2, '0')}`;
  },
};

export const FaixaDoDia = {
  /** Faixas na ordem do dia; elementos sem "inicio"/"fim" de texto ou sem "minutos" numérico ficam de fora. */
  doServidor(valor: unknown): FaixaDoDia[] {
    const faixas: FaixaDoDia[] = [];
    if (!Array.isArray(valor)) return faixas;
    for (const el of valor) {
      if (!ehRegistro(el) || typeof el.inicio !== 'string' || typeof el.fim !== 'string') continue;
      if (typeof el.minutos !== 'number' || !Number.isFinite(el.minutos)) continue;
      const tipo = el.tipo === null || el.tipo === undefined ? 'livre' : String(el.tipo);
      faixas.push({
        inicio: el.inicio,
        fim: el.fim,
        tipo,
        minutos: Math.trunc(el.minutos),
        todos: el.todos === true,
        servicoIds: lista(el.servico_ids, 'servico_ids').filter(inteiro),
        livre: tipo === 'livre',
      });
    }
    return faixas;
  },
};
