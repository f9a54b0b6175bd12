// Tela provisória: a tela "Notificações" chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaNotificacoes() {
  return <PaginaProvisoria nome="Notificações" />;
}
