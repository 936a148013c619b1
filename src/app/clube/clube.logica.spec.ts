/*
 * Checks that the club logic takes its address from the settings and that its page flag, false at
 * first, stays true after two taps because the action sets it and does not toggle it.
 */
import { describe, expect, it } from 'vitest';
import { montarAmbiente } from '../../testing/ambiente';
import { ClubeLogica } from './clube.logica';

describe('club screen', () => {
  it('shows the card first; a tap shows the page of the club setting, a second tap changes nothing', async () => {
    const amb = await montarAmbiente({ providers: [ClubeLogica] });
    const clube = amb.injector.get(ClubeLogica);
    expect(clube.endereco).toBe(amb.settings.clube);
    expect(clube.mostrarPagina()).toBe(false);
    clube.setAffinity();
    clube.setAffinity();
    expect(clube.mostrarPagina()).toBe(true);
  });
});
