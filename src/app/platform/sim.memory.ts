import { SimPermission, SimPort } from './sim.port';

/**
 * Scriptable SIM for unit tests. `permission` is what checking answers; a request answers
 * `onRequest` (and keeps it) when set, else the current state. The number read is `phoneNumber`,
 * unless `failure` is set or reading is "unavailable", which reject.
 */
export class FakeSim implements SimPort {
  permission: SimPermission = 'granted';
  onRequest?: SimPermission;
  phoneNumber: string | null = null;
  failure?: unknown;
  requests = 0;
  reads = 0;

  async checkPermission(): Promise<SimPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<SimPermission> {
    this.requests++;
    if (this.onRequest) this.permission = this.onRequest;
    return this.permission;
  }

  async getPhoneNumber(): Promise<string | null> {
    this.reads++;
    if (this.failure !== undefined) throw this.failure;
    if (this.permission === 'unavailable') throw new Error('not available');
    return this.phoneNumber;
  }
}
