/*
 * Checks the four ways of asking `UmaDeCadaVez` for a run, mostly with steps that stay open until
 * the test ends them. `bancada` makes those steps and records their starts and the highest
 * overlap; `acompanhar` turns a promise into a flag that can be read while it is pending. A case
 * therefore asks, waits for a start with `iniciado`, looks at what is still pending, then releases
 * the step with `fim`.
 */
import { describe, expect, it, vi } from 'vitest';
import { UmaDeCadaVez } from './uma-de-cada-vez';

/**
 * Steps that end when told, recording their starts and how many run at once. `passo(nome)` makes a
 * step; `fim(nome)` ends every run of it started so far.
 */
function bancada() {
  const inicios: string[] = [];
  // A list for each name, as one name may be started more than once before `fim` releases it.
  const fins = new Map<string, Array<() => void>>();
  let juntos = 0;
  let maximo = 0;
  const passo = (nome: string) => async () => {
    inicios.push(nome);
    // Counted before the step waits, so two steps open together raise `maximo` to 2 even if they
    // end at different times.
    maximo = Math.max(maximo, ++juntos);
    // The resolver exists once the step has started. Calling `fim` earlier releases nothing and
    // the step would then hang, so the cases wait for `iniciado` first.
    await new Promise<void>((r) => fins.set(nome, [...(fins.get(nome) ?? []), r]));
    juntos--;
  };
  const fim = (nome: string) => {
    for (const f of fins.get(nome) ?? []) f();
    fins.delete(nome);
  };
  const iniciado = (...nomes: string[]) => vi.waitFor(() => expect(inicios).toEqual(nomes));
  return { inicios, passo, fim, iniciado, maximo: () => maximo };
}

/** Records when a promise has settled. */
function acompanhar(p: Promise<void>) {
  const estado = { feito: false };
  // No rejection handler is given: a promise that rejected would surface as an unhandled
  // rejection, which the class rules out by logging failures.
  void p.then(() => (estado.feito = true));
  return estado;
}

