// Estado em memória do back end falso, ainda sem dados. Cada módulo de rotas
// guarda aqui as suas coleções; o salão de demonstração semeado é o `Banco`
// de banco.ts.
import type { Registro } from '../src/json';

export type { Registro };

export interface Usuario extends Registro {
  id: number;
  nome: string;
  email: string;
}

export interface OpcoesBanco {
  senhaDemo?: string;
  hoje?: Date;
  /** Relógio do back end em ms (padrão: o do sistema); o servidor o adianta ou atrasa com VORNA_DEMO_AGORA. */
  relogio?: () => number;
  volumeAgenda?: number;
  volumeClientes?: number;
}

export class BancoBase {
  /** Senha das contas de demonstração (ajuste VORNA_DEMO_SENHA). */
  readonly senhaDemo: string;
  usuarios: Usuario[] = [];
  /** Logins desativados pelo dono: o login responde 422 com "desativado". */
  desativados = new Set<string>();
  /** token -> id do usuário */
  sessoes = new Map<string, number>();
  /** tentativas de login erradas por e-mail (instantes em ms) */
  tentativas = new Map<string, number[]>();
  cadastroAberto = true;
  /** Senhas trocadas no aplicativo, por id de usuário; sem troca vale a senha de demonstração. */
  senhas = new Map<number, string>();
  /** Coleções por nome ("clientes", "servicos", "profissionais", "agendamentos", ...). */
  private colecoes = new Map<string, Registro[]>();
  private ids = new Map<string, number>();
  /** Hoje do back end (as sementes se espalham em volta dele). */
  readonly hoje: Date;
  /** Relógio do back end: toda leitura do instante atual passa por ele (`agora`). */
  readonly relogio: () => number;

  /** Total de agendamentos da agenda (0: só os da demonstração); para medições de volume. */
  readonly volumeAgenda: number;
  /** Total de clientes (0: só as da demonstração); para medições de volume. */
  readonly volumeClientes: number;

  constructor(opcoes: OpcoesBanco = {}) {
    this.senhaDemo = opcoes.senhaDemo ?? process.env.VORNA_DEMO_SENHA ?? 'vorna2026';
    this.relogio = opcoes.relogio ?? (() => Date.now());
    this.hoje = opcoes.hoje ?? new Date(this.relogio());
    this.volumeAgenda = opcoes.volumeAgenda ?? 0;
    this.volumeClientes = opcoes.volumeClientes ?? 0;
  }

  /** O instante atual pelo relógio do back end. */
  agora(): Date {
    return new Date(this.relogio());
  }

  colecao<T extends Registro = Registro>(nome: string): T[] {
    let c = this.colecoes.get(nome);
    if (!c) {
      c = [];
      this.colecoes.set(nome, c);
    }
    return c as T[];
  }

  definirColecao(nome: string, registros: Registro[]): void {
    this.colecoes.set(nome, registros);
    const maior = registros.reduce((m, r) => (typeof r.id === 'number' && r.id > m ? r.id : m), 0);
    this.ids.set(nome, Math.max(this.ids.get(nome) ?? 0, maior));
  }

  proximoId(nome: string): number {
    const atual = Math.max(
      this.ids.get(nome) ?? 0,
      this.colecao(nome).reduce((m, r) => (typeof r.id === 'number' && r.id > m ? r.id : m), 0),
    );
    this.ids.set(nome, atual + 1);
    return atual + 1;
  }

  buscar(nome: string, id: number): Registro | undefined {
    return this.colecao(nome).find((r) => r.id === id);
  }

  senhaConfere(usuario: Usuario, senha: unknown): boolean {
    return typeof senha === 'string' && senha === (this.senhas.get(usuario.id) ?? this.senhaDemo);
  }

  usuarioDoToken(token: string | undefined): Usuario | undefined {
    if (!token) return undefined;
    const id = this.sessoes.get(token);
    return id === undefined ? undefined : this.usuarios.find((u) => u.id === id);
  }

  /** Abre uma sessão para um usuário (login, testes). */
  abrirSessao(email: string): string {
    const u = this.usuarios.find((x) => x.email === email);
    if (!u) throw new Error(`usuário desconhecido: ${email}`);
    const token = `tok_${u.id}_${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
    this.sessoes.set(token, u.id);
    return token;
  }
}
