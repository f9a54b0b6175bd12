// Tela provisória: a tela "Equipe" chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaEquipe() {
  return <PaginaProvisoria nome="Equipe" />;
}
