/*
 * Proves that waiting covers work added during the wait and survives a failed step, using promises
 * the test settles by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { SegundoPlano } from './segundo-plano';

function retida() {
  let soltar!: () => void;
  let falhar!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return.
  const promessa = new Promise<void>((r, f) => ((soltar = r), (falhar = f)));
  return { promessa, soltar, falhar };
}

describe('work started without waiting', () => {
  it('waits for every step, also one started while waiting, and for a failed one, which is logged', async () => {
    const registro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fundo = new SegundoPlano();
    const [a, b, c] = [retida(), retida(), retida()];
    const fim: string[] = [];
    fundo.iniciar(a.promessa.then(() => fim.push('a')));
    fundo.iniciar(b.promessa);
    const espera = fundo.concluidos().then(() => fim.push('todos'));
    a.soltar();
    await a.promessa;
    // This step is added after concluidos was called, so a wait over only the initial steps would
    // end too early.
    fundo.iniciar(c.promessa.then(() => fim.push('c')));
    const falha = new Error('offline');
    b.falhar(falha);
    await b.promessa.catch(() => undefined);
    expect(fim).toEqual(['a']);
    c.soltar();
    await espera;
    expect(fim).toEqual(['a', 'c', 'todos']);
    expect(registro).toHaveBeenCalledWith(falha);
    registro.mockRestore();
  });

  it('with nothing started it resolves at once', async () => {
    await expect(new SegundoPlano().concluidos()).resolves.toBeUndefined();
  });
});
