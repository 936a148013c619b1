// Measures the punch queue over one open database, in Node (sql.js) or in the browser (OPFS):
// the median time of getPontosOFF with and without a date, of a pass's later read (the 15 newest
// waiting below a row number, halfway down the table), of setPontosOFFConcluidos for 15 outcomes
// and of committing one new row with InsertOFF, at 100, 10 000 and 100 000 rows, each without and
// with the store's indexes. The real PontoService runs over the given database, which holds the
// app's whole current schema, as it does in the app.
import { BancoService, createTablesAtual } from '../src/app/classes/banco.service';
import { ConfiguracaoGeralService } from '../src/app/classes/configuracao-geral.service';
import { RequisicoesService } from '../src/app/classes/requisicoes.service';
import { Funcionario } from '../src/app/models/funcionario';
import { Ponto } from '../src/app/models/ponto';
import { PREFERENCES } from '../src/app/platform/preferences.port';
import { MemoryPreferences } from '../src/app/platform/preferences.memory';
import { SqliteDb, SqlRow, SqlRunResult, SqlStatement, SqlValue } from '../src/app/platform/sqlite.port';
import { INDICES_PONTO, PontoService } from '../src/app/providers/ponto.service';
import { criarInjetor } from '../src/testing/injetor';

export const TAMANHOS = [100, 10_000, 100_000];

/** Where the waiting half of the rows sits: every other row, or the older half of the table. */
export type Disposicao = 'intercalada' | 'antiga';

export interface Medida {
  disposicao: Disposicao;
  linhas: number;
  indices: boolean;
  /** Medians in milliseconds. */
  semData: number;
  comData: number;
  /** The 15 newest waiting below a row number halfway down the table (a pass's later requests). */
  abaixo: number;
  /** The same for one date. */
  comDataAbaixo: number;
  concluidos15: number;
  commit: number;
}

/** The app's own PONTO_OFF of the current schema. */
const DDL_PONTO_OFF = createTablesAtual.find((s) => /TABLE IF NOT EXISTS PONTO_OFF /.test(s.sql))!.sql;

const HORAS = ['08:00:00', '12:00:00', '13:00:00', '17:00:00'];
const CPF = '01234567890';

/** A Base64 text of about 30 kB, the size of a 500 × 500 JPEG face photo. */
function foto(): string {
  const alfabeto = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let s = '/9j/';
  let x = 12345;
  while (s.length < 30_000) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    s += alfabeto[x & 63];
  }
  return s;
}