describe('UmaDeCadaVez', () => {
  it('juntar: an ask during a run joins it and runs nothing; once it has ended, an ask runs afresh', async () => {
    const b = bancada();
    const fila = new UmaDeCadaVez();
    const primeira = fila.juntar(b.passo('a'));
    const segunda = acompanhar(fila.juntar(b.passo('b')));
    expect(fila.ocupado).toBe(true);
    await b.iniciado('a');
    expect(segunda.feito).toBe(false);
    b.fim('a');
    await primeira;
    await vi.waitFor(() => expect(segunda.feito).toBe(true));
    expect(b.inicios).toEqual(['a']);
    expect(fila.ocupado).toBe(false);
    const terceira = fila.juntar(b.passo('c'));
    await b.iniciado('a', 'c');
    b.fim('c');
    await terceira;
  });

  it('pedir: asks during a run collapse into one more run of the latest ask; every promise waits for both', async () => {
    const b = bancada();
    const fila = new UmaDeCadaVez();
    // "a" starts inside the first call and leaves the queue. "b" then waits under the key of
    // `pedir`, and "c" replaces its step, so "b" never starts.
    const pedidos = [fila.pedir(b.passo('a')), fila.pedir(b.passo('b')), fila.pedir(b.passo('c'))].map(acompanhar);
    await b.iniciado('a');
    b.fim('a');
    await b.iniciado('a', 'c');
    // Even the promise of "a" is pending after its step has ended, because `pedir` answers the
    // promise of the whole loop and not that of one run.
    expect(pedidos.map((p) => p.feito)).toEqual([false, false, false]);
    expect(fila.ocupado).toBe(true);
    b.fim('c');
    await vi.waitFor(() => expect(pedidos.map((p) => p.feito)).toEqual([true, true, true]));
    expect(b.inicios).toEqual(['a', 'c']);
    expect([fila.ocupado, b.maximo()]).toEqual([false, 1]);
  });

  it('naVez: runs in the order asked; an ask whose key waits shares that run, one whose run is under way gets another', async () => {
    const b = bancada();
    const fila = new UmaDeCadaVez();
    // This run leaves the queue as soon as it starts, so the next ask with the same empty key
    // finds nothing waiting and is queued anew.
    const todas = acompanhar(fila.naVez('', b.passo('todas')));
    await b.iniciado('todas');
    // Asked while "todas" runs: it gets a run of its own after this one.
    const todasDeNovo = acompanhar(fila.naVez('', b.passo('todas2')));
    const dia = acompanhar(fila.naVez('05/03/2024', b.passo('dia')));
    // Same key as a run still waiting: shares it (its own step never runs).
    const diaOutra = acompanhar(fila.naVez('05/03/2024', b.passo('dia-outra')));
    b.fim('todas');
    await vi.waitFor(() => expect(todas.feito).toBe(true));
    await b.iniciado('todas', 'todas2');
    expect([todasDeNovo.feito, dia.feito, diaOutra.feito]).toEqual([false, false, false]);
    b.fim('todas2');
    await b.iniciado('todas', 'todas2', 'dia');
    // Each promise ends with the run it joined, not when the whole queue is done.
    expect([todasDeNovo.feito, dia.feito]).toEqual([true, false]);
    b.fim('dia');
    await vi.waitFor(() => expect([dia.feito, diaOutra.feito]).toEqual([true, true]));
    expect(b.inicios).toEqual(['todas', 'todas2', 'dia']);
    expect(b.maximo()).toBe(1);
  });

  it('ultima: runs overlap and only the latest asked is told it still counts', async () => {
    const fila = new UmaDeCadaVez();
    const vigentes: Array<() => boolean> = [];
    const soltar: Array<() => void> = [];
    const corrida = (vigente: () => boolean) =>
      new Promise<void>((r) => {
        vigentes.push(vigente);
        soltar.push(r);
      });
    const a = fila.ultima(corrida);
    // `ultima` calls its step before its first wait, so both runs have handed over their `vigente`
    // by the next line, and this later ask has already made the first one outdated.
    const b = fila.ultima(corrida);
    expect([vigentes.length, fila.ocupado]).toEqual([2, true]);
    expect(vigentes.map((v) => v())).toEqual([false, true]);
    // The latest run ends first: the count of runs under way goes from 2 to 1, so `ocupado` must
    // stay true until the older one ends too.
    soltar[1]();
    await b;
    expect(fila.ocupado).toBe(true);
    soltar[0]();
    await a;
    expect([vigentes[0](), vigentes[1](), fila.ocupado]).toEqual([false, true, false]);
  });

  it('a failing step rejects nothing and stops nothing; a step that asks again is run after it, never beside it', async () => {
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fila = new UmaDeCadaVez();
    const feitos: string[] = [];
    let juntos = 0;
    const marcar = (nome: string) => async () => {
      // A failure here is caught by the queue and logged like any failed step. It shows as a name
      // missing from `feitos` and as an extra call in the count of errors at the end.
      expect(++juntos).toBe(1);
      await Promise.resolve();
      feitos.push(nome);
      juntos--;
    };
    // The step asks again while its own first call is still running. The loop is already marked as
    // running, so both asks queue behind it, and `p`, the promise of the loop, resolves after
    // "depois" and "x" as well.
    const p = fila.pedir(async () => {
      void fila.pedir(marcar('depois'));
      void fila.naVez('x', marcar('x'));
      throw new Error('falhou');
    });
    await expect(p).resolves.toBeUndefined();
    expect(feitos).toEqual(['depois', 'x']);
    await expect(fila.naVez('y', () => Promise.reject(new Error('falhou também')))).resolves.toBeUndefined();
    await expect(fila.ultima(() => Promise.reject(new Error('e esta')))).resolves.toBeUndefined();
    await fila.pedir(marcar('nova'));
    expect(feitos).toEqual(['depois', 'x', 'nova']);
    // One error for each failed step: the one that throws under `pedir`, the rejection under
    // `naVez` and the rejection under `ultima`.
    expect(erro).toHaveBeenCalledTimes(3);
    erro.mockRestore();
  });
});
