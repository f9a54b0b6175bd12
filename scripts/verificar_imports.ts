// Verifica os imports do projeto (roda no `npm run lint`):
//  - nenhum círculo de imports em src/ nem em api-falsa/ (imports de tipo e
//    imports sob demanda contam: um círculo é um círculo para quem lê);
//  - nenhum export de src/ ou api-falsa/ que nenhum outro arquivo usa
//    (testes, scripts e testes no navegador contam como uso);
//  - nenhum arquivo de src/ que ninguém importa;
//  - uma área de src/telas/ só usa de outra área o que ela oferece às outras
//    (AREAS_COMPARTILHADAS, abaixo).
// Sai com 1 e a lista do que achou; com 0 e nada escrito quando está tudo certo.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const RAIZ = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const PASTAS = ['src', 'api-falsa', 'testes', 'e2e', 'bench', 'scripts'];
const IGNORAR = /(^|\/)(node_modules|capturas|\.dist[^/]*)(\/|$)/;
const VERIFICADAS = ['src/', 'api-falsa/'];

// Pontos de entrada: ninguém no projeto os importa (a primeira tela é gerada no build).
const ENTRADAS = new Set(['src/partida.ts', 'src/vite-env.d.ts', 'src/primeira_tela_servidor.tsx', 'api-falsa/servidor.ts']);

// O que uma área de telas/ oferece às outras: arquivo (sem extensão, a partir de
// src/telas/) e os nomes, ou '*' para o arquivo inteiro.
const OFERECIDOS: Record<string, Set<string> | '*'> = {
  // a ficha do cliente, o avatar e o selo de etiqueta servem à lista, ao perfil e às profissionais
  'clientes/tela_clientes': new Set(['abrirDialogoCliente', 'AvatarCliente', 'SeloEtiqueta', 'nomeCliente', 'iniciaisCliente']),
  // as cópias para planilha do DRE e dos relatórios seguem as mesmas regras
  'relatorios/planilha': '*',
};

type Uso = { alvo: string; nomes: Set<string> | '*' };
type Arquivo = { exports: Set<string>; usos: Uso[] };

function listar(pasta: string, saida: string[]) {
  const abs = path.join(RAIZ, pasta);
  if (!fs.existsSync(abs)) return;
  for (const e of fs.readdirSync(abs, { withFileTypes: true })) {
    const rel = path.posix.join(pasta, e.name);
    if (IGNORAR.test(rel)) continue;
    if (e.isDirectory()) listar(rel, saida);
    else if (/\.(ts|tsx|mts)$/.test(e.name)) saida.push(rel);
  }
}

const opcoes: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowImportingTsExtensions: true,
  jsx: ts.JsxEmit.ReactJSX,
};

function resolver(especificador: string, de: string): string | null {
  if (!especificador.startsWith('.')) return null;
  const r = ts.resolveModuleName(especificador, path.join(RAIZ, de), opcoes, ts.sys).resolvedModule;
  if (!r || r.isExternalLibraryImport) return null;
  const rel = path.relative(RAIZ, r.resolvedFileName).split(path.sep).join('/');
  return rel.startsWith('..') ? null : rel;
}

