import { AppLauncher } from '@capacitor/app-launcher';
import { LauncherPort } from './launcher.port';

/** The launcher plugin's one call this adapter makes. */
export type LauncherPlugin = Pick<typeof AppLauncher, 'openUrl'>;

/**
 * Hands the address to the system (browser, dialler, store). The plugin resolves with whether the
 * system opened it (no app for the address, a "tel:" on a phone without calls): a refusal rejects.
 */
export class CapacitorLauncher implements LauncherPort {
  constructor(private readonly plugin: LauncherPlugin = AppLauncher) {}

  async open(url: string): Promise<void> {
    const { completed } = await this.plugin.openUrl({ url });
    if (!completed) throw new Error(`The system did not open ${url}`);
  }
}
