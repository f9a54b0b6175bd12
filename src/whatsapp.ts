// Links de conversa do WhatsApp: o número só com dígitos, a mensagem codificada.
import { hostWhatsapp } from './config';

/** Link de conversa para um número internacional (ex.: "5527999990000"), com texto opcional. */
export function linkWhatsapp(numeroInternacional: string, mensagem?: string): string {
  const digitos = numeroInternacional.replace(/\D/g, '');
  const base = `https://${hostWhatsapp}/${digitos}`;
  return mensagem === undefined ? base : `${base}?text=${encodeURIComponent(mensagem)}`;
}
