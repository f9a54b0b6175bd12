// Tela provisória: a tela "Serviços" chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaServicos() {
  return <PaginaProvisoria nome="Serviços" />;
}
