// Tela provisória: o comunicado chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaComunicado({ id }: { id: number }) {
  return <PaginaProvisoria nome="Comunicado" detalhe={`Comunicado nº ${id}`} />;
}
