import { SimPermission, SimPort } from './sim.port';

/** The browser has no SIM card: nothing to ask for, no number to read. */
export class WebSim implements SimPort {
  async checkPermission(): Promise<SimPermission> {
    return 'unavailable';
  }

  async requestPermission(): Promise<SimPermission> {
    return 'unavailable';
  }

  async getPhoneNumber(): Promise<string | null> {
    throw new Error('not available');
  }
}
