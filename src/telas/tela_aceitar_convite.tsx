// Tela provisória: aceitar convite chega numa próxima versão.
import { PaginaForaProvisoria } from './pagina_fora';

export function TelaAceitarConvite() {
  return <PaginaForaProvisoria nome="Tenho um convite" />;
}
