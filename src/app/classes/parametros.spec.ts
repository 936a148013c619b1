/*
 * Pins how navigation values are read as text and written into a query string.
 */
import { describe, expect, it } from 'vitest';
import { consulta, diaIso, lerTextoParametro } from './parametros';

describe('navigation parameters', () => {
  it.each([
    ['a JSON text', '"2024-03-05"', '2024-03-05'],
    ['a plain text', '2024-03-05', '2024-03-05'],
    ['a JSON number', '5', '5'],
    ['a JSON object', '{"a":1}', ''],
    ['nothing', undefined, ''],
  ])('read as text: %s', (_n, valor, texto) => expect(lerTextoParametro(valor)).toBe(texto));

  it('a day and back, and a query of JSON texts without the missing values', () => {
    expect(diaIso('05/03/2024')).toBe('2024-03-05');
    const q = consulta({ data: '2024-03-05', func: undefined, menu: false, lista: [{ Hora: '08:00' }] });
    // Decoding through URLSearchParams undoes the percent-encoding, so the JSON quotes around the
    // day show. The undefined value is dropped, while false is kept.
    expect(Object.fromEntries([...new URLSearchParams(q.slice(1))])).toEqual({ data: '"2024-03-05"', menu: 'false', lista: '[{"Hora":"08:00"}]' });
  });
});
