import { SettingsPagePort } from './settings-page.port';

/** Counts the openings of the settings page. */
export class FakeSettingsPage implements SettingsPagePort {
  opened = 0;

  async open(): Promise<void> {
    this.opened++;
  }
}
