// Sessão: token, usuário, cabeçalhos, redação de recusas, login e logout.
import { decodificar, ehRegistro } from './json';
import { contaProvider, store, tokenProvider, usuarioProvider } from './providers';
import { armazenamentoSeguro } from './plataforma/armazenamento_seguro';
import { preferencias } from './plataforma/preferencias';
import { cabecalhosJson, requisitar, type Resposta } from './rede';
import { limparAvisos } from './widgets/avisos';
import { PrivacidadeValores } from './widgets/privacidade_estado';

const CHAVE_TOKEN = 'token_api';
const CHAVE_CONTA = 'conta_api';
const CHAVE_EMAIL = 'email_lembrado';

const MENSAGEM_429 = 'Muitas tentativas seguidas. Espere um minuto e tente de novo.';
export const SEM_CONEXAO = 'Sem conexão com o servidor. Confira a internet e tente de novo.';

/** Sessão restaurada do aparelho: o token aceito e a conta a que pertence. */
interface SessaoRestaurada {
  token: string;
  conta: string;
}

/** Quem chama o logout: se ainda está na tela e como trocar a rota. */
interface ChamadorSessao {
  navegar: (caminho: string, opcoes?: { replace?: boolean }) => void;
  aindaMostrado?: () => boolean;
}

/** A conta de uma sessão: o e-mail do login, aparado e em minúsculas. */
function contaDoEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Textos de um objeto "errors" bem formado (cada valor uma lista de textos), ou null. */
export function textosDeErrors(errors: unknown): string[] | null {
  if (!ehRegistro(errors)) return null;
  const textos: string[] = [];
  for (const valor of Object.values(errors)) {
    if (!Array.isArray(valor) || !valor.every((t) => typeof t === 'string')) return null;
    textos.push(...(valor as string[]));
  }
  return textos;
}

function mensagemDeErro(resposta: Resposta, textoPadrao: string): string {
  const corpo = decodificar(resposta.texto);
  if (ehRegistro(corpo)) {
    const errors = corpo.errors;
    let irParaStatus = false;
    if (errors !== undefined && errors !== null) {
      // Um "errors" sem texto nenhum (objeto vazio) também vai à frase do status:
      // a usuária sempre fica sabendo que não deu certo.
      const junto = textosDeErrors(errors)?.join('\n') ?? '';
      if (junto !== '') return junto;
      irParaStatus = true;
    }
    if (!irParaStatus) {
      const m = corpo.message;
      if (m !== undefined && m !== null) {
        const t = typeof m === 'string' ? m : typeof m === 'number' || typeof m === 'boolean' ? String(m) : JSON.stringify(m);
        if (t !== '') return t;
      }
    }
  }
  if (resposta.status === 429) return MENSAGEM_429;
  return `${textoPadrao} (${resposta.status}).`;
}

/** A troca de e-mail e a mudança dos dados offline: raras, carregadas sob demanda. */
const trocaDeConta = () => import('./offline/troca_conta');
const gravarConta = (conta: string) => armazenamentoSeguro.gravar(CHAVE_CONTA, conta);

export const Sessao = {
  cabecalhos: (token?: string | null): Record<string, string> => cabecalhosJson(token),

  mensagemDeErro,

  /** Grava o token (e a conta) no armazenamento seguro e só então o publica. */
  async iniciar(token: string, email: string): Promise<void> {
    const conta = contaDoEmail(email);
    await armazenamentoSeguro.gravar(CHAVE_TOKEN, token);
    await armazenamentoSeguro.gravar(CHAVE_CONTA, conta);
    store().set(contaProvider, conta);
    store().set(tokenProvider, token);
    // sem esperar: a mudança espera o que ainda usa o espaço antigo, e o login não fica preso a isso
    void Sessao.retomarTrocaDeConta().catch(() => undefined);
  },

  /** O token guardado quando o back end ainda o aceita; senão null. */
  async restaurar(): Promise<SessaoRestaurada | null> {
    let token: string | null;
    let conta: string | null;
    try {
      token = await armazenamentoSeguro.ler(CHAVE_TOKEN);
      conta = await armazenamentoSeguro.ler(CHAVE_CONTA);
    } catch {
      return null;
    }
    if (!token) return null;
    try {
      const r = await requisitar('GET', '/eu', { token });
      if (r.status === 200) return { token, conta: conta ?? '' };
      if (r.status === 401) {
        await armazenamentoSeguro.apagar(CHAVE_TOKEN);
        await armazenamentoSeguro.apagar(CHAVE_CONTA);
      }
    } catch {
      // sem conexão: o token fica guardado para a próxima partida
    }
    return null;
  },

  /** Publica uma sessão restaurada. */
  publicar(sessao: SessaoRestaurada): void {
    store().set(contaProvider, sessao.conta);
    store().set(tokenProvider, sessao.token);
    void Sessao.retomarTrocaDeConta().catch(() => undefined);
  },

  /**
   * O e-mail da conta mudou no aplicativo: a sessão passa a ser do endereço novo
   * e os dados offline (fila, caches) mudam para o espaço dele. A conta muda
   * primeiro, para um reenvio em curso parar no próximo item; a mudança do
   * espaço espera o que ainda usa o antigo terminar.
   */
  async trocarConta(email: string): Promise<void> {
    const de = store().get(contaProvider);
    const para = contaDoEmail(email);
    if (de === null || de === para) return;
    await (await trocaDeConta()).trocarConta(de, para, gravarConta);
  },

  /** Termina uma mudança de e-mail que ficou no meio (o aplicativo fechou), quando a sessão é daquela conta. */
  async retomarTrocaDeConta(): Promise<void> {
    await (await trocaDeConta()).retomarTrocaDeConta(gravarConta);
  },

  /**
   * Logout: esconde valores, tira da tela os avisos que esperavam a vez, avisa o
   * back end, apaga o token e volta ao login. Os avisos da agenda que ainda não
   * apareceram continuam guardados no espaço da conta (ver reenvio da agenda).
   */
  async encerrar(chamador?: ChamadorSessao): Promise<void> {
    PrivacidadeValores.esconder();
    limparAvisos();
    const token = store().get(tokenProvider);
    try {
      await requisitar('POST', '/logout', { token });
    } catch {
      // o logout local acontece com ou sem o back end
    }
    try {
      await armazenamentoSeguro.apagar(CHAVE_TOKEN);
      await armazenamentoSeguro.apagar(CHAVE_CONTA);
    } catch {
      // mesmo sem apagar, a sessão em memória termina
    }
    store().set(tokenProvider, null);
    store().set(usuarioProvider, null);
    store().set(contaProvider, null);
    // o que chegou enquanto o logout esperava o back end também sai
    limparAvisos();
    if (chamador && (chamador.aindaMostrado?.() ?? true)) chamador.navegar('/login', { replace: true });
  },

  async emailLembrado(): Promise<string | null> {
    try {
      return await preferencias.ler(CHAVE_EMAIL);
    } catch {
      return null;
    }
  },

  async lembrarEmail(email: string | null): Promise<void> {
    if (email) await preferencias.gravar(CHAVE_EMAIL, email);
    else await preferencias.remover(CHAVE_EMAIL);
  },
};

