// The phone's adapters that go through the plugins' runtime, in one module: the phone apps load it on
// the first use of any of them, and a browser never does.
export { CapacitorAppExit } from './app-exit.capacitor';
export { CapacitorDevice } from './device.capacitor';
export { CapacitorHttpAdapter } from './http.capacitor';
export { CapacitorLauncher } from './launcher.capacitor';
export { CapacitorPermissions } from './permissions.capacitor';
export { CapacitorPreferences } from './preferences.capacitor';
export { CapacitorSettingsPage } from './settings-page.capacitor';
export { CapacitorSystemUi } from './system-ui.capacitor';
