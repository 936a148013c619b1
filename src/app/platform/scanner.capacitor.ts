import { BarcodeScanner, GoogleBarcodeScannerModuleInstallState } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { fullPageNotice } from './full-page-notice';
import { ScannerPort, ScanResult } from './scanner.port';
import { PlatformTexts } from './texts.port';

/** The plugin's rejection text when the user closes its scanner (Android and iOS alike). */
const CANCELLED = 'scan canceled.';

/** How long the module's download and installation may take before the scan gives up (ms). */
export const MODULE_INSTALL_LIMIT_MS = 120_000;

/** The calls of the scanner plugin this adapter makes. */
export type ScannerPlugin = Pick<
  typeof BarcodeScanner,
  'scan' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule' | 'addListener'
>;

/** What the employee sees while the module is prepared, and when it could not be. */
export interface ScannerNotices {
  /** Shows the text until the returned function is called. */
  preparing(text: string): () => void;
  /** Tells the failure; resolves once the employee has closed it. */
  failed(text: string): Promise<void>;
}

/** Google's scanner module could not be installed: the scan did not start. */
export class ScannerModuleUnavailable extends Error {
  override readonly name = 'ScannerModuleUnavailable';
}

/**
 * The phone's ready-made code scanner with its default settings (every format it reads). On Android
 * that scanner is a module of Google Play services, installed on demand: before each scan the
 * adapter checks it is there and, if not, installs it while telling the employee the reader is
 * being prepared; a failed installation is told to the employee and rejects the scan.
 */
export class CapacitorScanner implements ScannerPort {
  constructor(
    private readonly texts: PlatformTexts,
    private readonly plugin: ScannerPlugin = BarcodeScanner,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly notices: ScannerNotices = pageNotices,
    private readonly installLimitMs = MODULE_INSTALL_LIMIT_MS,
  ) {}

  /** The plugin comes with this module: nothing more to load. */
  async preparar(): Promise<void> {}

  async scan(): Promise<ScanResult> {
    if (this.platform() === 'android') await this.ensureModule();
    try {
      const { barcodes } = await this.plugin.scan();
      const code = barcodes[0];
      return {
        text: code?.rawValue ?? code?.displayValue ?? '',
        format: code ? String(code.format) : '',
        cancelled: false,
      };
    } catch (error) {
      if (isCancellation(error)) return { text: '', format: '', cancelled: true };
      throw error;
    }
  }

  private async ensureModule(): Promise<void> {
    let failure: unknown;
    try {
      if ((await this.plugin.isGoogleBarcodeScannerModuleAvailable()).available) return;
      const hide = this.notices.preparing(await this.texts('scannerPreparing'));
      try {
        await this.install();
        return;
      } finally {
        hide();
      }
    } catch (error) {
      failure = error;
    }
    await this.notices.failed(await this.texts('scannerUnavailable'));
    throw new ScannerModuleUnavailable(failure instanceof Error ? failure.message : String(failure), { cause: failure });
  }

  /** Starts the installation and waits for its end, as its progress events tell it. */
  private install(): Promise<void> {
    const S = GoogleBarcodeScannerModuleInstallState;
    return new Promise<void>((resolve, reject) => {
      let handle: { remove(): Promise<void> } | undefined;
      let ended = false;
      const end = (error?: Error) => {
        if (ended) return;
        ended = true;
        clearTimeout(limit);
        handle?.remove().catch(() => undefined);
        if (error) reject(error);
        else resolve();
      };
      const limit = setTimeout(() => end(new Error('The scanner module was not installed in time')), this.installLimitMs);
      this.plugin
        .addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
          if (event.state === S.COMPLETED) end();
          else if (event.state === S.FAILED || event.state === S.CANCELED) end(new Error(`The scanner module's installation ended in state ${event.state}`));
        })
        .then((h) => {
          handle = h;
          if (ended) h.remove().catch(() => undefined);
          return this.plugin.installGoogleBarcodeScannerModule();
        })
        .catch((error: unknown) => end(error instanceof Error ? error : new Error(String(error))));
    });
  }
}

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return message === CANCELLED;
}

/** The notices on the page: a full-page text while the module is prepared, the system's alert for a failure. */
const pageNotices: ScannerNotices = {
  preparing(text) {
    const notice = fullPageNotice('kronivo-preparando-leitor', text);
    notice.setAttribute('role', 'status');
    document.body.appendChild(notice);
    return () => notice.remove();
  },
  async failed(text) {
    try {
      const { Dialog } = await import('@capacitor/dialog');
      await Dialog.alert({ title: 'Kronivo', message: text });
    } catch (error) {
      console.error('The scanner failure could not be shown', text, error);
    }
  },
};
