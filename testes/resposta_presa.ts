// Resposta que o teste segura no back end falso: ela só sai quando o teste solta, e o
// teste espera o app terminar de lê-la e de desenhar o que ela mudou. Assim "a resposta
// velha não vale" é conferido depois de ela ter sido tratada, e não antes de chegar.
import { act } from '@testing-library/react';
import { HttpResponse, type JsonBodyType } from 'msw';

interface RespostaPresa {
  /** Para o handler: avisa a chegada, espera o teste soltar e responde `corpo` em JSON. */
  responder: (corpo: JsonBodyType, init?: ResponseInit) => Promise<Response>;
  /**
   * Para o handler: como `responder`, com uma resposta pronta (`HttpResponse.error()` é a falha sem
   * conexão) ou feita só quando o teste solta (o back end falso trata o pedido nessa hora). Com o
   * `pedido`, um cancelamento pelo app também conta como tratado: não há quem leia a resposta.
   */
  entregar: (resposta: Response | (() => Promise<Response>), pedido?: Request) => Promise<Response>;
  /** Para o handler: como `responder`, mas o pedido fica sem resposta (sem conexão). */
  falhar: () => Promise<Response>;
  /** Cumpre quando o pedido chegou ao back end (e está preso). */
  chegou: Promise<void>;
  /** Solta a resposta e espera o app ler o corpo inteiro (ou receber a falha) e desenhar o que fez com ele. */
  soltarETratar: () => Promise<void>;
}

export function respostaPresa(): RespostaPresa {
  let avisarChegada: () => void = () => undefined;
  const chegou = new Promise<void>((r) => (avisarChegada = r));
  let soltar: () => void = () => undefined;
  const solta = new Promise<void>((r) => (soltar = r));
  let avisarLida: () => void = () => undefined;
  const lida = new Promise<void>((r) => (avisarLida = r));

  const entregar = async (resposta: Response | (() => Promise<Response>), pedido?: Request) => {
    pedido?.signal.addEventListener('abort', () => avisarLida());
    avisarChegada();
    await solta;
    const pronta = typeof resposta === 'function' ? await resposta() : resposta;
    // a falha sem conexão e uma resposta sem corpo (204) não têm o que ler
    if (pronta.type === 'error' || pronta.body === null) {
      avisarLida();
      return pronta;
    }
    const bytes = new Uint8Array(await pronta.arrayBuffer());
    let entregue = false;
    // sem reserva (highWaterMark 0): cada pull é uma leitura do app; a segunda é o fim do corpo
    const corpoLido = new ReadableStream<Uint8Array>(
      {
        pull(c) {
          if (!entregue) {
            entregue = true;
            c.enqueue(bytes);
            return;
          }
          c.close();
          avisarLida();
        },
        cancel() {
          avisarLida();
        },
      },
      { highWaterMark: 0 },
    );
    return new Response(corpoLido, { status: pronta.status, statusText: pronta.statusText, headers: pronta.headers });
  };

  const responder = (corpo: JsonBodyType, init?: ResponseInit) => entregar(HttpResponse.json(corpo, init));
  const falhar = () => entregar(HttpResponse.error());

  const soltarETratar = async () => {
    // o act só termina depois de uma volta do laço sem trabalho do React pendente:
    // o que o app faz com o corpo lido (promessas) cai dentro dele
    await act(async () => {
      soltar();
      await lida;
    });
  };

  return { responder, entregar, falhar, chegou, soltarETratar };
}
