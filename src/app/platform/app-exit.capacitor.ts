import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppExitPort } from './app-exit.port';
import { WebAppExit } from './app-exit.web';
import { PlatformTexts } from './texts.port';

/** Android ends the app; iOS does not let an app end itself, so it gets the final screen of the browser. */
export class CapacitorAppExit implements AppExitPort {
  private readonly finalScreen: WebAppExit;

  constructor(texts: PlatformTexts, stop: () => void = () => undefined) {
    this.finalScreen = new WebAppExit(texts, stop);
  }

  async exit(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      await App.exitApp();
    } else {
      await this.finalScreen.exit();
    }
  }
}
