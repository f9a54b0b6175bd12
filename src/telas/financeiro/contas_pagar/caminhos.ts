// Caminhos dos pedidos de contas a pagar e peças pequenas dos formulários.
import type { Registro } from '../../../json';

/** Valor da escolha "Escolher ao pagar" (sem categoria). */
export const SEM_CATEGORIA = 'nenhuma';

/** Id de um registro para entrar num caminho: só inteiro seguro, em dígitos simples. */
export function idDoRegistro(reg: Registro): string {
  const id = reg.id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  throw new Error(`Id inválido: ${String(id)}`);
}

/** POST /financeiro/contas-pagar para uma conta nova; PATCH .../<id> para uma edição. */
export function caminhoConta(conta: Registro | null, sufixo = ''): string {
  return conta ? `/financeiro/contas-pagar/${idDoRegistro(conta)}${sufixo}` : '/financeiro/contas-pagar';
}
