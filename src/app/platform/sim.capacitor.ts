import { WebSim } from './sim.web';

/**
 * The SIM card's phone number on phones. No Capacitor 8 plugin reads it, so this adapter answers
 * "not available", like the browser's, and the number typed at the employee lookup is the one used.
 *
 * A native plugin would add, on Android: checking and requesting READ_PHONE_NUMBERS (API 26+,
 * READ_PHONE_STATE before) and reading SubscriptionManager.getPhoneNumber (API 33+) or
 * TelephonyManager.getLine1Number, which is often empty because carriers rarely store the
 * number on the SIM. iOS gives apps no access to the phone number at all, so there it stays
 * "unavailable".
 */
export class CapacitorSim extends WebSim {}
