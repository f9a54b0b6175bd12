// Telas provisórias: o suporte e os chamados chegam numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaSuporte() {
  return <PaginaProvisoria nome="Suporte" />;
}

export function TelaChamado({ id }: { id: number }) {
  return <PaginaProvisoria nome="Chamado" detalhe={`Chamado nº ${id}`} />;
}
