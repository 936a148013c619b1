// Measures the punch queue over one open database, in Node (sql.js) or in the browser (OPFS):
// the median time of getPontosOFF with and without a date, of a pass's later read (the 15 newest
// waiting below a row number, halfway down the table), of setPontosOFFConcluidos for 15 outcomes
// and of committing one new row with InsertOFF, at 100, 10 000 and 100 000 rows, each without and
// with the store's indexes. The real PontoService runs over the given database.
import { BancoService, createTablesAtual } from '../src/app/classes/banco.service';
import { ConfiguracaoGeralService } from '../src/app/classes/configuracao-geral.service';
import { RequisicoesService } from '../src/app/classes/requisicoes.service';
import { Funcionario } from '../src/app/models/funcionario';
import { Ponto } from '../src/app/models/ponto';
import { PREFERENCES } from '../src/app/platform/preferences.port';
import { MemoryPreferences } from '../src/app/platform/preferences.memory';
import { SqliteDb, SqlStatement } from '../src/app/platform/sqlite.port';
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
          i % 10 === 0 ? imagem : '',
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

async function medir(vezes: number, fn: (i: number) => Promise<unknown>): Promise<number> {
  await fn(-1).catch(() => undefined); // warm-up
  const tempos: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const t0 = performance.now();
    await fn(i).catch(() => undefined);
    tempos.push(performance.now() - t0);
  }
  return mediana(tempos);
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
  const injetor = criarInjetor([
    { provide: BancoService, useValue: { getDB: async () => db } },
    // The bound employee and the punch mode, which an accepted punch's receipt records.
    { provide: ConfiguracaoGeralService, useValue: { funcLogado: FUNCIONARIO, getTipoApp: async () => '1' } },
    { provide: RequisicoesService, useValue: {} },
    // The send state the store reports to keeps its figures in the settings.
    { provide: PREFERENCES, useValue: new MemoryPreferences() },
  ]);
  const fila = injetor.get(PontoService);
  // The store creates its indexes before its first statement; the scenarios below drop and
  // recreate them themselves.
  await db.run(DDL_PONTO_OFF);
  await fila.getPontosOFF().catch(() => undefined);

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
          semData: await medir(vezes, () => fila.getPontosOFF()),
          comData: await medir(vezes, () => fila.getPontosOFF(data)),
          abaixo: await medir(vezes, () => fila.getEsperando('', Math.floor(n / 2))),
          comDataAbaixo: await medir(vezes, () => fila.getEsperando(data, Math.floor(n / 2))),
          concluidos15: await medir(vezes, () => fila.setPontosOFFConcluidos(aceitos)),
          commit: await medir(vezes, (i) => fila.InsertOFF(novoPonto(i))),
        };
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
