import { SettingsPagePort } from './settings-page.port';

/** A browser has no settings page for a web app: nothing happens and nothing is shown. */
export class WebSettingsPage implements SettingsPagePort {
  async open(): Promise<void> {}
}
