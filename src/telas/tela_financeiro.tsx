// Tela provisória: a tela "Financeiro" chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaFinanceiro() {
  return <PaginaProvisoria nome="Financeiro" />;
}
