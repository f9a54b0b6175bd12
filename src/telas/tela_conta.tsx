// Tela provisória: a tela "Minha conta" chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaConta() {
  return <PaginaProvisoria nome="Minha conta" />;
}
