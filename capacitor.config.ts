// Capacitor configuration of the Android and iOS projects (android/, ios/); `npm run phone:sync`
// builds the web app for them and syncs both (see the README).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.kronivo.ponto',
  appName: 'Kronivo',
  webDir: 'dist/kronivo/browser',
  // The runtime would print every plugin call with its data, the face service's user and key and the
  // photos among them.
  loggingBehavior: 'none',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: false, style: 'DEFAULT' },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
  },
};

export default config;
