import { ScannerPort, ScanResult } from './scanner.port';

/**
 * Scriptable code scanner for unit tests: each scan takes the next scripted answer in order.
 * A scan with nothing scripted rejects.
 */
export class FakeScanner implements ScannerPort {
  scans = 0;
  private readonly answers: Array<() => Promise<ScanResult>> = [];

  /** The next scan reads this text in this format. */
  willRead(text: string, format = 'QR_CODE'): this {
    this.answers.push(() => Promise.resolve({ text, format, cancelled: false }));
    return this;
  }

  /** The next scan is cancelled by the user. */
  willCancel(): this {
    this.answers.push(() => Promise.resolve({ text: '', format: '', cancelled: true }));
    return this;
  }

  /** The next scan rejects with this failure. */
  willFail(failure: unknown): this {
    this.answers.push(() => Promise.reject(failure));
    return this;
  }

  /** Resolves at once; `preparos` counts the calls. */
  preparos = 0;
  async preparar(): Promise<void> {
    this.preparos++;
  }

  scan(): Promise<ScanResult> {
    this.scans++;
    const next = this.answers.shift();
    return next ? next() : Promise.reject(new Error('FakeScanner: no answer scripted'));
  }
}
