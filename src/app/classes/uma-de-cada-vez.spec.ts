import { describe, expect, it } from 'vitest';
import { UmaDeCadaVez } from './uma-de-cada-vez';

/** A step that ends when its `fim` is called, recording its start. */
function passoControlado(nome: string, inicios: string[]) {
  let fim!: () => void;
  const feito = new Promise<void>((r) => (fim = r));
  return { passo: async () => { inicios.push(nome); await feito; }, fim: () => fim() };
}

describe('UmaDeCadaVez', () => {
  it('asks during a run collapse into one more run of the latest ask, after the running one', async () => {
    const inicios: string[] = [];
    const fila = new UmaDeCadaVez();
    const a = passoControlado('a', inicios);
    const b = passoControlado('b', inicios);
    const c = passoControlado('c', inicios);
    const pa = fila.pedir(a.passo);
    const pb = fila.pedir(b.passo);
    const pc = fila.pedir(c.passo);
    expect(fila.ocupado).toBe(true);
    expect(inicios).toEqual(['a']);
    a.fim();
    await new Promise((r) => setTimeout(r, 0));
    expect(inicios).toEqual(['a', 'c']);
    c.fim();
    await Promise.all([pa, pb, pc]);
    expect(inicios).toEqual(['a', 'c']);
    expect(fila.ocupado).toBe(false);
    b.fim();
  });

  it('a failing step neither rejects nor stops the run asked after it; the next ask starts afresh', async () => {
    const fila = new UmaDeCadaVez();
    const feitos: string[] = [];
    const p = fila.pedir(async () => {
      fila.pedir(async () => void feitos.push('depois'));
      throw new Error('falhou');
    });
    await expect(p).resolves.toBeUndefined();
    expect(feitos).toEqual(['depois']);
    await fila.pedir(async () => void feitos.push('nova'));
    expect(feitos).toEqual(['depois', 'nova']);
  });
});
