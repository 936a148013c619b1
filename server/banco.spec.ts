import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Banco } from './banco';

const pastas: string[] = [];
afterEach(() => pastas.splice(0).forEach((p) => rmSync(p, { recursive: true, force: true })));

async function novo() {
  const pasta = mkdtempSync(join(tmpdir(), 'kronivo-banco-'));
  pastas.push(pasta);
  const arquivo = join(pasta, 'teste.db');
  const { banco } = await Banco.abrir(arquivo);
  banco.script('CREATE TABLE t (v TEXT)');
  return { banco, arquivo };
}

describe('Banco', () => {
  it('keeps all of a transaction or none of it, in memory and in the file', async () => {
    const { banco, arquivo } = await novo();
    banco.transacao(() => banco.executar('INSERT INTO t (v) VALUES (?)', ['mantido']));
    expect(() =>
      banco.transacao(() => {
        banco.executar('INSERT INTO t (v) VALUES (?)', ['desfeito']);
        throw new Error('falha no meio');
      }),
    ).toThrow('falha no meio');
    expect(banco.todos('SELECT v FROM t')).toEqual([{ v: 'mantido' }]);
    const { banco: relido, novo: vazio } = await Banco.abrir(arquivo);
    expect(vazio).toBe(false);
    expect(relido.todos('SELECT v FROM t')).toEqual([{ v: 'mantido' }]);
  });

  it('passes values as bound parameters, never as SQL', async () => {
    const { banco } = await novo();
    const perigoso = "x'); DROP TABLE t; --";
    banco.executar('INSERT INTO t (v) VALUES (?)', [perigoso]);
    expect(banco.um('SELECT v FROM t WHERE v = ?', [perigoso])).toEqual({ v: perigoso });
  });
});
