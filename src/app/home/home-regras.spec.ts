/*
 * Checks the home screen's pure rules with tables of input and expected result: when pending days
 * lock punching, which notice card wins, how a stored count is read, and how times and failures
 * are written. No environment is built; only the fixed day HOJE is shared.
 */
import { describe, expect, it } from 'vitest';
import { HOJE } from '../../testing/ambiente';
import { avisoExibido, falhaJson, getHora, numeroConfig, pendenciasBloqueiam } from './home-regras';

describe('home rules', () => {
  // Three days do not lock and four do, except in January 2022, where even nine do not; the days
  // just before and after that month lock again.
  it.each([
    [3, '05/03/2024', false],
    [4, '05/03/2024', true],
    [4, '31/01/2022', false],
    [9, '01/01/2022', false],
    [4, '31/12/2021', true],
    [4, '01/02/2022', true],
  ])('%i pending days on %s lock punching: %s', (dias, hoje, bloqueia) => {
    expect(pendenciasBloqueiam(dias, hoje)).toBe(bloqueia);
  });

  // The first row qualifies for all three cards, and each later row removes the one that won
  // before.
  it.each([
    [{ dtaniversario: HOJE, idCafe: 3, mesAssinatura: '02/2024' }, 'aniversario'],
    [{ dtaniversario: '04/03/2024', idCafe: 3, mesAssinatura: '02/2024' }, 'cafe'],
    [{ dtaniversario: '', idCafe: 0, mesAssinatura: '02/2024' }, 'assinatura'],
    [{ dtaniversario: '', idCafe: 0, mesAssinatura: null }, ''],
  ])('notice card by precedence %#', (v, aviso) => {
    expect(avisoExibido({ hoje: HOJE, ...v })).toBe(aviso);
  });

  // Surrounding spaces are accepted; a negative, fractional or non-numeric value reads as 0.
  it.each([
    [null, 0],
    ['', 0],
    [' 7 ', 7],
    ['-2', 0],
    ['3.5', 0],
    ['abc', 0],
  ])('the stored count %j reads as %i', (v, n) => {
    expect(numeroConfig(v)).toBe(n);
  });

  it('a time is shown as hh:mm; failures are logged as JSON', () => {
    expect([getHora('08:05:59'), getHora('8:5'), getHora(undefined as unknown as string)]).toEqual(['08:05', '8:5', '']);
    // JSON.stringify alone turns an Error into {}, because its message is not enumerable, so the
    // name and message must be copied out.
    expect([falhaJson(''), falhaJson({ code: 1 }), falhaJson(new TypeError('x'))]).toEqual([
      '""',
      '{"code":1}',
      '{"name":"TypeError","message":"x"}',
    ]);
  });
});
