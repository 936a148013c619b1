import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Banco } from './banco';

// Counts the file writes, to see that changes are grouped.
const escritas = vi.hoisted(() => ({ n: 0 }));
vi.mock('node:fs/promises', async (original) => {
  const real = await original<typeof import('node:fs/promises')>();
  return { ...real, writeFile: (...a: Parameters<typeof real.writeFile>) => (escritas.n++, real.writeFile(...a)) };
});

const pastas: string[] = [];
afterEach(() => pastas.splice(0).forEach((p) => rmSync(p, { recursive: true, force: true })));

function novaPasta() {
  const pasta = mkdtempSync(join(tmpdir(), 'kronivo-banco-'));
  pastas.push(pasta);
  return pasta;
}

async function novo() {
  const arquivo = join(novaPasta(), 'teste.db');
  const { banco } = await Banco.abrir(arquivo);
  banco.script('CREATE TABLE t (v TEXT)');
  await banco.gravado();
  return { banco, arquivo };
}

async function noArquivo(arquivo: string): Promise<unknown[]> {
  const { banco } = await Banco.abrir(arquivo);
  const v = banco.todos<{ v: string }>('SELECT v FROM t ORDER BY v').map((l) => l.v);
  await banco.fechar();
  return v;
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
    await banco.gravado();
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

  it('writes the changes that arrive during a write together, and tells each one only once its write holds it', async () => {
    const { banco, arquivo } = await novo();
    escritas.n = 0;
    const vistos: Promise<{ v: string; noArquivo: unknown[] }>[] = [];
    for (let i = 0; i < 20; i++) {
      const v = `v${String(i).padStart(2, '0')}`;
      banco.transacao(() => banco.executar('INSERT INTO t (v) VALUES (?)', [v]));
      vistos.push(banco.gravado().then(async () => ({ v, noArquivo: await noArquivo(arquivo) })));
      // Some changes in the same turn, some while a write is in progress: every fifth waits until the
      // write that holds the changes so far has started.
      if (i % 5 === 4) {
        const antes = escritas.n;
        await vi.waitFor(() => expect(escritas.n).toBeGreaterThan(antes));
      }
    }
    for (const { v, noArquivo } of await Promise.all(vistos)) expect(noArquivo).toContain(v);
    expect(escritas.n).toBeGreaterThan(0);
    expect(escritas.n).toBeLessThan(20);
    // Nothing changed since: no further write, and nothing to wait for.
    const antes = escritas.n;
    banco.todos('SELECT * FROM t');
    await banco.gravado();
    expect(escritas.n).toBe(antes);
  });

  it('reports a write that failed, and writes its changes with the next one', async () => {
    const { banco, arquivo } = await novo();
    rmSync(arquivo);
    // A folder in the file's place makes the rename fail.
    mkdirSync(join(arquivo, 'ocupado'), { recursive: true });
    banco.executar('INSERT INTO t (v) VALUES (?)', ['a']);
    await expect(banco.gravado()).rejects.toThrow();
    rmSync(arquivo, { recursive: true });
    banco.executar('INSERT INTO t (v) VALUES (?)', ['b']);
    await banco.gravado();
    expect(await noArquivo(arquivo)).toEqual(['a', 'b']);
  });

  it('writes what is left when closed', async () => {
    const { banco, arquivo } = await novo();
    banco.executar('INSERT INTO t (v) VALUES (?)', ['a']);
    await banco.fechar();
    expect(await noArquivo(arquivo)).toEqual(['a']);
  });

  it('removes at start the temporary files of writes that were killed, not those of a running process', async () => {
    const pasta = novaPasta();
    const arquivo = join(pasta, 'kronivo.db');
    const morto = spawnSync(process.execPath, ['-e', '']).pid;
    const nomes = [`kronivo.db.${morto}.tmp`, `kronivo.db.${process.ppid}.tmp`, 'outro.db.1.tmp', 'kronivo.db'];
    for (const n of nomes) writeFileSync(join(pasta, n), '');
    const { banco } = await Banco.abrir(arquivo);
    await banco.fechar();
    expect(readdirSync(pasta).sort()).toEqual([`kronivo.db.${process.ppid}.tmp`, 'kronivo.db', 'outro.db.1.tmp'].sort());
    expect(existsSync(arquivo)).toBe(true);
  });
});
