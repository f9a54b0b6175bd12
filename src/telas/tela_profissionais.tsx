// Tela provisória: a tela "Profissionais" chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaProfissionais() {
  return <PaginaProvisoria nome="Profissionais" />;
}
