// The one HTTP fake of the unit tests: records every request as it reached the transport and answers
// from the scripts given for its address, else from `responder`.
import { HttpAnswer, HttpPort } from '../app/platform/http.port';

/** One request as it reached the transport. */
export interface Pedido {
  url: string;
  /** The body text exactly as sent. */
  corpo: string;
  /** The operation: the body's first member ('' for a body that is not a JSON record). */
  operacao: string;
  contentType: string;
}

/** What the fake server does with a request: an answer, a thrown failure, or a promise of either. */
export type Responder = (p: Pedido) => HttpAnswer | Promise<HttpAnswer>;

/** A request held open until the test answers it. */
export interface Pendente {
  /** Answers with the JSON text of `valor`. */
  responder(valor: unknown): void;
  /** Answers with `texto` as the body. */
  texto(texto: string): void;
  falhar(erro?: unknown): void;
}

export const json = (v: unknown, status = 200): HttpAnswer => ({ status, text: JSON.stringify(v) });

/** A request with nothing scripted for it that fails like a dropped connection. */
export const semRoteiro: Responder = (p) => Promise.reject(new Error('FakeHttp: nada roteirizado para ' + p.url));

export class FakeHttp implements HttpPort {
  readonly pedidos: Pedido[] = [];
  /** The answer to a request with no script left for its address; by default "[]". */
  responder: Responder = () => json([]);
  private readonly roteiros: Array<{ fim: string; r: Responder }> = [];
  private readonly respostas: Array<Promise<HttpAnswer>> = [];

  post(url: string, body: string, contentType = 'application/json'): Promise<HttpAnswer> {
    const resposta = this.atender(url, body, contentType);
    this.respostas.push(resposta);
    return resposta;
  }

  /**
   * Resolves once every answer given so far has reached its caller and what the caller does at once
   * with it has run (its handlers were attached before this wait's): a late answer's handling included.
   */
  async entregues(): Promise<void> {
    await Promise.allSettled(this.respostas);
  }

  private async atender(url: string, body: string, contentType: string): Promise<HttpAnswer> {
    let operacao = '';
    try {
      const v: unknown = JSON.parse(body);
      if (v !== null && typeof v === 'object') operacao = Object.keys(v)[0] ?? '';
    } catch {
      // Not JSON: left without operation.
    }
    const pedido = { url, corpo: body, operacao, contentType };
    this.pedidos.push(pedido);
    const i = this.roteiros.findIndex((s) => url.endsWith(s.fim));
    const r = i >= 0 ? this.roteiros.splice(i, 1)[0].r : this.responder;
    return r(pedido);
  }

  /** The requests of one operation, in order. */
  de(operacao: string): Pedido[] {
    return this.pedidos.filter((p) => p.operacao === operacao);
  }

  /** The bodies, parsed, of the requests whose address ends with `fim`. */
  para(fim: string): Array<Record<string, unknown>> {
    return this.pedidos.filter((p) => p.url.endsWith(fim)).map((p) => JSON.parse(p.corpo));
  }

  // Scripts: each answers the next request whose address ends with `fim` ('' for any), in the order given.

  json(fim: string, valor: unknown): this {
    return this.texto(fim, JSON.stringify(valor));
  }

  texto(fim: string, texto: string, status = 200, date?: string): this {
    return this.roteiro(fim, async () => ({ status, text: texto, date }));
  }

  falha(fim: string, erro: unknown = new Error('conexão recusada')): this {
    return this.roteiro(fim, () => Promise.reject(erro));
  }

  /** The next request to `fim` stays open until the returned handle answers it. */
  pendente(fim: string): Pendente {
    let responder!: (a: HttpAnswer) => void;
    let falhar!: (e: unknown) => void;
    const p = new Promise<HttpAnswer>((res, rej) => {
      responder = res;
      falhar = rej;
    });
    this.roteiro(fim, () => p);
    return {
      responder: (valor) => responder({ status: 200, text: JSON.stringify(valor) }),
      texto: (texto) => responder({ status: 200, text: texto }),
      falhar: (erro = new Error('conexão caiu')) => falhar(erro),
    };
  }

  private roteiro(fim: string, r: Responder): this {
    this.roteiros.push({ fim, r });
    return this;
  }
}
