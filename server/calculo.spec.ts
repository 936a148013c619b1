/*
 * Pins the edge of the daily tolerance, 10 against 11 minutes in both directions, by summarising a
 * single past day.
 */
import { describe, expect, it } from 'vitest';
import { type Dia, resumo } from './calculo';
import type { Funcionario } from './dominio';

/** A closed working day of the 08:00-12:00, 13:00-17:00 schedule with the given punches. */
function dia(pontos: string[]): Dia {
  // The schedule totals 480 minutes; arriving at 08:11 leaves 469 worked, a balance of -11.
  return { data: '2024-04-01', horario: ['08:00', '12:00', '13:00', '17:00'], feriado: null, afastamento: null, pontos, justificativas: [] };
}

/**
 * The cast suffices because resumo reads only admissao, which must not fall after the day.
 */
const admitido = { admissao: '2024-01-01' } as Funcionario;

describe('the daily tolerance of the month summary', () => {
  it.each([
    ['10 min late: nothing', ['08:10:00', '12:00:00', '13:00:00', '17:00:00'], { atrasos: 0, extraN: 0 }],
    ['11 min late: all 11 are a delay', ['08:11:00', '12:00:00', '13:00:00', '17:00:00'], { atrasos: 11, extraN: 0 }],
    ['10 min over: nothing', ['08:00:00', '12:00:00', '13:00:00', '17:10:00'], { atrasos: 0, extraN: 0 }],
    ['11 min over: all 11 are overtime', ['08:00:00', '12:00:00', '13:00:00', '17:11:00'], { atrasos: 0, extraN: 11 }],
  ])('%s', (_caso, pontos, esperado) => {
    // Today is the day after, since resumo counts no delay or overtime for the current day.
    expect(resumo([dia(pontos)], admitido, '2024-04-02')).toMatchObject({ ...esperado, extra100: 0 });
  });
});
