/*
 * Follows a punch from the registration or the queue to its stored receipt, then checks the trim
 * and the shared text. The store tests use a bench with a scripted `ponto.php` and read back
 * through `getComprovantes`. An online punch takes its values from the server's answer, while a
 * queued one gets its receipt when `setPontosOFFConcluidos` handles an accepting outcome. Receipts
 * are written in the background, so online tests wait for `fundo.concluidos()` before reading.
 */
import { describe, expect, it } from 'vitest';
import { DATA, HORA, montarBancada } from '../../testing/ponto-harness';
import { LimpezaComprovantes } from '../classes/limpeza-comprovantes';
import { RegistroPontoService } from '../classes/registro-ponto';
import { Comprovante } from '../models/comprovante';
import { ComprovanteService, primeiroDiaMantido, textoComprovante } from './comprovante.service';
import { LogService } from './log.service';
import { PontoService } from './ponto.service';

async function bancada() {
  const b = await montarBancada({ preferencias: { TipoApp: '3' } });
  return {
    ...b,
    registro: b.injetor.get(RegistroPontoService),
    pontos: b.injetor.get(PontoService),
    comprovantes: b.injetor.get(ComprovanteService),
  };
}

/**
 * Date, time and CPF are the key that ties an outcome to its queue rows, so they must equal those
 * of the punch made in the test.
 */
const aceito = (cData: string, cHora: string, cCPF = '12345678901') => ({ sit: '100', ret: '', cData, cCPF, cHora });

describe('punch receipts', () => {
  it('an online punch answered "11" keeps the server date, time and number with the company and employee', async () => {
    const b = await bancada();
    // The answer is one packed string: "11", then 07:59:41, then 2024-01-15, a space and the
    // number 4711. The date is stored as 15/01/2024.
    b.http.json('ponto.php', [{ resposta: '1107:59:412024-01-15 4711' }]);
    await b.registro.RegistrarPontoCPF('12345678901');
    // The receipt is written beside the success message.
    await b.registro.fundo.concluidos();
    expect(await b.comprovantes.getComprovantes('15/01/2024')).toEqual([
      {
        id: 1,
        empresa: '250',
        cnpj: '11222333000181',
        razaosocial: 'Empresa Teste',
        nome: 'Maria',
        cpf: '12345678901',
        data: '15/01/2024',
        hora: '07:59:41',
        numero: '4711',
        tipoApp: '3',
        origem: 'online',
      },
    ]);
  });

  it.each([
    ['refused ("12")', [{ resposta: '12' }]],
    ['kept offline (dropped connection)', null],
  ])('a punch %s gets no receipt', async (_caso, resposta) => {
    const b = await bancada();
    if (resposta) b.http.json('ponto.php', resposta);
    else b.http.falha('ponto.php');
    await b.registro.RegistrarPontoCPF('12345678901');
    // Without this wait the empty list could simply mean that a receipt had not been written yet.
    await b.registro.fundo.concluidos();
    expect(await b.comprovantes.getComprovantes(DATA)).toEqual([]);
  });

  it('a queued punch gets one receipt per row, with the phone date and time, also when a resend order sends it again', async () => {
    const b = await bancada();
    b.http.falha('ponto.php');
    await b.registro.RegistrarPontoCPF('12345678901');
    expect(await b.fila()).toHaveLength(1);

    // An outcome that is not "100" makes no receipt; "100" makes one.
    await b.pontos.setPontosOFFConcluidos([{ sit: '300', ret: 'OUTRO', cData: DATA, cCPF: '12345678901', cHora: HORA }]);
    expect(await b.comprovantes.getComprovantes(DATA)).toEqual([]);
    await b.pontos.setPontosOFFConcluidos([aceito(DATA, HORA)]);
    // "#001": the row is sent again and accepted again.
    await b.pontos.ReenviarPontos();
    // The receipt's SQL selects the accepted row again, but IDFILA is unique and the insert
    // ignores conflicts, so the first receipt stays the only one.
    await b.pontos.setPontosOFFConcluidos([aceito(DATA, HORA)]);

    const lista = await b.comprovantes.getComprovantes(DATA);
    expect(lista).toEqual([expect.objectContaining({ data: DATA, hora: HORA, numero: '', origem: 'fila', empresa: '250', nome: 'Maria', tipoApp: '3' })]);
  });

  it('two rows with the same date and time, accepted by one outcome, get a receipt each', async () => {
    const b = await bancada();
    b.http.falha('ponto.php').falha('ponto.php');
    await b.registro.RegistrarPontoCPF('12345678901');
    // The clock has not moved, so both rows share date, time and CPF. The single outcome selects
    // both, and their different row ids allow two receipts.
    await b.registro.RegistrarPontoCPF('12345678901');
    await b.pontos.setPontosOFFConcluidos([aceito(DATA, HORA)]);
    expect(await b.comprovantes.getComprovantes(DATA)).toHaveLength(2);
  });

  it('the trim removes receipts older than 90 days and keeps the 90th day', async () => {
    const b = await bancada();
    const f = b.config.funcLogado;
    for (const data of ['16/10/2023', '17/10/2023', '15/01/2024']) {
      await b.comprovantes.registrarOnline({ data, hora: '08:00:00', numero: '1', tipoApp: '1' }, f);
    }
    // Going back 90 days from 15/01/2024 takes 15 days to 31/12, 31 to 30/11, 30 to 31/10 and 14
    // more to 17/10. The DELETE uses `<`, so 17/10 itself stays.
    expect(primeiroDiaMantido(new Date(2024, 0, 15))).toBe('2023-10-17');
    await b.comprovantes.LimparAntigos(new Date(2024, 0, 15, 8));
    expect(await b.comprovantes.getComprovantes('16/10/2023')).toEqual([]);
    expect(await b.comprovantes.getComprovantes('17/10/2023')).toHaveLength(1);
    expect(await b.comprovantes.getComprovantes('15/01/2024')).toHaveLength(1);
  });

  it('the upkeep counts the 90 days from the phone\'s today, and the log trim leaves receipts alone', async () => {
    const b = await bancada();
    const f = b.config.funcLogado;
    for (const data of ['16/10/2023', '17/10/2023']) {
      await b.comprovantes.registrarOnline({ data, hora: '08:00:00', numero: '1', tipoApp: '1' }, f);
    }
    // The trim that ApagarLog starts, waited for.
    await b.injetor.get(LogService).LimparLog();
    // Still there after the log trim, so its removal below can only come from `limpar`, which is
    // given no date and must take today from the phone.
    expect(await b.comprovantes.getComprovantes('16/10/2023')).toHaveLength(1);
    await b.injetor.get(LimpezaComprovantes).limpar();
    expect(await b.comprovantes.getComprovantes('16/10/2023')).toEqual([]);
    expect(await b.comprovantes.getComprovantes('17/10/2023')).toHaveLength(1);
  });
});

