// Registros, funções e peças da agenda usados pela tela, pelas listas e pelos diálogos.
import Box from '@mui/material/Box';
import { cores } from '../../tema/tema_vorna';
import { cabecalhosJson } from '../../rede';
import { store, tokenProvider, type Usuario } from '../../providers';
import type { Registro } from '../../json';
import type { EstadoHorariosLivres } from './estado_horarios';

export { formatarDia, dataParaExibir, dataParaApi, hora, horaParaCampo, capitalizar, moeda, valorDigitado } from './formatos_agenda';

/** Agendamento como o back end manda (objeto JSON, lido com padrões). */
export type Agendamento = Registro;
/** Bloqueio de horário de uma profissional ou do salão inteiro. */
export type Bloqueio = Registro;

/** Resultado dos diálogos da agenda. */
export type ResultadoAgenda = 'salvo' | 'offline' | undefined;

/**
 * O que a tela da agenda entrega às ações e aos diálogos: as listas, o filtro,
 * o dia e as operações de recarga.
 */
export interface ContextoAgenda {
  agendamentos: Agendamento[];
  clientes: Registro[];
  servicos: Registro[];
  bloqueios: Bloqueio[];
  profissionais: Registro[];
  /** null = todas; -1 = sem profissional; um id = aquela profissional. */
  filtroProfissional: number | null;
  diaSelecionado: Date;
  usuario: Usuario | null;
  /** Recarrega as cinco listas (e os horários livres). */
  recarregar: () => Promise<void>;
  /** Reconta a fila offline para a faixa de pendentes. */
  atualizarContagemPendentes: () => Promise<void>;
  /** Cancelamento posto na fila: marca o agendamento como cancelado na lista. */
  marcarCanceladoLocal: (id: number) => void;
  /** Remoção de bloqueio posta na fila: tira o bloqueio da lista. */
  removerBloqueioLocal: (id: number) => void;
  /** A tela ainda está aberta (depois de uma espera, uma tela fechada não mostra avisos). Sem ela, conta como aberta. */
  aindaMostrada?: () => boolean;
  /** Horários livres da tela (pedido e cartão); sem ele o cartão não aparece. */
  horariosLivres?: EstadoHorariosLivres;
}

/** Cabeçalhos da agenda, montados a cada uso a partir do token do momento. */
export function headersAgenda(): Record<string, string> {
  return cabecalhosJson(store().get(tokenProvider));
}

/** Máscaras de entrada (react-imask): cada "0" aceita um dígito. */
export const mascaraData = { mask: '00/00/0000' } as const;
export const mascaraHora = { mask: '00:00' } as const;

const SELOS: Record<string, { texto: string; cor: string; fundo: string }> = {
  concluido: { texto: 'Concluído', cor: cores.sucesso, fundo: '#E3F1E9' },
  cancelado: { texto: 'Cancelado', cor: cores.erro, fundo: '#F8E1DE' },
};
const SELO_AGENDADO = { texto: 'Agendado', cor: cores.primaria, fundo: cores.primariaContainer };

/** Texto e cores do selo de um status; um status desconhecido vale "Agendado". */
export function seloDoStatus(status: string): { texto: string; cor: string; fundo: string } {
  return SELOS[status] ?? SELO_AGENDADO;
}

export function SeloStatus({ status }: { status: string }) {
  const s = seloDoStatus(status);
  return (
    <Box
      component="span"
      data-cor="situacao-agendamento"
      sx={{ borderRadius: '12px', px: 1.25, py: 0.375, fontSize: 12, fontWeight: 600, color: s.cor, bgcolor: s.fundo, whiteSpace: 'nowrap', flexShrink: 0 }}
    >
      {s.texto}
    </Box>
  );
}
