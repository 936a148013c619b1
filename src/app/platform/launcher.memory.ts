import { LauncherPort } from './launcher.port';

/** Records every address handed to the system, in order. */
export class FakeLauncher implements LauncherPort {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
