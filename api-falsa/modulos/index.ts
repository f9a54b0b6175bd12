// Módulos de rotas do back end falso; cada área registra as suas.
import type { AppFalso } from '../app';
import { registrarSessao } from './sessao';
import { registrarCadastros } from './cadastros';
import { registrarFinanceiro } from './financeiro';
import { registrarInicio } from './inicio';

export const modulos: ((app: AppFalso) => void)[] = [registrarSessao, registrarCadastros, registrarFinanceiro, registrarInicio];
