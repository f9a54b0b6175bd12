// Abre um endereço num aplicativo externo (navegador, WhatsApp).
import { AppLauncher } from '@capacitor/app-launcher';
import { modulo } from './nativo';
import { hostWhatsapp } from '../config';

export type AbrirExterno = (endereco: string) => Promise<boolean>;

/**
 * Só endereços https: (ou o host do WhatsApp) saem do aplicativo.
 * Qualquer outro esquema é recusado.
 */
export function enderecoExternoPermitido(endereco: string): boolean {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return (url.protocol === 'http:' || url.protocol === 'whatsapp:') && url.hostname === hostWhatsapp;
}

function nativo(): AbrirExterno {
  return async (endereco) => {
    if (!enderecoExternoPermitido(endereco)) return false;
    const { completed } = await AppLauncher.openUrl({ url: endereco });
    return completed;
  };
}

function navegador(): AbrirExterno {
  return async (endereco) => {
    if (!enderecoExternoPermitido(endereco)) return false;
    window.open(endereco, '_blank', 'noopener,noreferrer');
    return true;
  };
}

const m = modulo<{ abrir: AbrirExterno }>(() => ({ abrir: nativo() }), () => ({ abrir: navegador() }));

export const abrirExterno: AbrirExterno = (endereco) => m.atual().abrir(endereco);
export const trocarAbrirExterno = (abrir: AbrirExterno) => m.trocar({ abrir });

/**
 * Número da conversa do WhatsApp: só os dígitos do telefone; com 10 ou 11
 * dígitos (DDD e número) ganha o "55" do Brasil na frente, senão fica como está.
 */
export function numeroWhatsapp(telefone: string): string {
  const digitos = telefone.replace(/\D/g, '');
  return digitos.length === 10 || digitos.length === 11 ? `55${digitos}` : digitos;
}

/** Link de conversa do WhatsApp para um número já internacional, só com dígitos e a mensagem codificada. */
export function linkConversaWhatsapp(numeroInternacional: string, mensagem?: string): string {
  const base = `https://${hostWhatsapp}/${numeroInternacional.replace(/\D/g, '')}`;
  return mensagem === undefined ? base : `${base}?text=${encodeURIComponent(mensagem)}`;
}

/** Link de conversa do WhatsApp para um telefone. */
export function linkWhatsapp(telefone: string): string {
  return linkConversaWhatsapp(numeroWhatsapp(telefone));
}
