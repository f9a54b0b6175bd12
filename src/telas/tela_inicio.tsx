// Tela provisória: a tela "Início" chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaInicio() {
  return <PaginaProvisoria nome="Início" />;
}
