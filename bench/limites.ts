// Local central server against clients that try to hold it, on loopback with the default limits:
// - slow bodies: N connections that send a POST body one byte every few seconds. Prints how many the
//   server closed at once (the per-address cap), how long the others stayed open (the request time
//   limit) and the time to answer a normal request from another loopback address meanwhile;
// - a deep body: a batch nested millions of levels. Prints the time to its refusal and the slowest
//   answer to the normal requests sent every 25 ms meanwhile.
// Usage: npm run bench:limites [-- --slow 200] [--every 5] [--levels 5000000]
import { request } from 'node:http';
import { connect } from 'node:net';
import { iniciarServidor } from '../server/index';

const args = process.argv.slice(2);
const opcao = (nome: string, padrao: number) => {
  const i = args.indexOf(nome);
  return i >= 0 && Number(args[i + 1]) > 0 ? Number(args[i + 1]) : padrao;
};
const lentos = opcao('--slow', 200);
const intervalo = opcao('--every', 5);
const niveis = opcao('--levels', 5_000_000);

const CAMINHO = '/v0/projects/gestor/api-io/view/Conteudo/';

/** A normal request from `localAddress`: its status (0: refused) and the milliseconds to its answer. */
function normal(porta: number, localAddress: string): Promise<{ status: number; ms: number }> {
  const t0 = performance.now();
  return new Promise((ok) =>
    request({ host: '127.0.0.1', port: porta, path: `${CAMINHO}login.php`, method: 'POST', localAddress }, (r) => {
      r.resume();
      r.on('end', () => ok({ status: r.statusCode ?? 0, ms: performance.now() - t0 }));
    })
      .on('error', () => ok({ status: 0, ms: performance.now() - t0 }))
      .end('{"api":""}'),
  );
}

async function corposLentos(): Promise<void> {
  const s = await iniciarServidor({ porta: 0 });
  try {
    const t0 = performance.now();
    const fechadas: number[] = [];
    const semResposta: boolean[] = [];
    const todas = Array.from(
      { length: lentos },
      () =>
        new Promise<void>((fim) => {
          const socket = connect({ host: '127.0.0.1', port: s.porta });
          let recebido = '';
          let gotas: NodeJS.Timeout | undefined;
          socket.on('error', () => {});
          socket.on('data', (d) => (recebido += d));
          socket.once('connect', () => {
            socket.write(`POST ${CAMINHO}ponto.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000000\r\n\r\n{`);
            gotas = setInterval(() => socket.writable && socket.write(' '), intervalo * 1000);
          });
          socket.once('close', () => {
            clearInterval(gotas);
            fechadas.push(performance.now() - t0);
            semResposta.push(recebido === '');
            fim();
          });
        }),
    );
    const outro = await normal(s.porta, '127.0.0.2');
    const mesmo = await normal(s.porta, '127.0.0.1');
    await Promise.all(todas);
    const deUmaVez = semResposta.filter(Boolean).length;
    const abertas = fechadas.filter((_, i) => !semResposta[i]).sort((a, b) => a - b);
    console.log(`slow bodies: ${lentos} connections from 127.0.0.1, one byte every ${intervalo} s`);
    console.log(`  closed at once (over the per-address cap): ${deUmaVez}`);
    if (abertas.length) {
      console.log(`  answered 408 and closed: ${abertas.length}, after ${(abertas[0] / 1000).toFixed(1)}–${(abertas[abertas.length - 1] / 1000).toFixed(1)} s`);
    }
    console.log(`  meanwhile a request from 127.0.0.2: HTTP ${outro.status} in ${outro.ms.toFixed(1)} ms; from 127.0.0.1: ${mesmo.status === 0 ? 'refused' : `HTTP ${mesmo.status}`}`);
  } finally {
    await s.fechar();
  }
}

async function corpoFundo(): Promise<void> {
  const s = await iniciarServidor({ porta: 0 });
  try {
    const corpo = `{"RegistrarPontoQrOFF":"","cPontos":${'['.repeat(niveis)}${']'.repeat(niveis)},"cEmpresa":100}`;
    const t0 = performance.now();
    let respondido = false;
    const fundo = fetch(`${s.url}${CAMINHO}ponto.php`, { method: 'POST', body: corpo }).then(async (r) => {
      respondido = true;
      return { status: r.status, texto: await r.text(), ms: performance.now() - t0 };
    });
    // Normal requests every 25 ms while the deep body is on its way and being refused.
    const sondas: Promise<{ status: number; ms: number }>[] = [];
    while (!respondido) {
      sondas.push(normal(s.porta, '127.0.0.1'));
      await new Promise((r) => setTimeout(r, 25));
    }
    const [f, n] = await Promise.all([fundo, Promise.all(sondas)]);
    const pior = Math.max(...n.map((x) => x.ms));
    console.log(`deep body: ${niveis} levels, ${(corpo.length / 1024 / 1024).toFixed(1)} MB`);
    console.log(`  refused with HTTP ${f.status} after ${f.ms.toFixed(0)} ms: ${f.texto}`);
    console.log(`  ${n.length} normal requests sent meanwhile, all HTTP 200: ${n.every((x) => x.status === 200)}; the slowest answered in ${pior.toFixed(0)} ms`);
  } finally {
    await s.fechar();
  }
}

corpoFundo()
  .then(corposLentos)
  .then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
