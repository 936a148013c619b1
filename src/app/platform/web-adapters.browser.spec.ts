/*
 * Runs the web adapters against a real page, with its storage, animation frames and DOM. The
 * settings cases cross-check the adapter with the Capacitor plugin, so both must keep using the
 * same stored entries. The last case alters the document itself, removing the app's root and any
 * overlay.
 */
import { Preferences } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { WebAppExit } from './app-exit.web';
import { textoFixo } from '../i18n/textos-fixos';
import { WebDevice } from './device.web';
import { BrowserFrame } from './frame.web';
import { WebPreferences } from './preferences.web';
import { textosPlataforma } from '../i18n/textos-plataforma';

describe('browser adapters over the Capacitor plugins', () => {
  it('settings store: a missing key reads as null and a written text reads back', async () => {
    const preferences = new WebPreferences();
    // Stored settings can outlive a run, so the time in the key keeps the missing-key check from
    // finding an earlier value.
    const key = `chave-${Date.now()}`;
    expect(await preferences.get(key)).toBeNull();
    await preferences.set(key, '0042');
    // A second instance proves the value came from the store, not from a field; '0042' would lose
    // its zeros if it were ever turned into a number.
    expect(await new WebPreferences().get(key)).toBe('0042');
  });

  it('settings store: the same values as the settings plugin keeps in the browser, both ways', async () => {
    const key = `plugin-${Date.now()}`;
    await Preferences.set({ key, value: 'pelo plugin' });
    expect(await new WebPreferences().get(key)).toBe('pelo plugin');
    await new WebPreferences().set(key, 'pelo app');
    expect((await Preferences.get({ key })).value).toBe('pelo app');
  });

  it('frames: the wait ends after the animation callbacks of the frame being prepared', async () => {
    let antes = false;
    // Registered before `drawn()` is called, so it runs first within the frame; a wait that ended
    // too early would leave `antes` false.
    requestAnimationFrame(() => (antes = true));
    await new BrowserFrame().drawn();
    expect(antes).toBe(true);
  });

  it('device: a stable identifier, the app information from the build, the browser language', async () => {
    const device = new WebDevice({ versaoBuild: '9.9.999', pacotePadrao: 'br.teste.app' });
    const id = await device.getId();
    expect(id).not.toBe('');
    // Different build values must not change the identifier: it belongs to the browser's storage,
    // not to the instance.
    expect(await new WebDevice({ versaoBuild: '', pacotePadrao: '' }).getId()).toBe(id);
    expect(await device.getAppInfo()).toEqual({ version: '9.9.999', packageName: 'br.teste.app' });
    expect(device.platform()).toBe('web');
    expect((await device.getInfo()).platform).toBe('web');
    expect(await device.getLanguage()).toBe(navigator.language);
  });

  it('closing: the app is stopped and the page shows only the final screen', async () => {
    const root = document.createElement('app-root');
    const overlay = document.createElement('ion-alert');
    document.body.append(root, overlay);
    let stopped = 0;
    await new WebAppExit(textosPlataforma, () => {
      stopped++;
      // A failing stop must not prevent the final screen from replacing the page, nor reach the
      // caller of `exit()`.
      throw new Error('already torn down');
    }).exit();
    expect(stopped).toBe(1);
    expect(document.querySelector('app-root')).toBeNull();
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(document.body.textContent).toBe(textoFixo('aplicativoEncerrado'));
  });
});
