/*
 * Checks the punch mode table row by row, then the fallback that answers for values outside it.
 */
import { describe, expect, it } from 'vitest';
import { modoPonto, tipoAppValido } from './modo-ponto';

describe('punch modes', () => {
  it.each([
    // mode, control, face punch, photo with the punch, breaks
    ['1', 'botao', false, false, false],
    ['2', 'botao', true, false, false],
    ['3', 'cpf', false, false, false],
    ['4', 'cpf', false, true, false],
    ['5', 'nenhum', false, false, false],
    ['6', 'botao', false, true, false],
    ['7', 'botao', false, false, true],
  ])('mode %s: control %s, face %s, photo %s, breaks %s', (tipo, controle, facial, fotoNoPonto, intervalos) => {
    expect(tipoAppValido(tipo)).toBe(true);
    expect(modoPonto(tipo)).toEqual({ controle, facial, fotoNoPonto, intervalos });
  });

  // Keys match as exact text, so ' 1' and '01' fail, and only the table's own keys count, so names
  // inherited from Object.prototype such as 'toString' fail too.
  it.each(['', '0', '8', ' 1', '01', 'toString', '__proto__'])('%j is no mode and reads as mode "1"', (tipo) => {
    expect(tipoAppValido(tipo)).toBe(false);
    // Identity, not equality: the fallback hands out the table's own entry.
    expect(modoPonto(tipo)).toBe(modoPonto('1'));
  });

  it('values that are not text are no mode', () => {
    expect([1, null, undefined, {}].map(tipoAppValido)).toEqual([false, false, false, false]);
  });
});
