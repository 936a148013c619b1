/*
 * Checks that a tap on a help entry hands that entry's configured address to the system launcher,
 * and that a number outside the table hands over nothing.
 */
import { describe, expect, it } from 'vitest';
import { montarAmbiente } from '../../testing/ambiente';
import { AjudaLogica } from './ajuda.logica';

describe('help screen', () => {
  it.each([
    [1, 'https://ajuda.example/video'],
    [2, 'https://docs.example/viewer?url=manual.pdf'],
    [3, 'tel:+551140000000'],
    [4, 'https://chat.example/5511940000000'],
  ])('entry %i opens its own address once per tap', async (numero, endereco) => {
    const amb = await montarAmbiente({ providers: [AjudaLogica] });
    // Four different values, so an entry wired to another entry's setting would fail its row.
    Object.assign(amb.settings, {
      videoAjuda: 'https://ajuda.example/video',
      manual: 'https://docs.example/viewer?url=manual.pdf',
      telefoneSuporte: 'tel:+551140000000',
      chatSuporte: 'https://chat.example/5511940000000',
    });
    const ajuda = amb.injector.get(AjudaLogica);
    ajuda.abrirManual(numero);
    ajuda.abrirManual(numero);
    expect(amb.launcher.opened).toEqual([endereco, endereco]);
  });

  // 2.5 lies within the range 1 to 4 but equals no entry number, and NaN is not equal even to
  // itself.
  it.each([0, 5, -1, 2.5, NaN])('number %s opens nothing', async (numero) => {
    const amb = await montarAmbiente({ providers: [AjudaLogica] });
    amb.injector.get(AjudaLogica).abrirManual(numero);
    expect(amb.launcher.opened).toEqual([]);
  });
});
