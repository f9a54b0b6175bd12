export const formasDePagamento = ['Pix', 'Dinheiro', 'Cartão de Débito', 'Cartão de Crédito', 'Mercado Pago', 'Transferência Bancária', 'Outro'] as const;
