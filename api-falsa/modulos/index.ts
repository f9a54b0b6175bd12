// Módulos de rotas do back end falso; cada área registra as suas.
import type { AppFalso } from '../contexto';
import { registrarSessao } from './sessao';
import { registrarNotificacoes } from './notificacoes';
import { registrarProfissionais } from './profissionais';
import { registrarAgenda } from './agenda';
import { registrarClientes } from './clientes';
import { registrarServicos } from './servicos';
import { registrarFinanceiro } from './financeiro';
import { registrarFinanceiroVisao } from './financeiro_visao';
import { registrarInicio } from './inicio';
import { registrarAgendaGravacoes } from './agenda_gravacoes';
import { registrarAgendaAcoes } from './agenda_acoes';
import { registrarConta } from './conta';
import { registrarConfiguracoes } from './configuracoes';
import { registrarSuporte } from './suporte';
import { registrarAtualizacao } from './atualizacao';
import { registrarHorariosLivres } from './horarios_livres';
import { registrarContasEmprestimos } from './contas_emprestimos';
import { registrarPerfilCliente } from './perfil_cliente';
import { registrarCadastros } from './cadastros';
import { registrarComissoesRelatorios } from './comissoes_relatorios';
import { registrarEstoque } from './estoque';
import { registrarEquipe } from './equipe';

/**
 * These are references to functions, not calls: importing a module here adds no route until some
 * code passes the app to its entry. A new module therefore needs both its import and a place in
 * this list. The order here is the order in which a caller walking the list registers them, which
 * matters if two modules ever claim overlapping paths. Helpers that modules share, such as
 * contasDoResumo used by the day's panel, travel through direct imports and do not depend on this
 * order.
 */
export const modulos: ((app: AppFalso) => void)[] = [
  registrarSessao,
  registrarNotificacoes,
  registrarProfissionais,
  registrarAgenda,
  registrarClientes,
  registrarServicos,
  registrarFinanceiro,
  registrarFinanceiroVisao,
  registrarInicio,
  registrarAgendaGravacoes,
  registrarAgendaAcoes,
  registrarConta,
  registrarConfiguracoes,
  registrarSuporte,
  registrarAtualizacao,
  registrarHorariosLivres,
  registrarContasEmprestimos,
  registrarPerfilCliente,
  registrarCadastros,
  registrarComissoesRelatorios,
  registrarEstoque,
  registrarEquipe,
];
