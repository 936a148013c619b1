/*
 * Runs the phone scanner adapter against a hand-written plugin double and checks both how a scan
 * settles and which plugin calls led there. `scannerOn` joins the double, a recorder of notices, a
 * fixed platform name and an install limit into one adapter. A test sets the double's fields
 * before `scan()`, since the adapter reads them while it checks, installs and scans. Afterwards
 * the call log gives the order of the steps, and the counts of visible notices and attached
 * listeners show whether the installation cleaned up.
 */
import { describe, expect, it } from 'vitest';
import { textosPlataforma } from '../i18n/textos-plataforma';
import { textoFixo } from '../i18n/textos-fixos';
import { CapacitorScanner, ScannerModuleUnavailable, ScannerNotices, ScannerPlugin } from './scanner.capacitor';

/** Install states of the plugin's progress event. */
const COMPLETED = 4;
const FAILED = 5;
const CANCELED = 3;
/**
 * Not an end state: the adapter keeps waiting after it, so an installation that reports nothing
 * else runs into the time limit.
 */
const DOWNLOADING = 2;

type Listener = (event: { state: number; progress?: number }) => void;

/**
 * The scanner plugin as its Android and iOS sources behave: the module check and installation (the
 * installation resolves at once; its end comes as progress events), and the scan's answers.
 */
class FakeScannerPlugin {
  /**
   * `addListener` is counted in `listeners` and not logged here, so the expected sequences hold
   * just the check, the installation and the scan.
   */
  readonly calls: string[] = [];
  available = true;
  availabilityFailure?: Error;
  installFailure?: Error;
  /** The states the installation reports, in order, once it has started. */
  installEvents: number[] = [];
  scanAnswer: () => Promise<{ barcodes: Array<{ rawValue?: string; displayValue?: string; format: string }> }> = async () => ({
    barcodes: [{ rawValue: 'CODIGO', displayValue: 'CODIGO', format: 'QR_CODE' }],
  });
  /**
   * Goes up on attaching and down on `remove()`; 0 after a scan means no listener was left behind.
   */
  listeners = 0;
  private listener?: Listener;

  async isGoogleBarcodeScannerModuleAvailable() {
    this.calls.push('isAvailable');
    if (this.availabilityFailure) throw this.availabilityFailure;
    return { available: this.available };
  }
  async installGoogleBarcodeScannerModule() {
    this.calls.push('install');
    // Thrown before the timer is set, so an installation that cannot start reports no events
    // either.
    if (this.installFailure) throw this.installFailure;
    // The plugin only starts the installation; its events follow later.
    setTimeout(() => {
      // The adapter removes its listener at the first end state, which empties `listener`; the
      // optional call lets any later state in the list pass unheard.
      for (const state of this.installEvents) this.listener?.({ state, progress: state === COMPLETED ? 100 : 10 });
    });
  }
  async addListener(_event: string, listener: Listener) {
    this.listeners++;
    this.listener = listener;
    return {
      remove: async () => {
        this.listeners--;
        this.listener = undefined;
      },
    };
  }
  async scan() {
    this.calls.push('scan');
    return this.scanAnswer();
  }
}

class FakeNotices implements ScannerNotices {
  readonly shown: string[] = [];
  readonly failures: string[] = [];
  visible = 0;
  preparing(text: string) {
    this.shown.push(text);
    this.visible++;
    // Each notice must be hidden exactly once for `visible` to return to 0: a missed call leaves
    // 1, a repeated one gives -1.
    return () => this.visible--;
  }
  async failed(text: string) {
    // Resolves at once, as if the employee had closed the message; the adapter waits for this
    // before it rejects.
    this.failures.push(text);
  }
}

function scannerOn(platform: 'android' | 'ios', plugin: FakeScannerPlugin, notices = new FakeNotices(), limit = 60_000) {
  // The double has just the four calls the adapter uses, with looser types than the real plugin,
  // hence the cast.
  return new CapacitorScanner(textosPlataforma, plugin as unknown as ScannerPlugin, () => platform, notices, limit);
}

