// A tela dos avisos nos cenários da fila offline, como o host do aplicativo:
// uma fila (sem repetir a mesma chave) que o logout esvazia. Entra no lugar de
// src/widgets/avisos com vi.mock.
export interface AvisoNaTela {
  texto: string;
  conta?: string;
  chave?: string;
  aoMostrar?: () => void;
}

export const telaDeAvisos = { fila: [] as AvisoNaTela[] };

export function mostrarAviso(texto: string, o: Omit<AvisoNaTela, 'texto'> = {}): void {
  if (o.chave !== undefined && telaDeAvisos.fila.some((a) => a.chave === o.chave)) return;
  telaDeAvisos.fila.push({ texto, ...o });
}

export function limparAvisos(): void {
  telaDeAvisos.fila = [];
}
