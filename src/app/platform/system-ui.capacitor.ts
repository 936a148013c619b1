import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SystemUiPort } from './system-ui.port';

/** Status bar and launch image on phones. Failures are logged and never reach the caller. */
export class CapacitorSystemUi implements SystemUiPort {
  async setDefaultStatusBar(): Promise<void> {
    try {
      await StatusBar.setStyle({ style: Style.Default });
    } catch (error) {
      console.error('Status bar style', error);
    }
    try {
      // Not available on Android 15+, where the app is always drawn edge to edge.
      await StatusBar.setOverlaysWebView({ overlay: false });
    } catch (error) {
      console.error('Status bar placement', error);
    }
  }

  async hideLaunchImage(): Promise<void> {
    try {
      await SplashScreen.hide();
    } catch (error) {
      console.error('Launch image', error);
    }
  }
}
