// Local central server under load: online punches with 20 requests in flight on a database file of
// about 50 MB (old punches with photos), on loopback. Prints punches per second and the p50/p99 of
// the time from sending a punch to its answer.
// Usage: npm run bench:server [-- --seconds 15] [--in-flight 20] [--mb 50]
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Banco } from '../server/banco';
import { iniciarServidor } from '../server/index';

/**
 * The load runs against a throwaway database in a temporary folder. One server start creates it,
 * Banco then fills it directly, and a second server takes the requests. Parallel loops share one
 * counter, which gives each punch its date and time, and one array of latencies; a loop sends its
 * next punch after its last answer is in, which holds the number in flight steady. Sorting and
 * printing wait until the server is closed and the folder removed.
 */
const args = process.argv.slice(2);
/**
 * The check on i matters: for a missing option indexOf gives -1, and i + 1 would read the first
 * argument. Zero, negative or non-numeric values also give the default, so "--mb 0" means 50.
 */
const opcao = (nome: string, padrao: number) => {
  const i = args.indexOf(nome);
  return i >= 0 && Number(args[i + 1]) > 0 ? Number(args[i + 1]) : padrao;
};
const segundos = opcao('--seconds', 15);
const emVoo = opcao('--in-flight', 20);
const mb = opcao('--mb', 50);

const CPF = '12345678909';
const CAMINHO = '/v0/projects/gestor/api-io/view/Conteudo/ponto.php';
const FOTO_BYTES = 48 * 1024;

const pasta = mkdtempSync(join(tmpdir(), 'kronivo-bench-servidor-'));
const arquivo = join(pasta, 'kronivo.db');

/** Seeds the demo data, then adds old punches with photos until the file holds about `mb` MB. */
async function prepararArquivo(): Promise<void> {
  const s = await iniciarServidor({ porta: 0, arquivoBanco: arquivo });
  await s.fechar();
  const { banco } = await Banco.abrir(arquivo);
  const f = banco.um<{ id: number }>('SELECT id FROM funcionarios WHERE cpf = ? AND empresa = 100', [CPF])!;
  // FOTO_BYTES is the length of the base64 text, so 36,864 random bytes become 49,152 characters.
  // At 50 MB this gives 1,067 rows.
  const n = Math.ceil((mb * 1024 * 1024) / FOTO_BYTES);
  banco.transacao(() => {
    for (let i = 0; i < n; i++) {
      // Four punches a day, at 08, 10, 12 and 14 h: i = 5 becomes 2015-01-02 10:00:00.
      const dia = new Date(Date.UTC(2015, 0, 1) + Math.floor(i / 4) * 86400000).toISOString().slice(0, 10);
      const hora = `${String(8 + (i % 4) * 2).padStart(2, '0')}:00:00`;
      banco.executar(
        `INSERT INTO pontos (funcionario, empresa, cpf, data, hora, codigo, foto, origem, recebido_em)
         VALUES (?, 100, ?, ?, ?, '100Q100-0001', ?, 'semente', ?)`,
        [f.id, CPF, dia, hora, randomBytes((FOTO_BYTES * 3) / 4).toString('base64'), new Date().toISOString()],
      );
    }
  });
  await banco.fechar();
}

/**
 * Nearest-rank percentile over an ascending, non-empty list: with 50 values, p50 takes index 24
 * and p99 index 49.
 */
function percentil(ordenados: number[], p: number): number {
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)];
}

async function main(): Promise<void> {
  await prepararArquivo();
  const tamanho = statSync(arquivo).size;
  const servidor = await iniciarServidor({ porta: 0, arquivoBanco: arquivo });
  const url = servidor.url + CAMINHO;
  let seq = 0;
  /** Every punch has its own phone date and time, so each one is a new row. */
  const corpo = () => {
    // k counts seconds from 2024-01-01, so k = 90061 is 02/01/2024 01:01:01. The warm-up draws
    // from the same counter, so its punches don't collide with the measured ones.
    const k = seq++;
    const dia = new Date(Date.UTC(2024, 0, 1) + Math.floor(k / 86400) * 86400000);
    const s = k % 86400;
    const hora = [Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60].map((x) => String(x).padStart(2, '0')).join(':');
    const data = `${String(dia.getUTCDate()).padStart(2, '0')}/${String(dia.getUTCMonth() + 1).padStart(2, '0')}/${dia.getUTCFullYear()}`;
    return JSON.stringify({
      RegistrarPontoQr: 'reg',
      cEmpresa: '100',
      cCodigo: '100Q100-0001',
      cCPF: CPF,
      cLatitude: '-23.5614',
      cLongitude: '-46.6558',
      Data: data,
      Hora: hora,
      cCNPJ: '12345678000195',
    });
  };
  const enviar = async (): Promise<number> => {
    const t0 = performance.now();
    const r = await fetch(url, { method: 'POST', body: corpo(), headers: { 'content-type': 'application/json' } });
    const texto = await r.text();
    // Status 200 is not enough, as the body must also carry a "resposta" starting with 11. One
    // other answer rejects Promise.all and ends the benchmark.
    if (r.status !== 200 || !texto.includes('"resposta":"11')) throw new Error(`unexpected answer ${r.status}: ${texto.slice(0, 200)}`);
    return performance.now() - t0;
  };

  // A short warm-up, not counted.
  await Promise.all(Array.from({ length: emVoo }, () => enviar()));

  const tempos: number[] = [];
  const inicio = performance.now();
  const fim = inicio + segundos * 1000;
  await Promise.all(
    Array.from({ length: emVoo }, async () => {
      // The deadline is checked before sending, so punches in flight at that moment still finish
      // and count. Throughput therefore divides by the measured time, not by the seconds asked
      // for.
      while (performance.now() < fim) tempos.push(await enviar());
    }),
  );
  const decorrido = (performance.now() - inicio) / 1000;
  await servidor.fechar();
  const final = statSync(arquivo).size;
  rmSync(pasta, { recursive: true, force: true });

  const o = [...tempos].sort((a, b) => a - b);
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`database file: ${(tamanho / 1048576).toFixed(1)} MB at start, ${(final / 1048576).toFixed(1)} MB at the end`);
  console.log(`online punches with ${emVoo} in flight for ${decorrido.toFixed(1)} s: ${o.length} answered`);
  console.log(`throughput: ${(o.length / decorrido).toFixed(1)} punches/s`);
  console.log(`latency: p50 ${ms(percentil(o, 50))}, p99 ${ms(percentil(o, 99))}, max ${ms(o[o.length - 1])}`);
}

main().catch((e) => {
  // An error skips the removal inside main, so the folder is deleted here too.
  rmSync(pasta, { recursive: true, force: true });
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
