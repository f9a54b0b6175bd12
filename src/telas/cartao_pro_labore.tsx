// Cartão do pró-labore na visão geral (só quando o resumo traz "pro_labore").
// Ainda sem conteúdo: recebe a parte "pro_labore" do resumo, os cabeçalhos e a recarga.
import type { Registro } from '../json';

export interface PropsCartaoProLabore {
  proLabore: Registro;
  cabecalhos: Record<string, string>;
  aoAlterar: () => Promise<void> | void;
}

export function CartaoProLabore(_props: PropsCartaoProLabore) {
  return null;
}