describe("the phone's code scanner", () => {
  it.each([
    ['a code read', async () => ({ barcodes: [{ rawValue: 'ABC', displayValue: 'ABC', format: 'QR_CODE' }] }), { text: 'ABC', format: 'QR_CODE', cancelled: false }],
    ['a code without raw value', async () => ({ barcodes: [{ displayValue: 'shown', format: 'CODE_128' }] }), { text: 'shown', format: 'CODE_128', cancelled: false }],
    ['no code', async () => ({ barcodes: [] }), { text: '', format: '', cancelled: false }],
    ['closed by the user', () => Promise.reject(new Error('scan canceled.')), { text: '', format: '', cancelled: true }],
  ])('%s, on both systems', async (_caso, answer, expected) => {
    // The double's module is available by default, so Android goes through the check and then
    // reaches the same mapping as iOS. With `barcodes: []` the first entry is undefined, which
    // gives two empty strings and `cancelled: false`; only the exact message "scan canceled."
    // gives `cancelled: true`.
    for (const platform of ['android', 'ios'] as const) {
      const plugin = new FakeScannerPlugin();
      plugin.scanAnswer = answer;
      expect(await scannerOn(platform, plugin).scan()).toEqual(expected);
    }
  });

  it("rejects with the scanner's own failure (camera refused)", async () => {
    const plugin = new FakeScannerPlugin();
    plugin.scanAnswer = () => Promise.reject(new Error('User denied access to camera.'));
    await expect(scannerOn('ios', plugin).scan()).rejects.toThrow('User denied access to camera.');
  });

  it('on iOS never asks for the Android module', async () => {
    const plugin = new FakeScannerPlugin();
    // With the module missing, a check on iOS would lead to an installation, so a lone 'scan' in
    // the log proves that the whole step was skipped.
    plugin.available = false;
    await scannerOn('ios', plugin).scan();
    expect(plugin.calls).toEqual(['scan']);
  });

  it('on Android scans at once when the module is there', async () => {
    const plugin = new FakeScannerPlugin();
    const notices = new FakeNotices();
    await scannerOn('android', plugin, notices).scan();
    expect(plugin.calls).toEqual(['isAvailable', 'scan']);
    expect(notices.shown).toEqual([]);
  });

  it('on Android installs a missing module, telling the employee, then scans', async () => {
    const plugin = new FakeScannerPlugin();
    plugin.available = false;
    // DOWNLOADING leaves the installation pending and COMPLETED resolves it; the notice is then
    // hidden and the scan starts.
    plugin.installEvents = [DOWNLOADING, COMPLETED];
    const notices = new FakeNotices();
    expect((await scannerOn('android', plugin, notices).scan()).text).toBe('CODIGO');
    expect(plugin.calls).toEqual(['isAvailable', 'install', 'scan']);
    expect(notices.shown).toEqual([textoFixo('scannerPreparando')]);
    expect(notices.visible).toBe(0);
    expect(plugin.listeners).toBe(0);
  });

  it.each([
    ['the installation fails', (p: FakeScannerPlugin) => (p.installEvents = [DOWNLOADING, FAILED])],
    ['the installation is cancelled', (p: FakeScannerPlugin) => (p.installEvents = [CANCELED])],
    ['the installation cannot start', (p: FakeScannerPlugin) => (p.installFailure = new Error('Google Play services missing'))],
    ['the installation never ends', (p: FakeScannerPlugin) => (p.installEvents = [DOWNLOADING])],
    ['the module cannot be checked', (p: FakeScannerPlugin) => (p.availabilityFailure = new Error('API unavailable'))],
  ])('on Android, when %s, tells the employee and rejects without scanning', async (_caso, arrange) => {
    const plugin = new FakeScannerPlugin();
    plugin.available = false;
    arrange(plugin);
    const notices = new FakeNotices();
    // The limit of 50 ms is what ends the row whose installation never finishes; the other rows
    // fail through their own event or error.
    await expect(scannerOn('android', plugin, notices, 50).scan()).rejects.toBeInstanceOf(ScannerModuleUnavailable);
    expect(notices.failures).toEqual([textoFixo('scannerIndisponivel')]);
    // When the check itself fails, no notice was ever shown; in the other rows this proves it was
    // hidden despite the failure.
    expect(notices.visible).toBe(0);
    expect(plugin.calls).not.toContain('scan');
    expect(plugin.listeners).toBe(0);
  });
});
