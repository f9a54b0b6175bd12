// Tela provisória: a tela "Comissões" chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaComissoes() {
  return <PaginaProvisoria nome="Comissões" />;
}
