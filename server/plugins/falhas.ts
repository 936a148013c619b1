// Plays the faults injected through the control interface on protocol requests: a late answer, an
// answer of its own (after carrying the request out or not), or a dropped connection. Delays end when
// the server closes.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { Falha, Falhas } from '../falhas';
import { type Resultado, json } from './comum';

export interface JogoDeFalhas {
  /** The fault that hits this request, used up by one; undefined when none does. */
  tomar(operacao: string | null, base: string): Falha | undefined;
  /**
   * Carries out the request through its fault: the answer to send, null for a dropped connection,
   * undefined when the server closed during a delay (nothing is to be sent).
   */
  tocar(falha: Falha | undefined, executar: () => Promise<Resultado>): Promise<Resultado | null | undefined>;
}

declare module 'fastify' {
  interface FastifyInstance {
    falhas: JogoDeFalhas;
  }
}

/** The answer of a fault; null for a dropped connection. */
function respostaDaFalha(f: Falha): Resultado | null {
  switch (f.tipo) {
    case 'erro500':
      return json(500, { erro: 'Falha simulada.' });
    case 'jsonInvalido':
      return { status: 200, texto: '{"resposta": [' };
    case 'vazio':
      return { status: 200, texto: '' };
    case 'resposta':
      return { status: f.status, texto: f.texto ?? JSON.stringify(f.corpo) };
    default:
      return null;
  }
}

const plugin: FastifyPluginAsync<{ falhas: Falhas }> = async (app, { falhas }) => {
  let encerrado = false;
  const esperas = new Set<{ t: NodeJS.Timeout; fim: () => void }>();
  const esperar = (ms: number) =>
    new Promise<void>((fim) => {
      const e = { t: setTimeout(() => (esperas.delete(e), fim()), ms), fim };
      esperas.add(e);
    });
  app.addHook('preClose', async () => {
    encerrado = true;
    for (const e of esperas) {
      clearTimeout(e.t);
      e.fim();
    }
    esperas.clear();
  });

  app.decorate<JogoDeFalhas>('falhas', {
    tomar: (operacao, base) => falhas.tomar(operacao, base),
    async tocar(falha, executar) {
      if (!falha) return executar();
      if (falha.tipo === 'atraso') {
        await esperar(falha.ms);
        return encerrado ? undefined : executar();
      }
      if (falha.processar) await executar();
      return respostaDaFalha(falha);
    },
  });
};

export const jogoDeFalhas = fp(plugin, { name: 'kronivo-falhas' });
