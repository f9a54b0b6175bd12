// Tela provisória: a tela "Relatórios" chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaRelatorios() {
  return <PaginaProvisoria nome="Relatórios" />;
}
