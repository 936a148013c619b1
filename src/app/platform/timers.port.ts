/*
 * The token supplies the platform's real clock and timers unless an injector provides another
 * `TimersPort` in their place.
 */
import { InjectionToken } from '@angular/core';

/** One-shot timers and the clock, injectable so tests control time. */
export interface TimersPort {
  setTimeout(fn: () => void, ms: number): unknown;
  /**
   * A handle is opaque to callers and means something only to the implementation that issued it.
   */
  clearTimeout(handle: unknown): void;
  now(): Date;
}

export const TIMERS = new InjectionToken<TimersPort>('TIMERS', {
  providedIn: 'root',
  factory: () => ({
    setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms),
    clearTimeout: (h: unknown) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
    now: () => new Date(),
  }),
});
