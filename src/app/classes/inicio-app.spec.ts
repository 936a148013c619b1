/*
 * Runs the application start against in-memory platform ports and checks its visible effects: the
 * language chosen, the settings written, the database opening, and the status bar and launch image
 * calls. Each test builds its own injector through `montar`, starts the app with `iniciar`, and
 * then settles the platform's readiness by hand. That split lets a test look at the state before
 * and after the platform is ready.
 */
import { runInInjectionContext } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '../i18n/translate.service';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarInjetor } from '../../testing/injetor';
import { FakeDevice } from '../platform/device.memory';
import { DEVICE } from '../platform/device.port';
import { MemoryPreferences } from '../platform/preferences.memory';
import { PREFERENCES } from '../platform/preferences.port';
import { FakeSim } from '../platform/sim.memory';
import { SIM } from '../platform/sim.port';
import { SqlJsSqlite } from '../platform/sqlite.memory';
import { SQLITE } from '../platform/sqlite.port';
import { FakeSystemUi } from '../platform/system-ui.memory';
import { SYSTEM_UI } from '../platform/system-ui.port';
import { FakeTimers } from '../platform/timers.memory';
import { TIMERS } from '../platform/timers.port';
import { idiomaSuportado, iniciarApp } from './inicio-app';
import { MensagemService } from './mensagem.service';

function montar(valores: Record<string, string>, idiomaAparelho: string | Error) {
  const prefs = new MemoryPreferences(valores);
  const device = new FakeDevice();
  if (idiomaAparelho instanceof Error) device.fail('language', idiomaAparelho);
  else device.language = idiomaAparelho;
  const systemUi = new FakeSystemUi();
  const sqlite = new SqlJsSqlite();
  // Both are assigned only when `ready()` is called, which the start does as its last step, so a
  // test must await `iniciar()` before settling the platform.
  let pronta!: () => void;
  let falhar!: () => void;
  const platform = {
    ready: () =>
      new Promise<string>((r, f) => {
        pronta = () => r('dom');
        falhar = () => f(new Error('cordova not ready'));
      }),
  };
  const injector = criarInjetor([
    { provide: PREFERENCES, useValue: prefs },
    { provide: DEVICE, useValue: device },
    { provide: SIM, useValue: new FakeSim() },
    { provide: TIMERS, useValue: new FakeTimers(new Date(2025, 2, 5, 6, 30, 0)) },
    { provide: SYSTEM_UI, useValue: systemUi },
    { provide: SQLITE, useValue: sqlite },
    { provide: Platform, useValue: platform },
    { provide: AlertController, useValue: {} },
    provideTranslateService(),
  ]);
  const translate = injector.get(TranslateService);
  const use = vi.spyOn(translate, 'use');
  // `pronta` and `falhar` are wrapped because the variables are still unset when this object is
  // built. `iniciar` needs the injection context since `iniciarApp` calls `inject`, all of it
  // before its first await.
  return { injector, prefs, systemUi, sqlite, use, pronta: () => pronta(), falhar: () => falhar(), iniciar: () => runInInjectionContext(injector, iniciarApp) };
}

afterEach(() => vi.restoreAllMocks());

describe('application start', () => {
  // A non-empty setting wins even without a catalogue: "de" gives "pt" and the device's "es" is
  // not consulted. An empty setting counts as unset, so the device's "en" is used. A failing
  // device read leaves no language, hence "pt".
  it.each([
    [{ idioma: 'es' }, 'en-US', 'es'],
    [{ idioma: 'pt' }, 'es-ES', 'pt'],
    [{}, 'es-AR', 'es'],
    [{ idioma: '' }, 'en', 'en'],
    [{}, 'fr-FR', 'pt'],
    [{ idioma: 'de' }, 'es', 'pt'],
    [{}, new Error('no language'), 'pt'],
  ])('with settings %j and device language %s selects %s', async (valores, aparelho, esperado) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { use, iniciar } = montar(valores, aparelho);
    await iniciar();
    expect(use).toHaveBeenCalledExactlyOnceWith(esperado);
  });

  it('records the date, fixes the alert title and sets the status bar and launch image once the platform is ready', async () => {
    const { injector, prefs, systemUi, pronta, iniciar } = montar({}, 'pt-BR');
    await iniciar();
    // The fake clock's month is zero-based, so `new Date(2025, 2, 5)` is 5 March.
    expect(prefs.values.get('dtatual')).toBe('05/03/2025');
    expect(prefs.values.get('PLATAFORMA')).toBe('ANDROID');
    expect(injector.get(MensagemService).titulo).toBe('Kronivo (05/03)');
    // The start completes without waiting for the platform, so neither call has been made yet.
    expect(systemUi.calls).toEqual([]);
    pronta();
    await vi.waitFor(() => expect(systemUi.calls).toEqual(['statusBar', 'launchImage']));
  });

  it.each([
    ['the platform fails to get ready', (ui: FakeSystemUi, falhar: () => void) => falhar()],
    [
      'the status bar never answers',
      (ui: FakeSystemUi, _f: () => void, pronta: () => void) => {
        ui.setDefaultStatusBar = () => {
          ui.calls.push('statusBar');
          // A promise that never settles would block the launch image if the start waited for the
          // status bar before hiding it.
          return new Promise<void>(() => undefined);
        };
        pronta();
      },
    ],
  ])('hides the launch image when %s', async (_caso, arranjar) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { systemUi, pronta, falhar, iniciar } = montar({}, 'pt-BR');
    await iniciar();
    arranjar(systemUi, falhar, pronta);
    // The start does not return the platform's promise chain, so the test polls for the call.
    await vi.waitFor(() => expect(systemUi.calls).toContain('launchImage'));
  });

  it('starts opening the database at once and does not wait for it', async () => {
    const { sqlite, prefs, use, iniciar } = montar({}, 'pt-BR');
    sqlite.openFailure = new Error('não abre');
    const inicio = iniciar();
    // Checked before awaiting, so the open request must come from the part of the start that runs
    // synchronously. The open failure must then leave the date and language steps unaffected.
    expect(sqlite.opened).toEqual(['ponto.db']);
    await inicio;
    expect(prefs.values.get('dtatual')).toBe('05/03/2025');
    expect(use).toHaveBeenCalledExactlyOnceWith('pt');
  });

  // Only the part before "-" or "_" counts, in lower case: "EN_us" becomes "en", while "it-IT"
  // becomes "it", which is not in the list and gives "pt".
  it.each([
    ['pt-BR', 'pt'],
    ['EN_us', 'en'],
    ['es', 'es'],
    ['', 'pt'],
    [null, 'pt'],
    ['it-IT', 'pt'],
  ])('idiomaSuportado(%j) is %j', (codigo, esperado) => {
    expect(idiomaSuportado(codigo)).toBe(esperado);
  });
});
