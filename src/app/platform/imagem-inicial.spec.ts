/*
 * Checks that the launch image's time limit is scheduled on phones and not in a browser, with a
 * recording scheduler in place of real timers and plain objects in place of the page's global.
 */
import { describe, expect, it } from 'vitest';
import { LIMITE_IMAGEM_INICIAL_MS, esconderImagemInicial, limitarImagemInicial } from './imagem-inicial';

describe("the launch image's time limit", () => {
  it.each([
    ['Android', { androidBridge: {} }, true],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser', {}, false],
  ])('on %s', async (_caso, janela, agendado) => {
    const agendados: Array<{ fn: () => void; ms: number }> = [];
    let escondida = 0;
    limitarImagemInicial(
      async () => void escondida++,
      (fn, ms) => agendados.push({ fn, ms }),
      janela,
    );
    expect(agendados.map((a) => a.ms)).toEqual(agendado ? [LIMITE_IMAGEM_INICIAL_MS] : []);
    // Scheduling alone hides nothing: the count stays 0 until the recorded callback is run by
    // hand.
    expect(escondida).toBe(0);
    agendados.forEach((a) => a.fn());
    expect(escondida).toBe(agendado ? 1 : 0);
  });

  it('hides nothing in a browser, without loading the plugin', async () => {
    await expect(esconderImagemInicial({})).resolves.toBeUndefined();
  });
});
