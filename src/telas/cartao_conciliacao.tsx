// Cartão de conciliação do mês, posto por último na visão geral. Ainda sem
// conteúdo: recebe da tela o mês mostrado e os cabeçalhos.
export interface PropsCartaoConciliacao {
  mes: Date;
  cabecalhos: Record<string, string>;
}

export function CartaoConciliacao(_props: PropsCartaoConciliacao) {
  return null;
}
