/*
 * Fixes how values from outside the app turn into text and how dates are written as dd/mm/yyyy.
 * The first table sends each value through four readers, so the two that give null and the two
 * that give '' must agree on what counts as absent.
 */
import { describe, expect, it } from 'vitest';
import { comoTexto, dataBr, diaDeData, horaDeData, membroOuNulo, membroTexto, texto } from './leitura';

describe('reading values the app did not make', () => {
  it.each([
    ['a text', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['a text with blanks', ' 7 ', ' 7 '],
    ['a whole number', 100, '100'],
    ['a decimal number', -23.5, '-23.5'],
    ['zero', 0, '0'],
    ['NaN', NaN, null],
    ['infinity', Infinity, null],
    ['a flag', true, null],
    ['null', null, null],
    ['nothing', undefined, null],
    ['a list', ['1'], null],
    ['a record', { a: '1' }, null],
  ])('%s reads as %j', (_caso, valor, esperado) => {
    expect(comoTexto(valor)).toBe(esperado);
    expect(texto(valor)).toBe(esperado ?? '');
    expect(membroOuNulo({ m: valor }, 'm')).toBe(esperado);
    expect(membroTexto({ m: valor }, 'm')).toBe(esperado ?? '');
  });

  // `Object.create` puts `m` on the prototype, where `Object.hasOwn` does not look.
  it.each([
    ['a missing member', { outro: '1' }],
    ['a member only inherited', Object.create({ m: '1' })],
    ['no record', 'm'],
    ['null', null],
    ['a list', ['1']],
  ])('%s reads as absent', (_caso, o) => {
    expect(membroOuNulo(o, 'm')).toBeNull();
    expect(membroTexto(o, 'm')).toBe('');
  });

  // The pattern is tied to the start only, so a time may follow but a leading blank fails. It
  // checks shape, not the calendar: 0000-00-00 passes.
  it.each([
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05T10:20:00', '05/03/2024'],
    ['2024-12-31 00:00:00', '31/12/2024'],
    ['0000-00-00', '00/00/0000'],
    ['05/03/2024', ''],
    ['2024-3-5', ''],
    [' 2024-03-05', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [20240305, ''],
  ])('server date %j shows as %j', (valor, esperado) => {
    expect(dataBr(valor)).toBe(esperado);
  });

  it('a moment as its local day and time, each part two digits', () => {
    // Months count from 0, so 0 is January. Building from local parts keeps the result the same in
    // any time zone.
    expect([diaDeData(new Date(2024, 0, 7, 3, 4, 5)), horaDeData(new Date(2024, 0, 7, 3, 4, 5))]).toEqual(['07/01/2024', '03:04:05']);
    expect([diaDeData(new Date(2024, 11, 31, 23, 59, 59)), horaDeData(new Date(2024, 11, 31, 23, 59, 59))]).toEqual(['31/12/2024', '23:59:59']);
  });
});