/** Four punches a day, counted back from row 0 = 01/01/2000. */
function dataDe(i: number): string {
  const d = new Date(Date.UTC(2000, 0, 1) + Math.floor(i / 4) * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCDate())}/${p(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

function espera(i: number, n: number, disposicao: Disposicao): boolean {
  return disposicao === 'intercalada' ? i % 2 === 0 : i < n / 2;
}

/**
 * Every fifth waiting row holds a photo (a tenth of the table in both layouts). A final row holds
 * none: the store empties the photo in the statement that makes a row final, and those earlier
 * versions kept at its first use in a run.
 */
function comFoto(i: number, n: number, disposicao: Disposicao): boolean {
  return espera(i, n, disposicao) && (disposicao === 'intercalada' ? i % 10 === 0 : i % 5 === 0);
}

/**
 * The database as the store sees it: it keeps the statements in flight, so the bench can wait for
 * the work a measured call started without waiting for it (the waiting count after a commit)
 * before it times the next call, and counts the store's once-per-run upkeep.
 */
class BancoObservado implements SqliteDb {
  private readonly emCurso = new Set<Promise<unknown>>();
  /** Batches of the store's upkeep (its indexes) issued so far. */
  manutencoes = 0;

  constructor(private readonly db: SqliteDb) {}

  get inIssueOrder(): boolean | undefined {
    return this.db.inIssueOrder;
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.seguir(this.db.query(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.seguir(this.db.run(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.some((c) => INDICES_PONTO.includes(c.sql))) this.manutencoes++;
    return this.seguir(this.db.batch(statements));
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /**
   * Ends once no statement of the store is in flight after a macrotask (every microtask chain the
   * store left running has then either ended or issued its next statement).
   */
  async ocioso(): Promise<void> {
    for (;;) {
      await new Promise((ok) => setTimeout(ok, 0));
      if (!this.emCurso.size) return;
      await Promise.allSettled([...this.emCurso]);
    }
  }

  private seguir<T>(p: Promise<T>): Promise<T> {
    this.emCurso.add(p);
    const fim = () => this.emCurso.delete(p);
    p.then(fim, fim);
    return p;
  }
}

async function preencher(db: SqliteDb, n: number, disposicao: Disposicao, imagem: string): Promise<void> {
  await db.run('DROP TABLE IF EXISTS PONTO_OFF');
  await db.run(DDL_PONTO_OFF);
  const lote = 500;
  for (let ini = 0; ini < n; ini += lote) {
    const comandos: SqlStatement[] = [];
    for (let i = ini; i < Math.min(n, ini + lote); i++) {
      comandos.push({
        sql:
          'INSERT INTO PONTO_OFF (cempresa, ccodigo, ccpf, clatitude, clongitude, cdata, chora, cmocklocation, ccnpj, situacao, imagem) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        params: [
          '12',
          '100012M012-0001',
          CPF,
          '-23.55052',
          '-46.633308',
          dataDe(i),
          HORAS[i % 4],
          '2',
          '01234567000189',
          espera(i, n, disposicao) ? '1' : '2',
          comFoto(i, n, disposicao) ? imagem : '',
        ],
      });
    }
    await db.batch(comandos);
  }
}

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

/** The median time of `fn` until its promise settles; what it leaves running ends before the next call. */
async function medir(banco: BancoObservado, vezes: number, fn: (i: number) => Promise<unknown>): Promise<number> {
  await fn(-1).catch(() => undefined); // warm-up
  await banco.ocioso();
  const tempos: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const t0 = performance.now();
    await fn(i).catch(() => undefined);
    tempos.push(performance.now() - t0);
    await banco.ocioso();
  }
  return mediana(tempos);
}

/** The store's indexes on PONTO_OFF, by name. */
async function indicesPresentes(db: SqliteDb): Promise<string[]> {
  const linhas = await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'PONTO_OFF' ORDER BY name");
  return linhas.map((l) => String(l['name'])).filter((nome) => INDICES_PONTO.some((sql) => sql.includes(` ${nome} `)));
}

function novoPonto(i: number): Ponto {
  return {
    cEmpresa: '12',
    Codigo: '100012M012-0001',
    cCPF: CPF,
    cLatitude: '-23.55052',
    cLongitude: '-46.633308',
    Data: '31/12/2099',
    Hora: `23:59:${String(Math.abs(i) % 60).padStart(2, '0')}`,
    mocklocation: false,
    cCNPJ: '01234567000189',
    cSerie: '',
    cImagem: '',
  };
}

const FUNCIONARIO = Object.assign(new Funcionario(), { nome: 'Ana Souza', empresa: 100, codigo: 1, cpf: '12345678909', cnpj: '12345678000195', razaosocial: 'Kronivo Demonstração Ltda' });

/**
 * Runs every scenario over `db` (its PONTO_OFF table is dropped and refilled) and reports each
 * figure through `informar` as it is measured.
 */
export async function medirFila(
  db: SqliteDb,
  informar: (m: Medida) => void,
  opcoes: { vezes?: number; disposicoes?: Disposicao[]; tamanhos?: number[]; progresso?: (texto: string) => void } = {},
): Promise<Medida[]> {
  const vezes = opcoes.vezes ?? 21;
  const banco = new BancoObservado(db);
  const injetor = criarInjetor([
    { provide: BancoService, useValue: { getDB: async () => banco } },
    // The bound employee and the punch mode, which an accepted punch's receipt records.
    { provide: ConfiguracaoGeralService, useValue: { funcLogado: FUNCIONARIO, getTipoApp: async () => '1' } },
    { provide: RequisicoesService, useValue: {} },
    // The send state the store reports to keeps its figures in the settings.
    { provide: PREFERENCES, useValue: new MemoryPreferences() },
  ]);
  const fila = injetor.get(PontoService);
  // The app's schema (the store's once-per-run upkeep also reaches JUSTIFICATIVA_OFF: without it
  // that transaction fails, and the store tries it again, rolled back, at every call). The store
  // runs its upkeep before its first statement; the scenarios below drop and recreate the indexes
  // themselves.
  await db.batch(createTablesAtual);
  await fila.getPontosOFF().catch(() => undefined);
  await banco.ocioso();

  const imagem = foto();
  const medidas: Medida[] = [];
  for (const disposicao of opcoes.disposicoes ?? (['intercalada', 'antiga'] as Disposicao[])) {
    for (const n of opcoes.tamanhos ?? TAMANHOS) {
      const t0 = performance.now();
      await preencher(db, n, disposicao, imagem);
      opcoes.progresso?.(`filled ${n} rows (${rotulo(disposicao)}) in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
      // A date that has waiting rows in both layouts, and 15 accepted punches spread over the table.
      const data = dataDe(Math.floor(n / 8) * 2);
      const naoEspera = (k: number) => (disposicao === 'intercalada' ? 2 * k + 1 : n / 2 + k);
      const aceitos = Array.from({ length: 15 }, (_, k) => {
        const i = naoEspera(Math.floor(((k + 0.5) * n) / 30));
        return { sit: '100', ret: '', cData: dataDe(i), cCPF: CPF, cHora: HORAS[i % 4] };
      });
      for (const indices of [false, true]) {
        for (const sql of INDICES_PONTO) {
          const nome = /INDEX IF NOT EXISTS (\w+)/.exec(sql)![1];
          await db.run(`DROP INDEX IF EXISTS ${nome}`);
          if (indices) await db.run(sql);
        }
        const m: Medida = {
          disposicao,
          linhas: n,
          indices,
          semData: await medir(banco, vezes, () => fila.getPontosOFF()),
          comData: await medir(banco, vezes, () => fila.getPontosOFF(data)),
          abaixo: await medir(banco, vezes, () => fila.getEsperando('', Math.floor(n / 2))),
          comDataAbaixo: await medir(banco, vezes, () => fila.getEsperando(data, Math.floor(n / 2))),
          concluidos15: await medir(banco, vezes, () => fila.setPontosOFFConcluidos(aceitos)),
          commit: await medir(banco, vezes, (i) => fila.InsertOFF(novoPonto(i))),
        };
        // The figures hold for the table as labelled: the store ran its upkeep once, before the
        // scenarios, and left the indexes as the scenario set them.
        const presentes = await indicesPresentes(db);
        if (banco.manutencoes !== 1 || presentes.length !== (indices ? INDICES_PONTO.length : 0)) {
          throw new Error(
            `${rotulo(disposicao)} ${n} ${indices ? 'yes' : 'no'}: the store's upkeep ran ${banco.manutencoes} times ` +
              `and left the indexes [${presentes.join(', ')}]`,
          );
        }
        // Take the new rows out again so the next figures read the same table.
        await db.run("DELETE FROM PONTO_OFF WHERE cdata = '31/12/2099'");
        medidas.push(m);
        informar(m);
      }
    }
  }
  return medidas;
}

function rotulo(d: Disposicao): string {
  return d === 'intercalada' ? 'interleaved' : 'older half';
}

export function linhaDe(m: Medida): string {
  const f = (x: number) => x.toFixed(2).padStart(9);
  return (
    `${rotulo(m.disposicao).padEnd(11)} ${String(m.linhas).padStart(7)} ${(m.indices ? 'yes' : 'no').padEnd(7)}` +
    `${f(m.semData)} ${f(m.comData)} ${f(m.abaixo)} ${f(m.comDataAbaixo)} ${f(m.concluidos15)} ${f(m.commit)}`
  );
}

export const CABECALHO =
  'waiting        rows indexes  no date  one date  below id   date+id  15 outc.  1 commit  (medians, ms)';
