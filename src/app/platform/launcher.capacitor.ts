import { AppLauncher } from '@capacitor/app-launcher';
import { LauncherPort } from './launcher.port';

/** Hands the address to the system (browser, dialler, store); a failure is only logged. */
export class CapacitorLauncher implements LauncherPort {
  async open(url: string): Promise<void> {
    try {
      await AppLauncher.openUrl({ url });
    } catch (error) {
      console.error('The address could not be opened', error);
    }
  }
}
