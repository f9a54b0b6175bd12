// Tela provisória: a tela "Início" chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';
import { SinoNotificacoes } from '../widgets/sino_notificacoes';

export function TelaInicio() {
  return <PaginaProvisoria nome="Início" acoes={<SinoNotificacoes />} />;
}
