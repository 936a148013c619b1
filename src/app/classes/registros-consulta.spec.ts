/*
 * Pins the text rules of the consultation helpers with plain values: date texts, shortened times,
 * local day and month forms, and the filter that turns an answer into records.
 */
import { describe, expect, it } from 'vitest';
import { diaDeData } from '../models/leitura';
import { campoDeData, diaDoCampo, getData, getHora, mesDeData, mesDoCampo, registros } from './registros-consulta';

describe('date and time texts of the consultation screens', () => {
  // TpLancamento is read as text, so the number 5 in the last row earns the same "(*)" as the text
  // '5'.
  it.each([
    [{ DtRegistro: '2024-03-05', TpLancamento: '1' }, '05/03/2024'],
    [{ DtRegistro: '2024-03-05 00:00:00', TpLancamento: '5' }, '(*)05/03/2024'],
    [{ DtRegistro: '2024-12-31T00:00:00' }, '31/12/2024'],
    [{ DtRegistro: '2024-03-05', TpLancamento: 5 }, '(*)05/03/2024'],
  ])('date text of %o is %s', (r, texto) => {
    expect(getData(r)).toBe(texto);
  });

  it.each([
    ['08:05:00', '08:05'],
    ['8:05', '8:05'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('time %s shows as "%s"', (hora, texto) => {
    expect(getHora(hora)).toBe(texto);
  });

  it('local day and month of a calendar date, and the field values turned around', () => {
    // Month index 0 is January; one minute before midnight would expose a UTC reading, which lands
    // on 8 January in zones behind UTC.
    const d = new Date(2024, 0, 7, 23, 59);
    expect([diaDeData(d), campoDeData(d), mesDeData(d)]).toEqual(['07/01/2024', '2024-01-07', '01/2024']);
    expect([diaDoCampo('2024-11-09'), mesDoCampo('2024-11')]).toEqual(['09/11/2024', '11/2024']);
  });

  it('only the objects of a list answer are records', () => {
    expect(registros([{ a: 1 }, null, 'x', [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(registros(null)).toEqual([]);
    expect(registros({ a: 1 })).toEqual([]);
  });
});
