import { LauncherPort } from './launcher.port';

/** Opens the address in a new browser tab ("tel:" and store addresses too); the new page gets no handle on this one. */
export class WebLauncher implements LauncherPort {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
