// Estado dos horários livres de uma tela da agenda: o pedido escreve, o cartão lê.
// Vive fora do cartão porque o cartão some na semana (uma coluna) e volta.
import type { CabeNoHorario, FaixaDoDia } from '../../widgets/cabe_no_horario';

export interface HorariosLivres {
  /** Horários livres de `diaDosHorarios`; null depois de um pedido recusado ou sem conexão. */
  horarios: string[] | null;
  detalhes: Map<string, CabeNoHorario>;
  linha: FaixaDoDia[];
  /** Dia a que os três campos acima pertencem. */
  diaDosHorarios: Date | null;
  carregandoHorarios: boolean;
  /** O cartão mostra a linha do dia em vez da lista. */
  verLinhaDoDia: boolean;
}

const INICIAL: HorariosLivres = {
  horarios: [],
  detalhes: new Map(),
  linha: [],
  diaDosHorarios: null,
  carregandoHorarios: false,
  verLinhaDoDia: false,
};

export class EstadoHorariosLivres {
  private atual: HorariosLivres = INICIAL;
  private readonly ouvintes = new Set<() => void>();
  /** Número do pedido mais recente: só a resposta dele vale. */
  ultimoPedido = 0;

  readonly ler = (): HorariosLivres => this.atual;

  readonly ouvir = (ouvinte: () => void): (() => void) => {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  };

  /** Troca os campos dados de uma vez (um redesenho). */
  mudar(campos: Partial<HorariosLivres>): void {
    this.atual = { ...this.atual, ...campos };
    for (const o of this.ouvintes) o();
  }
}
