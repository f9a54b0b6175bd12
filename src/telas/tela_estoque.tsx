// Tela provisória: a tela "Estoque" chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaEstoque() {
  return <PaginaProvisoria nome="Estoque" />;
}
