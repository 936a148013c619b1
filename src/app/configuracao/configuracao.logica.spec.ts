/*
 * Exercises the settings screen's logic with fake position, dialog and settings-page ports,
 * checking both what the fakes recorded and what ended up stored. The language of the fixed texts
 * is module-level state outside the injector, so it outlives a test and is put back to Portuguese
 * after each one. The position tests depend on that, since the failure dialog is compared word for
 * word.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TranslateService } from '../i18n/translate.service';
import { idiomaTextosFixos, usarIdiomaTextosFixos } from '../i18n/textos-fixos';
import { DIALOG } from '../platform/dialog.port';
import { FakeDialog } from '../platform/dialog.memory';
import { POSITION } from '../platform/position.port';
import { FakePosition } from '../platform/position.memory';
import { SETTINGS_PAGE } from '../platform/settings-page.port';
import { FakeSettingsPage } from '../platform/settings-page.memory';
import { montarAmbiente } from '../../testing/ambiente';
import { ConfiguracaoLogica, idiomaEscolhido, rotuloIdiomaEscolhido } from './configuracao.logica';

/**
 * Builds a fresh environment whose stored settings start from the given values, and returns the
 * fakes beside the logic so that a test can script them first and inspect them later.
 */
async function montar(valores: Record<string, string> = {}) {
  const posicao = new FakePosition();
  const dialogo = new FakeDialog();
  const pagina = new FakeSettingsPage();
  const amb = await montarAmbiente({
    valores,
    providers: [
      ConfiguracaoLogica,
      { provide: POSITION, useValue: posicao },
      { provide: DIALOG, useValue: dialogo },
      { provide: SETTINGS_PAGE, useValue: pagina },
    ],
  });
  const translate = amb.injector.get(TranslateService);
  // The fixed texts follow the catalogue, as the app's start wires them.
  translate.onLangChange.subscribe((e) => usarIdiomaTextosFixos(e.lang));
  return { ...amb, posicao, dialogo, pagina, translate, logica: amb.injector.get(ConfiguracaoLogica) };
}

// The language test leaves the fixed texts in English; without this reset a later test would read
// the failure description in the wrong language.
afterEach(() => usarIdiomaTextosFixos('pt'));

describe('settings screen', () => {
  it.each<[string | null, string | undefined, string | undefined]>([
    ['pt', 'pt', 'Português'],
    ['en', 'en', 'Inglês'],
    ['es', 'es', 'Espanhol'],
    [null, undefined, undefined],
    ['', undefined, undefined],
    ['fr', undefined, undefined],
  ])('stored "idioma" %j preselects %j, shown as %j', (valor, esperado, rotulo) => {
    expect(idiomaEscolhido(valor)).toBe(esperado);
    expect(rotuloIdiomaEscolhido(idiomaEscolhido(valor))).toBe(rotulo);
  });

  it('opening reads the stored language', async () => {
    const m = await montar({ idioma: 'es' });
    await m.logica.abrir();
    expect(m.logica.idioma()).toBe('es');
  });

  it('entry 1 opens the phone settings page; entry 3 runs the test; others nothing', async () => {
    const m = await montar();
    m.posicao.always(1, 2);
    // Of these four numbers only 1 has an action, so exactly one opening is expected and no
    // position request.
    for (const n of [0, 1, 2, 4]) await m.logica.itConfiguracao(n);
    expect(m.pagina.opened).toBe(1);
    expect(m.posicao.calls).toEqual([]);
    await m.logica.itConfiguracao(3);
    expect(m.posicao.calls).toHaveLength(1);
    expect(m.dialogo.shown).toHaveLength(1);
    expect(m.mensagem.mostrados).toEqual([]);
  });

  it('a successful test asks like the home screen, stores 15 characters and shows the full values', async () => {
    const m = await montar();
    m.posicao.willReturn(-23.550520123456789, -46.6333);
    await m.logica.GPS();
    expect(m.posicao.calls).toEqual([{ maximumAge: 30000, timeout: 50000, enableHighAccuracy: true }]);
    // The sign and the point count towards the 15 characters, which leaves eleven decimals here;
    // the shorter longitude is stored whole.
    expect(m.ler('Latitude')).toBe('-23.55052012345');
    expect(m.ler('Longitude')).toBe('-46.6333');
    // Built from the number itself, because a double may print with fewer digits than the literal
    // written here.
    expect(m.dialogo.shown).toEqual([`${-23.550520123456789}\n-46.6333`]);
    expect(m.dialogo.shown[0].split('\n')[0]).toHaveLength(String(-23.550520123456789).length);
  });

  it('a failed test shows the description, code and message lines and clears both coordinates', async () => {
    // Both coordinates start filled, so the empty strings below show that the failure cleared
    // them.
    const m = await montar({ Latitude: '-23.5', Longitude: '-46.6' });
    m.posicao.willFail(1, 'User denied Geolocation');
    await m.logica.GPS();
    expect(m.dialogo.shown).toEqual(['Não foi possível obter a posição.\nCodigo:1\nMensagem: User denied Geolocation']);
    expect([m.ler('Latitude'), m.ler('Longitude')]).toEqual(['', '']);
  });

  it('choosing a language keeps it, switches the catalogue and the fixed texts; other values change nothing', async () => {
    const m = await montar();
    await m.logica.setIdioma('en');
    expect(m.ler('idioma')).toBe('en');
    expect(m.translate.getCurrentLang()).toBe('en');
    expect(idiomaTextosFixos()).toBe('en');
    expect(m.logica.idioma()).toBe('en');
    // Run while English is active, so a fallback to Portuguese would show up. Each value fails the
    // lookup among the three codes, and the method returns before it stores or switches anything.
    for (const v of ['fr', '', null, undefined]) await m.logica.setIdioma(v);
    expect(m.ler('idioma')).toBe('en');
    expect(m.translate.getCurrentLang()).toBe('en');
  });
});
