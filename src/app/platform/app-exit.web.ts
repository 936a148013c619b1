import { AppExitPort } from './app-exit.port';
import { fullPageNotice } from './full-page-notice';

/**
 * A page cannot close itself: the app is stopped (`stop`, the application's own teardown) and the
 * page is replaced by a final screen that does nothing more.
 */
export class WebAppExit implements AppExitPort {
  constructor(private readonly stop: () => void = () => undefined) {}

  async exit(): Promise<void> {
    // The final screen's text, from the app's table of fixed texts: loaded here, the start goes without it.
    const texto = await import('../i18n/textos-fixos').then(
      (m) => m.textoFixo('aplicativoEncerrado'),
      () => '',
    );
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
