// O que o pacote Android declara sobre backup, rede e arquivos compartilhados.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Resolved from this test's own folder, so the result does not depend on the directory the test
 * run starts in.
 */
const principal = path.resolve(__dirname, '../../android/app/src/main');
const ler = (arquivo: string) => readFileSync(path.join(principal, arquivo), 'utf8');

describe('manifesto Android', () => {
  const manifesto = ler('AndroidManifest.xml');

  it('sem backup dos dados do app: fila sem conexão e listas da agenda ficam no aparelho', () => {
    expect(manifesto).toMatch(/android:allowBackup="false"/);
    expect(manifesto).toMatch(/android:fullBackupContent="@xml\/regras_backup"/);
    expect(manifesto).toMatch(/android:dataExtractionRules="@xml\/regras_extracao_dados"/);
    const antigas = ler('res/xml/regras_backup.xml');
    const novas = ler('res/xml/regras_extracao_dados.xml');
    expect(antigas).toContain('<exclude domain="sharedpref" path="." />');
    // Each section is cut out before the check, so an exclusion present only in cloud-backup
    // cannot satisfy device-transfer. A missing section becomes an empty text and fails the
    // assertions.
    for (const secao of ['cloud-backup', 'device-transfer']) {
      const trecho = new RegExp(`<${secao}>([\\s\\S]*?)</${secao}>`).exec(novas)?.[1] ?? '';
      expect(trecho).toContain('<exclude domain="sharedpref" path="." />');
      expect(trecho).toContain('<exclude domain="root" path="." />');
    }
  });

  it('sem tráfego em texto claro em nenhuma versão do Android (o padrão de 6 a 8 deixaria)', () => {
    expect(manifesto).toMatch(/<application\b[^>]*\sandroid:usesCleartextTraffic="false"/);
    // From Android 7 on, a network security config takes precedence over usesCleartextTraffic, so
    // declaring one could undo the line above.
    expect(manifesto).not.toMatch(/android:networkSecurityConfig=/);
  });

  it('o provedor de arquivos só expõe as pastas que o app escreve', () => {
    // XML comments go first, so a commented-out path does not count as an entry.
    const caminhos = ler('res/xml/file_paths.xml').replace(/<!--[\s\S]*?-->/g, '');
    // Each entry becomes "tag path", and the exact comparison makes any added, removed or
    // reordered entry fail.
    const entradas = [...caminhos.matchAll(/<([a-z-]+-path)\b[^>]*path="([^"]*)"/g)].map((m) => `${m[1]} ${m[2]}`);
    expect(entradas).toEqual(['external-files-path Pictures/', 'cache-path atualizacao/']);
    expect(caminhos).not.toMatch(/<(external|root|files)-path\b/);
  });
});
