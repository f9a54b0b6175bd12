// Valores globais do aplicativo, num único store Jotai criado na partida.
// Código fora do React (Sessao, fila offline, atualização) usa este mesmo store.
import { atom, createStore } from 'jotai';
import type { Registro } from './json';

export type Usuario = Registro;

/** Token bearer da sessão, ou null. */
export const tokenProvider = atom<string | null>(null);
/** Registro do usuário logado (GET /api/eu), ou null. */
export const usuarioProvider = atom<Usuario | null>(null);
/** Quantidade de notificações não lidas. */
export const naoLidasProvider = atom<number>(0);
/**
 * Conta (e-mail de login, aparado e em minúsculas) dona da sessão; define o
 * espaço dos dados offline da agenda no aparelho.
 */
export const contaProvider = atom<string | null>(null);

type Store = ReturnType<typeof createStore>;

let storeAtual: Store = createStore();

export function store(): Store {
  return storeAtual;
}

/** Troca o store (só em testes, para isolar cada caso). */
export function novoStore(): Store {
  storeAtual = createStore();
  return storeAtual;
}
