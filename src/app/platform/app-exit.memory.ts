import { AppExitPort } from './app-exit.port';

/** Counts the requests to close the app (the test keeps running). */
export class FakeAppExit implements AppExitPort {
  exits = 0;

  get exited(): boolean {
    return this.exits > 0;
  }

  async exit(): Promise<void> {
    this.exits++;
  }
}
