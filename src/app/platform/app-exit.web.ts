import { AppExitPort } from './app-exit.port';
import { fullPageNotice } from './full-page-notice';
import { PlatformTexts } from './texts.port';

/**
 * A page cannot close itself: the app is stopped (`stop`, the application's own teardown) and the
 * page is replaced by a final screen that does nothing more.
 */
export class WebAppExit implements AppExitPort {
  constructor(
    private readonly texts: PlatformTexts,
    private readonly stop: () => void = () => undefined,
  ) {}

  async exit(): Promise<void> {
    const texto = await this.texts('appClosed');
    try {
      this.stop();
    } catch (error) {
      console.error('The app could not be stopped cleanly', error);
    }
    const screen = fullPageNotice('kronivo-encerrado', texto);
    // Removes the app's root and any overlay left in the page.
    document.body.replaceChildren(screen);
  }
}
