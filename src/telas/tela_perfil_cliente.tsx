// Tela provisória: o perfil da cliente chega numa próxima versão.
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaPerfilCliente({ id }: { id: number }) {
  return <PaginaProvisoria nome="Perfil da cliente" detalhe={`Cliente nº ${id}`} />;
}