function temExport(no: ts.Node): boolean {
  return ts.canHaveModifiers(no) && (ts.getModifiers(no) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
}

function ler(rel: string): Arquivo {
  const texto = fs.readFileSync(path.join(RAIZ, rel), 'utf8');
  const fonte = ts.createSourceFile(rel, texto, ts.ScriptTarget.Latest, true, rel.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const exports = new Set<string>();
  const usos: Uso[] = [];
  const usar = (esp: ts.Expression | undefined, nomes: Set<string> | '*') => {
    if (!esp || !ts.isStringLiteralLike(esp)) return;
    const alvo = resolver(esp.text, rel);
    if (alvo) usos.push({ alvo, nomes });
  };

  for (const d of fonte.statements) {
    if (ts.isImportDeclaration(d)) {
      const c = d.importClause;
      if (!c) { usar(d.moduleSpecifier, new Set()); continue; }
      const nomes = new Set<string>();
      let tudo = false;
      if (c.name) nomes.add('default');
      if (c.namedBindings) {
        if (ts.isNamespaceImport(c.namedBindings)) tudo = true;
        else for (const e of c.namedBindings.elements) nomes.add((e.propertyName ?? e.name).text);
      }
      usar(d.moduleSpecifier, tudo ? '*' : nomes);
    } else if (ts.isExportDeclaration(d)) {
      if (d.exportClause && ts.isNamedExports(d.exportClause)) {
        for (const e of d.exportClause.elements) exports.add(e.name.text);
        if (d.moduleSpecifier) usar(d.moduleSpecifier, new Set(d.exportClause.elements.map((e) => (e.propertyName ?? e.name).text)));
      } else if (d.moduleSpecifier) {
        usar(d.moduleSpecifier, '*');
      }
    } else if (ts.isExportAssignment(d)) {
      exports.add('default');
    } else if (temExport(d)) {
      const padrao = (ts.getModifiers(d as ts.HasModifiers) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
      if (padrao) exports.add('default');
      else if (ts.isVariableStatement(d)) {
        for (const v of d.declarationList.declarations) if (ts.isIdentifier(v.name)) exports.add(v.name.text);
      } else if ('name' in d && d.name && ts.isIdentifier(d.name as ts.Node)) {
        exports.add((d.name as ts.Identifier).text);
      }
    }
  }

  // import('./x') e typeof import('./x'): o arquivo inteiro conta como usado; vi.mock('./x'), nenhum nome.
  const visitar = (no: ts.Node) => {
    if (ts.isImportTypeNode(no) && ts.isLiteralTypeNode(no.argument)) usar(no.argument.literal, '*');
    else if (ts.isCallExpression(no)) {
      if (no.expression.kind === ts.SyntaxKind.ImportKeyword) usar(no.arguments[0], '*');
      else if (ts.isPropertyAccessExpression(no.expression) && ts.isIdentifier(no.expression.expression)
        && no.expression.expression.text === 'vi' && /^(mock|doMock)$/.test(no.expression.name.text)) {
        usar(no.arguments[0], new Set());
      }
    }
    ts.forEachChild(no, visitar);
  };
  visitar(fonte);
  return { exports, usos };
}

const verificada = (rel: string) => VERIFICADAS.some((p) => rel.startsWith(p));
const teste = (rel: string) => /\.(test|bench|e2e)\.tsx?$/.test(rel);

const arquivos = new Map<string, Arquivo>();
const todos: string[] = [];
for (const p of PASTAS) listar(p, todos);
for (const rel of todos) arquivos.set(rel, ler(rel));

const problemas: string[] = [];

// Exports e arquivos sem uso.
const usados = new Map<string, Set<string> | '*'>();
const importados = new Set<string>();
for (const [rel, a] of arquivos) {
  for (const u of a.usos) {
    if (u.alvo === rel) continue;
    importados.add(u.alvo);
    const atual = usados.get(u.alvo) ?? new Set<string>();
    if (atual === '*' || u.nomes === '*') usados.set(u.alvo, '*');
    else { for (const n of u.nomes) atual.add(n); usados.set(u.alvo, atual); }
  }
}
for (const [rel, a] of arquivos) {
  if (!verificada(rel) || teste(rel) || ENTRADAS.has(rel)) continue;
  if (!importados.has(rel)) { problemas.push(`${rel}: nenhum arquivo importa este`); continue; }
  const u = usados.get(rel);
  if (u === '*') continue;
  for (const nome of a.exports) if (!u?.has(nome)) problemas.push(`${rel}: "${nome}" é exportado e ninguém o importa`);
}

// Áreas de telas/.
const area = (rel: string) => rel.match(/^src\/telas\/([^/]+)\//)?.[1] ?? null;
for (const [rel, a] of arquivos) {
  const minha = area(rel);
  if (!minha) continue;
  for (const u of a.usos) {
    const dela = area(u.alvo);
    if (!dela || dela === minha) continue;
    const oferecido = OFERECIDOS[u.alvo.replace(/^src\/telas\//, '').replace(/\.tsx?$/, '')];
    if (oferecido === '*') continue;
    const nomes = u.nomes === '*' ? ['*'] : [...u.nomes];
    for (const nome of nomes) {
      if (!oferecido?.has(nome)) problemas.push(`${rel}: importa "${nome}" de ${u.alvo}, que a área "${dela}" não oferece às outras`);
    }
  }
}

// Círculos (componentes fortemente conexos, Tarjan).
const grafo = new Map<string, string[]>();
for (const [rel, a] of arquivos) {
  if (!verificada(rel)) continue;
  grafo.set(rel, [...new Set(a.usos.map((u) => u.alvo).filter((x) => x !== rel && verificada(x)))]);
}
let indice = 0;
const ordem = new Map<string, number>();
const baixo = new Map<string, number>();
const pilha: string[] = [];
const naPilha = new Set<string>();
const conectar = (v: string) => {
  ordem.set(v, indice); baixo.set(v, indice); indice++;
  pilha.push(v); naPilha.add(v);
  for (const w of grafo.get(v) ?? []) {
    if (!ordem.has(w)) { conectar(w); baixo.set(v, Math.min(baixo.get(v)!, baixo.get(w)!)); }
    else if (naPilha.has(w)) baixo.set(v, Math.min(baixo.get(v)!, ordem.get(w)!));
  }
  if (baixo.get(v) === ordem.get(v)) {
    const grupo: string[] = [];
    let w: string;
    do { w = pilha.pop()!; naPilha.delete(w); grupo.push(w); } while (w !== v);
    if (grupo.length > 1) problemas.push(`círculo de imports: ${grupo.sort().join(' ↔ ')}`);
  }
};
for (const v of grafo.keys()) if (!ordem.has(v)) conectar(v);

if (problemas.length) {
  console.error(problemas.sort().join('\n'));
  console.error(`\n${problemas.length} problema(s) nos imports.`);
  process.exit(1);
}
