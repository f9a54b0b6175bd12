// Módulos de rotas do back end falso; cada área registra as suas.
import type { AppFalso } from '../app';
import { registrarSessao } from './sessao';
import { registrarCadastros } from './cadastros';
import { registrarAgendaGravacoes } from './agenda_gravacoes';

export const modulos: ((app: AppFalso) => void)[] = [registrarSessao, registrarCadastros, registrarAgendaGravacoes];
