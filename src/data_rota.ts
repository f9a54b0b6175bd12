// Leitura da query "data" da rota da agenda.
import { isValid, parseISO } from 'date-fns';

/** Query "data" da agenda: data ou data-hora ISO-8601; ausente ou ilegível dá null. */
export function lerDataRota(texto: string | undefined | null): Date | null {
  if (!texto) return null;
  if (!/^\d{4}-\d{2}-\d{2}/.test(texto)) return null;
  const d = parseISO(texto);
  return isValid(d) ? d : null;
}
