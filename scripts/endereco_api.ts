// O endereço da API que um build de produção aceita: https, ou um da própria
// máquina (127.0.0.0/8, ::1 ou localhost), que só servem à demonstração e aos testes.

function ehDaPropriaMaquina(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** Motivo da recusa do endereço num build de produção, ou null quando ele serve. */
export function recusaEnderecoApi(endereco: string): string | null {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    return `VITE_API_URL não é um endereço: ${endereco}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && ehDaPropriaMaquina(url.hostname)) return null;
  return `VITE_API_URL precisa ser https num build de produção (só a própria máquina pode usar http): ${endereco}`;
}
