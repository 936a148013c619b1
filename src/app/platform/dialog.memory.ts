import { DialogPort } from './dialog.port';

/** Records every message shown, in order; each dialog closes at once. */
export class FakeDialog implements DialogPort {
  readonly shown: string[] = [];

  async alert(message: string): Promise<void> {
    this.shown.push(message);
  }
}
