import { AppExitPort } from './app-exit.port';

/** Text of the final screen (shown whatever the language: the catalogues belong to the stopped app). */
export const APP_CLOSED_TEXT = 'O aplicativo foi encerrado.';

/**
 * A page cannot close itself: the app is stopped (`stop`, the application's own teardown) and the
 * page is replaced by a final screen that does nothing more.
 */
export class WebAppExit implements AppExitPort {
  constructor(private readonly stop: () => void = () => undefined) {}

  async exit(): Promise<void> {
    try {
      this.stop();
    } catch (error) {
      console.error('The app could not be stopped cleanly', error);
    }
    const screen = document.createElement('div');
    screen.id = 'kronivo-encerrado';
    screen.textContent = APP_CLOSED_TEXT;
    screen.style.cssText = [
      'position:fixed',
      'inset:0',
      'display:flex',
      'align-items:center',
      'justify-content:center',
      'padding:24px',
      'box-sizing:border-box',
      'background:#fff',
      'color:#222',
      'font:18px/1.5 sans-serif',
      'text-align:center',
    ].join(';');
    // Removes the app's root and any overlay left in the page.
    document.body.replaceChildren(screen);
  }
}
