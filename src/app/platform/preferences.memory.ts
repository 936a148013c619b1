import { PreferencesPort } from './preferences.port';

/** Settings store in memory for unit tests; reads and writes can be made to fail. */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  /** When set, `get` rejects with it. */
  readFailure?: unknown;
  /** When set, `set` rejects with it and stores nothing. */
  writeFailure?: unknown;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    if (this.readFailure !== undefined) throw this.readFailure;
    return this.values.has(key) ? this.values.get(key)! : null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.writeFailure !== undefined) throw this.writeFailure;
    this.values.set(key, value);
  }
}
