/*
 * Table tests for the pure functions behind the picker field: reducing a picker value to the
 * field's own form, writing that form as text, and choosing locale and clock by language. Input
 * that holds no valid value of its kind gives an empty string, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { cicloDoIdioma, localeDoIdioma, textoDoCampo, valorDoSeletor } from './campo-data';

describe('a picker field', () => {
  it.each([
    // The wheel's full ISO value comes down to the field's own form.
    ['data', '2024-05-14T10:00:00', '2024-05-14'],
    ['data', '2024-05-14', '2024-05-14'],
    ['mes', '2024-05-14T10:00:00', '2024-05'],
    ['mes', '2024-05', '2024-05'],
    ['hora', '2024-05-15T08:05:00', '08:05'],
    ['hora', '23:59', '23:59'],
    ['hora', '00:00', '00:00'],
    // Nothing of the kind, or out of range: no value.
    ['data', '2024-05', ''],
    ['data', '2023-02-29', ''],
    ['data', '2024-02-29', '2024-02-29'],
    ['mes', '2024-13', ''],
    ['mes', '2024-00', ''],
    ['hora', '24:00', ''],
    ['hora', '12:60', ''],
    ['hora', '2024-05-15', ''],
    ['data', undefined, ''],
    ['data', null, ''],
    ['hora', ['08:00'], ''],
    ['data', '', ''],
  ] as const)('%s from the picker %j is %j', (tipo, valor, esperado) => {
    // The day is checked against the real length of the month: for 2023-02-29 the last day of
    // February comes out as 28, so the result is empty, while 2024 allows 29. A time must stand at
    // the start or after a T, so a bare date holds none.
    expect(valorDoSeletor(tipo, valor)).toBe(esperado);
  });

  it.each([
    ['data', '2024-05-04', 'pt', '04/05/2024'],
    ['data', '2024-05-04', 'es', '04/05/2024'],
    ['data', '2024-05-04', 'en', '05/04/2024'],
    ['mes', '2024-05', 'pt', 'maio de 2024'],
    ['mes', '2024-05', 'es', 'mayo de 2024'],
    ['mes', '2024-05', 'en', 'May 2024'],
    // January and December keep their year: the name is read in UTC, whatever the phone's zone.
    ['mes', '2024-01', 'pt', 'janeiro de 2024'],
    ['mes', '2024-12', 'en', 'December 2024'],
    ['hora', '00:05', 'pt', '00:05'],
    ['hora', '13:30', 'es', '13:30'],
    ['hora', '00:05', 'en', '12:05 AM'],
    ['hora', '12:00', 'en', '12:00 PM'],
    ['hora', '23:59', 'en', '11:59 PM'],
    ['hora', '', 'en', ''],
    ['data', '', 'pt', ''],
  ] as const)('%s %j reads in %s as %j', (tipo, valor, idioma, esperado) => {
    // In English the hour is taken modulo 12 with 0 read as 12: 00:05 gives 12:05 AM, 12:00 gives
    // 12:00 PM and 23:59 gives 11:59 PM.
    expect(textoDoCampo(tipo, valor, idioma)).toBe(esperado);
  });

  it.each([
    ['pt', 'pt-BR', 'h23'],
    ['es', 'es-ES', 'h23'],
    ['en', 'en-US', 'h12'],
  ] as const)('in %s the picker draws in %s with the %s clock', (idioma, locale, ciclo) => {
    expect([localeDoIdioma(idioma), cicloDoIdioma(idioma)]).toEqual([locale, ciclo]);
  });
});
