// Tela provisória: a agenda chega numa próxima versão.
import { format } from 'date-fns';
import { PaginaProvisoria } from '../widgets/pagina_provisoria';

export function TelaAgenda({ data }: { data: Date | null }) {
  return <PaginaProvisoria nome="Agenda" detalhe={data ? `Abre em ${format(data, 'dd/MM/yyyy')}` : 'Abre em hoje'} />;
}
