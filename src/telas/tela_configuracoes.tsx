// Tela provisória: a tela "Configurações" chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaConfiguracoes() {
  return <PaginaProvisoria nome="Configurações" />;
}