describe('receipt text', () => {
  const base: Comprovante = {
    id: 1,
    empresa: '100',
    cnpj: '12345678000195',
    razaosocial: 'Kronivo Demonstração Ltda',
    nome: 'Ana Souza',
    cpf: '12345678909',
    data: '15/01/2024',
    hora: '07:59:41',
    numero: '4711',
    tipoApp: '1',
    origem: 'online',
  };

  it('lists every field, the CNPJ and CPF formatted, in the chosen language', () => {
    // The CNPJ is split 2-3-3-4-2 and the CPF 3-3-3-2. Comparing the whole array also fixes the
    // line order.
    expect(textoComprovante(base, 'pt').split('\n')).toEqual([
      'Comprovante de registro de ponto',
      'Empresa: 100 - Kronivo Demonstração Ltda',
      'CNPJ: 12.345.678/0001-95',
      'Funcionário: Ana Souza',
      'CPF: 123.456.789-09',
      'Data: 15/01/2024',
      'Hora: 07:59:41',
      'Número: 4711',
      'Modo de registro: 1',
      'Aceito pelo servidor no momento do registro',
    ]);
    expect(textoComprovante(base, 'en')).toContain('Employee: Ana Souza');
  });

  it('a queued receipt has no number line and says it was delivered later', () => {
    // This CPF has 10 digits, as when a leading zero was lost; it is padded to 02345678901 before
    // the mask. The empty `numero` drops its line, and `origem` picks the closing sentence.
    const t = textoComprovante({ ...base, numero: '', origem: 'fila', cpf: '2345678901' }, 'es');
    expect(t).not.toContain('Número');
    expect(t).toContain('CPF: 023.456.789-01');
    expect(t).toContain('entregado después');
  });
});
