// Entrada do index.html. A primeira tela já vem pintada no HTML; o aplicativo
// só é avaliado depois que ela aparece na tela, para que o navegador mostre a
// marca antes do trabalho pesado (no aparelho os arquivos são locais e chegam na
// hora, e sem esta espera a avaliação do JavaScript viria antes da primeira
// pintura). Nessa hora começam, juntos, o download do app e o das fontes do
// formulário de login. A consulta do cadastro aberto, que a tela de login faz
// ao abrir, também sai já (não depende do código do app).
import './tema/fontes';
import { CAMINHO_PRIMEIRA_TELA, caminhoInicial } from './rotas_parametros';
import { adiantarCadastroAberto } from './telas/acesso/cadastro_aberto';

function depoisDaPrimeiraPintura(): Promise<void> {
  return new Promise((pronto) => {
    // Sem registro de pintura (aba em segundo plano, navegador antigo): não espera mais que isto.
    const limite = setTimeout(pronto, 100);
    try {
      const observador = new PerformanceObserver((lista) => {
        if (!lista.getEntries().some((e) => e.name === 'first-contentful-paint')) return;
        observador.disconnect();
        clearTimeout(limite);
        setTimeout(pronto, 0);
      });
      observador.observe({ type: 'paint', buffered: true });
    } catch {
      // PerformanceObserver sem "paint": fica o limite.
    }
  });
}

/** Fontes do formulário de login, pedidas junto com o app para chegarem antes dele. */
const FONTES_DO_LOGIN = ['400 16px Inter', '600 16px Inter', '600 24px "Playfair Display"', '400 10px Poppins', '600 34px Poppins'];

const caminho = caminhoInicial(window.location.pathname, window.location.search) ?? window.location.pathname;
if (caminho.split('?')[0] === CAMINHO_PRIMEIRA_TELA) adiantarCadastroAberto();

/** Uma volta ao navegador entre dois passos: o que ele tiver para fazer (pintar, responder a um toque) vem antes. */
function proximaTarefa(): Promise<void> {
  return new Promise((pronto) => setTimeout(pronto, 0));
}

/**
 * O app é avaliado em dois passos, cada um numa tarefa: o React e depois o
 * resto, para o navegador não ficar preso numa avaliação longa só. Os arquivos
 * já vêm sendo baixados juntos (modulepreload no index.html); só a avaliação
 * é escalonada.
 */
async function avaliarApp(): Promise<void> {
  await import('react-dom/client');
  await proximaTarefa();
  await import('./main');
}

void depoisDaPrimeiraPintura().then(() => {
  const app = avaliarApp();
  for (const fonte of FONTES_DO_LOGIN) void document.fonts?.load(fonte).catch(() => undefined);
  return app;
});
