// Rota da agenda: lê a query "data" e monta a tela.
import { useLocation } from 'react-router';
import { lerDataRota } from '../../data_rota';
import { TelaAgenda } from './tela_agenda';

/** A agenda é identificada pelo endereço inteiro: outra "data" monta uma agenda nova. */
export function RotaAgenda() {
  const { pathname, search } = useLocation();
  const data = lerDataRota(new URLSearchParams(search).get('data'));
  return <TelaAgenda key={pathname + search} data={data} />;
}
