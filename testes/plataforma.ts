// Plataformas em memória para os testes.
import { armazenamentoSeguroEmMemoria, trocarArmazenamentoSeguro } from '../src/plataforma/armazenamento_seguro';
import { preferenciasEmMemoria, trocarPreferencias } from '../src/plataforma/preferencias';
import { cicloDeVidaManual, trocarCicloDeVida } from '../src/plataforma/ciclodevida';
import { conexaoManual, trocarConexao } from '../src/plataforma/conexao';
import { trocarInfoApp } from '../src/plataforma/info_app';
import { trocarAbrirExterno } from '../src/plataforma/abrir_externo';
import { trocarAreaTransferencia } from '../src/plataforma/area_transferencia';
import { arquivosEmMemoria, trocarArquivos } from '../src/plataforma/arquivos';
import { trocarCanalAtualizacao } from '../src/plataforma/canal_atualizacao';
import { botaoVoltarManual, trocarBotaoVoltar } from '../src/plataforma/botao_voltar';

/**
 * Installs one set of fakes through the `trocar` functions and returns those same instances, so a
 * test can drive or inspect what the app is using. Each call replaces the previous set.
 */
export function plataformaFalsa() {
  const seguro = armazenamentoSeguroEmMemoria();
  const prefs = preferenciasEmMemoria();
  const ciclo = cicloDeVidaManual();
  const rede = conexaoManual(true);
  const voltar = botaoVoltarManual();
  trocarBotaoVoltar(voltar);
  // The closures below push into these arrays. Empty them in place if needed: assigning a new
  // array to the returned property would not redirect later pushes.
  const abertos: string[] = [];
  const copiados: string[] = [];
  trocarArmazenamentoSeguro(seguro);
  trocarPreferencias(prefs);
  trocarCicloDeVida(ciclo);
  trocarConexao(rede);
  trocarInfoApp({ versaoInstalada: async () => ({ versao: '1.4.0', build: '42' }) });
  trocarAbrirExterno(async (url) => {
    abertos.push(url);
    return true;
  });
  const arquivos = arquivosEmMemoria();
  trocarArquivos(arquivos);
  // Sem lado Android: toda chamada do canal falha, como no navegador.
  const semHost = () => Promise.reject(new Error('sem lado Android'));
  // `semHost` is passed as a function so that each rejection is created only when a channel method
  // is called; a promise rejected here in advance could surface as an unhandled rejection.
  trocarCanalAtualizacao({ podeInstalar: semHost, abrirPermissao: semHost, pasta: semHost, instalar: semHost });
  trocarAreaTransferencia({
    copiar: async (t) => {
      copiados.push(t);
    },
  });
  return { seguro, prefs, ciclo, rede, voltar, abertos, copiados, arquivos };
}

/**
 * Derived from the return value, so a fake added there also appears in the type of
 * `ctx.plataforma`.
 */
export type PlataformaFalsa = ReturnType<typeof plataformaFalsa>;
