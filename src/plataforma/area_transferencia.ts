// Área de transferência.
import { Clipboard } from '@capacitor/clipboard';
import { modulo } from './nativo';

interface AreaTransferencia {
  copiar(texto: string): Promise<void>;
}

function nativo(): AreaTransferencia {
  return { copiar: (texto) => Clipboard.write({ string: texto }) };
}

function navegador(): AreaTransferencia {
  return { copiar: (texto) => navigator.clipboard.writeText(texto) };
}

const m = modulo<AreaTransferencia>(nativo, navegador);

/**
 * The implementation is looked up on each call, so one swapped in through trocarAreaTransferencia
 * also reaches modules that imported this object earlier. Nothing is chosen until the first copy.
 */
export const areaTransferencia: AreaTransferencia = { copiar: (t) => m.atual().copiar(t) };
export const trocarAreaTransferencia = m.trocar;
