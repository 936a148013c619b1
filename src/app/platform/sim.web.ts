import { SimPermission, SimPort } from './sim.port';

/**
 * The SIM card's phone number, in the browser and on phones alike: the browser has no SIM card, and no
 * Capacitor 8 plugin reads the number, so this answers "not available" and the number typed at the
 * employee lookup is the one used.
 *
 * A native plugin would add, on Android: checking and requesting READ_PHONE_NUMBERS (API 26+,
 * READ_PHONE_STATE before) and reading SubscriptionManager.getPhoneNumber (API 33+) or
 * TelephonyManager.getLine1Number, which is often empty because carriers rarely store the
 * number on the SIM. iOS gives apps no access to the phone number at all, so there it stays
 * "unavailable".
 */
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
