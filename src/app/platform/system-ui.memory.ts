/*
 * Stands in for the platform without touching a plugin; both methods resolve at once, leaving
 * `calls` as the evidence to check.
 */
import { SystemUiPort } from './system-ui.port';

/** Records the calls, in order ("statusBar", "launchImage"). */
export class FakeSystemUi implements SystemUiPort {
  readonly calls: Array<'statusBar' | 'launchImage'> = [];

  async setDefaultStatusBar(): Promise<void> {
    this.calls.push('statusBar');
  }

  async hideLaunchImage(): Promise<void> {
    this.calls.push('launchImage');
  }
}
