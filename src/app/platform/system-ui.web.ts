import { SystemUiPort } from './system-ui.port';

/** The browser has neither a status bar nor a launch image to manage. */
export class WebSystemUi implements SystemUiPort {
  async setDefaultStatusBar(): Promise<void> {}

  async hideLaunchImage(): Promise<void> {}
}
