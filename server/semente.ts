// Demo data written on first run and on reset: the four bases, a demo company with one employee per
// punch mode (plus one with pending days), a branch on the second server, the registration company,
// their QR codes, and two months of punches up to yesterday, relative to the server's clock.
import type { Banco } from './banco';
import { dataBr, diaSemana, isoData, somarDias } from './datas';
import { JORNADA_PADRAO } from './dominio';

/**
 * Position matters: `semear` stores index + 1 as `ordem`. The `base` of each entry in `EMPRESAS`
 * repeats a `caminho` from this list.
 */
export const BASES = [
  { caminho: '/v0', nome: 'Brasil' },
  { caminho: '/argentina/v0', nome: 'Argentina' },
  { caminho: '/b/v0', nome: 'Brasil (servidor 2)' },
  { caminho: '/b/argentina/v0', nome: 'Argentina (servidor 2)' },
];

/** Builds the plain-text QR code whose punch code is the slice the phone reads from offset 92. */
export function qrTexto(prefixo: string, token: string): string {
  // The prefix is filled with zeros up to 92 characters, so the token starts at offset 92: a
  // 31-character prefix gets 61 zeros. `padEnd` never shortens, so a prefix longer than 92 would
  // push the token out of place.
  return prefixo.padEnd(92, '0') + token;
}

