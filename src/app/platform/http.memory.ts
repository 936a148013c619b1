import { HttpAnswer, HttpPort } from './http.port';

export interface RequisicaoGravada {
  url: string;
  body: string;
  contentType: string;
}

type Resposta = HttpAnswer | Error | ((r: RequisicaoGravada) => HttpAnswer | Error | Promise<HttpAnswer | Error>);

/**
 * Scriptable HTTP fake: records every request; answers with the next scripted answer (a status and
 * text, an Error to reject with, or a function of the request), else with the default answer.
 */
export class FakeHttp implements HttpPort {
  readonly requests: RequisicaoGravada[] = [];
  private readonly fila: Resposta[] = [];
  padrao: Resposta = { status: 200, text: '' };

  /** The next answer (scripted answers are used in order). */
  willAnswer(resposta: Resposta): this {
    this.fila.push(resposta);
    return this;
  }

  /** The next answer as JSON text of `valor` with status 200. */
  willAnswerJson(valor: unknown): this {
    return this.willAnswer({ status: 200, text: JSON.stringify(valor) });
  }

  async post(url: string, body: string, contentType: string): Promise<HttpAnswer> {
    const req = { url, body, contentType };
    this.requests.push(req);
    const proxima = this.fila.length ? this.fila.shift()! : this.padrao;
    const r = typeof proxima === 'function' ? await proxima(req) : proxima;
    if (r instanceof Error) throw r;
    return r;
  }
}
