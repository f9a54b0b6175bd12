// Tela provisória: a tela "Clientes" chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaClientes() {
  return <PaginaProvisoria nome="Clientes" />;
}
