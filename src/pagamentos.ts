// Formas de pagamento oferecidas em todo formulário de pagamento, nesta ordem.

export const formasDePagamento = [
  'Pix',
  'Dinheiro',
  'Cartão de Débito',
  'Cartão de Crédito',
  'Mercado Pago',
  'Transferência Bancária',
  'Outro',
] as const;

type FormaDePagamento = (typeof formasDePagamento)[number];

export function ehFormaDePagamento(valor: unknown): valor is FormaDePagamento {
  return typeof valor === 'string' && (formasDePagamento as readonly string[]).includes(valor);
}

/** Falha sem resposta ao mexer em algo que passa pelo financeiro (nada vai para a fila). */
export const SEM_CONEXAO_FINANCEIRO = 'Sem conexão. Para não desencontrar o financeiro, conclua quando a internet voltar.';