/** JSON with every non-ASCII character escaped, so a code reader never has to guess the text encoding. */
export function jsonAscii(v: unknown): string {
  return JSON.stringify(v).replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/**
 * `semear` repeats the punch codes of these texts by hand: `Codigo` followed by `Serie` for the
 * JSON ones (`100` + `Q100-0001`), the token for the plain-text one. Change a series here and the
 * matching literal there must follow.
 */
export const QR = {
  ponto100: JSON.stringify({ Codigo: '100', Serie: 'Q100-0001' }),
  pontoAna: JSON.stringify({ Codigo: '100', Serie: 'Q100-0101', CPF: '12345678909' }),
  pontoTexto100: qrTexto('KRONIVO;EMPRESA=100;TERMINAL=1;', 'K100T0001'),
  visita100: jsonAscii({
    CNPJ: '12345678000195',
    Descricao: 'Manutenção preventiva',
    Local: 'Cliente Exemplo, Av. Paulista 1000',
    Serie: 'V100-0001',
    Codigo: '501',
  }),
  ponto250: JSON.stringify({ Codigo: '250', Serie: 'Q250-0001' }),
  visita250: jsonAscii({ CNPJ: '98765432000198', Descricao: 'Inventário', Local: 'Depósito Sul', Serie: 'V250-0001', Codigo: '601' }),
  /** Demonstration code: the phone shows success and sends nothing. */
  demonstracao: JSON.stringify({ Codigo: '0', Serie: 'FEIRAVLQR' }),
};

export const EMPRESAS = [
  { numero: 1, base: '/v0', cnpj: '11111111111111', razao: 'Cadastro de Novos Clientes', tipo: '5', regime: 'BH', maquinas: [] as string[] },
  { numero: 100, base: '/v0', cnpj: '12345678000195', razao: 'Kronivo Demonstração Ltda', tipo: '1', regime: 'BH', maquinas: ['0001', '0002'] },
  { numero: 250, base: '/b/v0', cnpj: '98765432000198', razao: 'Kronivo Filial Sul Ltda', tipo: '1', regime: 'HE', maquinas: ['0003'] },
];

/**
 * `codigo` has to be unique across companies, not just within one, because `semear` maps it alone
 * to the row id. Codes 1 and 8 are also looked up by number there. `nota` is not stored.
 */
export const FUNCIONARIOS = [
  { empresa: 100, codigo: 1, cpf: '12345678909', nome: 'Ana Souza', tipo: '1', nota: 'QR code' },
  { empresa: 100, codigo: 2, cpf: '23456789092', nome: 'Bruno Lima', tipo: '3', nota: 'CPF digitado' },
  { empresa: 100, codigo: 3, cpf: '34567890175', nome: 'Carla Dias', tipo: '4', nota: 'CPF digitado com foto' },
  { empresa: 100, codigo: 4, cpf: '45678901249', nome: 'Joana Prado', tipo: '2', nota: 'reconhecimento facial' },
  { empresa: 100, codigo: 5, cpf: '56789012303', nome: 'Diego Ramos', tipo: '5', nota: 'sem registro de ponto' },
  { empresa: 100, codigo: 6, cpf: '67890123469', nome: 'Elisa Costa', tipo: '6', nota: 'QR code com foto' },
  { empresa: 100, codigo: 7, cpf: '78901234505', nome: 'Fábio Nunes', tipo: '7', nota: 'QR code e intervalos' },
  { empresa: 100, codigo: 8, cpf: '89012345642', nome: 'Helena Martins', tipo: '1', nota: 'QR code, com pendências e assinatura' },
  { empresa: 250, codigo: 12, cpf: '90123456770', nome: 'Gustavo Reis', tipo: '1', nota: 'QR code, segundo servidor (/b/v0)' },
];

/**
 * Needs an entry for each company that has employees: `semear` destructures the result, and the
 * cast hides a missing key from the type checker until it throws.
 */
const POSICAO = { 100: ['-23.561414', '-46.655881'], 250: ['-30.034647', '-51.217658'] } as Record<number, string[]>;

/** A small deterministic spread of minutes and seconds, so seeded days do not all look alike. */
function espalhar(a: number, b: number): number {
  // Keeps the fractional part of a scaled sine, a value from 0 up to but not including 1;
  // `Math.floor` keeps it positive for negative products too (-0.3 gives 0.7). The same pair gives
  // the same value, so reseeding repeats the pattern.
  const x = Math.sin(a * 12.9898 + b * 78.233) * 43758.5453;
  return x - Math.floor(x);
}

function hora(base: string, desvioMin: number, seg: number): string {
  // Counts in minutes so an offset can cross the hour: `08:00` with -3 is 477, giving `07:57`.
  // Nothing wraps at midnight, so the base and offset must stay within one day.
  const t = Number(base.slice(0, 2)) * 60 + Number(base.slice(3, 5)) + desvioMin;
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}:${String(seg).padStart(2, '0')}`;
}

/**
 * Only inserts and deletes nothing, so rows already in the tables would remain beside the new
 * ones. Companies and employees go in before the punches and reports that refer to them.
 */
export function semear(banco: Banco, agora: Date): void {
  const hoje = isoData(agora);
  // Steps back one day from the first of this month, then takes the first of that month:
  // 2024-03-15 goes to 2024-03-01, 2024-02-29 and 2024-02-01. In January this lands in December of
  // the previous year.
  const inicio = `${somarDias(hoje.slice(0, 8) + '01', -1).slice(0, 8)}01`;
  const em = agora.toISOString();
  const mesAnterior = `${inicio.slice(5, 7)}/${inicio.slice(0, 4)}`;
  banco.transacao(() => {
    BASES.forEach((b, i) => banco.executar('INSERT INTO bases (caminho, nome, ordem) VALUES (?, ?, ?)', [b.caminho, b.nome, i + 1]));
    for (const e of EMPRESAS) {
      banco.executar(
        'INSERT INTO empresas (numero, base, cnpj, razao_social, tipo_app, regime, maquinas, jornada) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [e.numero, e.base, e.cnpj, e.razao, e.tipo, e.regime, JSON.stringify(e.maquinas), JSON.stringify(JORNADA_PADRAO)],
      );
    }
    const qr = (empresa: number, tipo: string, texto: string, codigo: string | null, cpf: string | null, descricao: string) =>
      banco.executar('INSERT INTO qrcodes (empresa, tipo, texto, codigo_ponto, cpf, descricao) VALUES (?, ?, ?, ?, ?, ?)', [
        empresa,
        tipo,
        texto,
        codigo,
        cpf,
        descricao,
      ]);
    qr(100, 'ponto', QR.ponto100, '100Q100-0001', null, 'Relógio da recepção');
    qr(100, 'ponto', QR.pontoAna, '100Q100-0101', '12345678909', 'Crachá de Ana Souza');
    qr(100, 'ponto', QR.pontoTexto100, 'K100T0001', null, 'Relógio do depósito (texto)');
    qr(100, 'visita', QR.visita100, null, null, 'Manutenção preventiva');
    qr(250, 'ponto', QR.ponto250, '250Q250-0001', null, 'Relógio da filial');
    qr(250, 'visita', QR.visita250, null, null, 'Inventário');

    // Employee `codigo` to database row id, filled as the employees are inserted and used for
    // punches, justifications, reports and notifications.
    const ids = new Map<number, number>();
    for (const f of FUNCIONARIOS) {
      const { id } = banco.executar(
        'INSERT INTO funcionarios (empresa, codigo, cpf, nome, tipo_app, admissao) VALUES (?, ?, ?, ?, ?, ?)',
        [f.empresa, f.codigo, f.cpf, f.nome, f.tipo, inicio],
      );
      ids.set(f.codigo, id);
    }

    // Working days from the first of last month to yesterday, four punches each.
    const uteis: string[] = [];
    // ISO dates sort as text, so `<` compares them correctly, and it leaves today without punches.
    for (let d = inicio; d < hoje; d = somarDias(d, 1)) if (diaSemana(d) >= 1 && diaSemana(d) <= 5) uteis.push(d);
    const doMesAtual = uteis.filter((d) => d.slice(0, 7) === hoje.slice(0, 7));
    const doAnterior = uteis.filter((d) => d.slice(0, 7) !== hoje.slice(0, 7));
    // The second-to-last working day of this month is Helena's full absence and the last one her
    // half day. If today is Friday 2024-03-15, they are the 13th and 14th. Early in the month
    // either may be undefined; it then matches no day and that gap is simply not created.
    const helenaFalta = doMesAtual.slice(-2, -1)[0];
    const helenaMeio = doMesAtual.slice(-1)[0];

    for (const f of FUNCIONARIOS) {
      const fid = ids.get(f.codigo)!;
      const [lat, lon] = POSICAO[f.empresa];
      // `i` counts working days from the start of last month and does not restart with the new
      // month.
      uteis.forEach((dia, i) => {
        let horas = ['08:00', '12:00', '13:00', '17:00'].map((h, k) => {
          // `r` times 8, floored, is 0 to 7, so each punch moves between -3 and +4 minutes;
          // seconds fall between 0 and 59.
          const r = espalhar(f.codigo * 31 + i, k);
          return hora(h, Math.floor(r * 8) - 3, Math.floor(espalhar(i, f.codigo + k) * 60));
        });
        if (i === 2) horas[0] = hora('08:25', 0, 12); // a late arrival
        if (i === 5) horas[3] = hora('18:10', 0, 40); // overtime
        // Runs after the late and overtime edits so that the cuts apply to the final hours.
        // `return` leaves this day's callback, so no punch is written; `slice(0, 2)` keeps the
        // morning pair and `slice(0, 3)` drops only the 17:00 exit.
        if (f.codigo === 8) {
          if (dia === helenaFalta || dia === doAnterior[1]) return;
          if (dia === helenaMeio) horas = horas.slice(0, 2);
          if (dia === doAnterior[3]) horas = horas.slice(0, 3);
        }
        // One working day in five (`i` = 4, 9, 14…) has punches with empty coordinates.
        const semPosicao = i % 5 === 4;
        for (const h of horas) {
          // Any company other than 100 gets the code and base of 250, so a further company with
          // employees needs its own case here.
          banco.executar(
            `INSERT INTO pontos (funcionario, empresa, cpf, data, hora, codigo, latitude, longitude, origem, tp_lancamento, base, recebido_em)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'semente', '1', ?, ?)`,
            [fid, f.empresa, f.cpf, dia, h, f.empresa === 100 ? '100Q100-0001' : '250Q250-0001', semPosicao ? '' : lat, semPosicao ? '' : lon, f.empresa === 100 ? '/v0' : '/b/v0', em],
          );
        }
      });
    }

    // Helena: last month's justifications (one absence approved, one missing time rejected),
    // last month's report awaiting her signature, and a welcome message.
    const helena = ids.get(8)!;
    // Same indexes as the gaps left in the punches: day 1 has none at all, hence the empty `hora`,
    // and day 3 lacks the exit, hence `17:00:00`. Moving one means moving the other.
    if (doAnterior[1]) {
      banco.executar(
        "INSERT INTO justificativas (funcionario, dt_registro, hora, obs, operacao, situacao, recebida_em, decidida_em) VALUES (?, ?, '', 'Exame - Consulta', '8', '6', ?, ?)",
        [helena, doAnterior[1], em, em],
      );
    }
    if (doAnterior[3]) {
      banco.executar(
        "INSERT INTO justificativas (funcionario, dt_registro, hora, obs, operacao, situacao, recebida_em, decidida_em) VALUES (?, ?, '17:00:00', 'Esquecimento', '5', '7', ?, ?)",
        [helena, doAnterior[3], em, em],
      );
    }
    banco.executar("INSERT INTO relatorios (funcionario, mesano, estado) VALUES (?, ?, '1')", [helena, mesAnterior]);
    // The message is just the month, as in `02/2024`, the same text stored as `mesano` in the
    // report above.
    banco.executar(
      "INSERT INTO notificacoes (empresa, funcionario, titulo, mensagem, tipo, dt_notificacao, criada_em) VALUES (100, ?, 'Solicitação de Assinatura', ?, 'C', ?, ?)",
      [helena, mesAnterior, dataBr(hoje), em],
    );
    banco.executar(
      "INSERT INTO notificacoes (empresa, funcionario, titulo, mensagem, tipo, dt_notificacao, criada_em) VALUES (100, ?, 'Bem-vinda', 'Bem-vinda ao Kronivo! Registre seus pontos pelo aplicativo.', 'M', ?, ?)",
      [helena, dataBr(hoje), em],
    );
    // Ana: last month's report already signed.
    banco.executar(
      "INSERT INTO relatorios (funcionario, mesano, estado, decidido_em) VALUES (?, ?, '4', ?)",
      [ids.get(1)!, mesAnterior, em],
    );
  });
}
