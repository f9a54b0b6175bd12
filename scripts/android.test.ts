// O projeto Android como o `npx cap sync android` o deixa: nível de API que o Google Play
// aceita hoje (36), ferramentas de build que compilam contra ele, a WebView dentro das
// barras do sistema de borda a borda e o teclado sem cobrir o campo. O capacitor.config.json
// de android/ é gerado pelo sync (fora do git): num clone novo, antes do sync, vale o
// capacitor.config.ts de onde ele sai; depois do sync, os dois têm de concordar.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import configuracao from '../capacitor.config';

const ANDROID = path.resolve(__dirname, '../android');
const ler = (arquivo: string) => readFileSync(path.join(ANDROID, arquivo), 'utf8');

/** Valor de `nome = valor` num arquivo Gradle (aspas tiradas). */
function valorGradle(texto: string, nome: string): string | undefined {
  return new RegExp(`^\\s*${nome}\\s*=\\s*['"]?([\\w.]+)['"]?\\s*$`, 'm').exec(texto)?.[1];
}

/** Compara versões "8.13.0" e "8.9.1" parte a parte. */
function versao(a: string, b: string): number {
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

// Gradle mínimo de cada versão do plugin Android que compila contra a API 36 (8.9.1 é a primeira).
const GRADLE_MINIMO: Record<string, string> = { '8.9': '8.11.1', '8.10': '8.11.1', '8.11': '8.13', '8.12': '8.13', '8.13': '8.13' };

const MARGENS = 'auto';

describe('projeto Android', () => {
  it('compila contra a API 36 e a tem como alvo', () => {
    const variaveis = ler('variables.gradle');
    expect(valorGradle(variaveis, 'compileSdkVersion')).toBe('36');
    expect(valorGradle(variaveis, 'targetSdkVersion')).toBe('36');
    expect(ler('app/build.gradle')).toMatch(/compileSdk rootProject\.ext\.compileSdkVersion/);
    expect(ler('app/build.gradle')).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
  });

  it('plugin Android e Gradle que aceitam a API 36', () => {
    const plugin = /com\.android\.tools\.build:gradle:([\d.]+)/.exec(ler('build.gradle'))?.[1] ?? '';
    expect(versao(plugin, '8.9.1')).toBeGreaterThanOrEqual(0);
    const serie = plugin.split('.').slice(0, 2).join('.');
    expect(GRADLE_MINIMO[serie], `plugin ${plugin} fora da tabela`).toBeDefined();
    const gradle = /gradle-([\d.]+)-(all|bin)\.zip/.exec(ler('gradle/wrapper/gradle-wrapper.properties'))?.[1] ?? '';
    expect(versao(gradle, GRADLE_MINIMO[serie])).toBeGreaterThanOrEqual(0);
  });

  it('a WebView fica dentro das barras de borda a borda, e o teclado a encolhe', () => {
    expect(configuracao.android?.adjustMarginsForEdgeToEdge).toBe(MARGENS);
    expect(configuracao.plugins?.Keyboard).toEqual({ resizeOnFullScreen: true });
    // "auto" põe as margens só quando o tema não pede para sair da borda a borda (no
    // Android 16 o pedido é ignorado: sem margens, a barra de status cobriria o app)
    expect(ler('app/src/main/res/values/styles.xml')).not.toMatch(/windowOptOutEdgeToEdgeEnforcement/);
    // o plugin do teclado entra no build do app
    expect(ler('capacitor.settings.gradle')).toMatch(/include ':capacitor-keyboard'/);
    expect(ler('app/capacitor.build.gradle')).toMatch(/implementation project\(':capacitor-keyboard'\)/);
  });

  it.skipIf(!existsSync(path.join(ANDROID, 'app/src/main/assets/capacitor.config.json')))(
    'o capacitor.config.json gerado pelo sync diz o mesmo',
    () => {
      const gerado = JSON.parse(ler('app/src/main/assets/capacitor.config.json')) as typeof configuracao;
      expect(gerado.android?.adjustMarginsForEdgeToEdge).toBe(MARGENS);
      expect(gerado.plugins?.Keyboard).toEqual({ resizeOnFullScreen: true });
    },
  );

  it('o voltar (e o gesto de voltar do Android 13 em diante) passa pelo despachante do AndroidX', () => {
    // o mesmo caminho da API 36 em todas as versões: o plugin App recebe o voltar por um
    // OnBackPressedCallback; onBackPressed não é mais chamado
    expect(ler('app/src/main/AndroidManifest.xml')).toMatch(/<application\b[^>]*\sandroid:enableOnBackInvokedCallback="true"/);
  });
});
