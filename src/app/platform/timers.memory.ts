import { TimersPort } from './timers.port';

interface Pending {
  handle: number;
  due: number;
  fn: () => void;
}

/**
 * A fake clock for unit tests. Time moves only through `advance` (or `setNow`); timers that fall
 * due run in order of their due time, then of their creation, with the clock set to that time.
 */
export class FakeTimers implements TimersPort {
  private clock: number;
  private nextHandle = 1;
  private pending: Pending[] = [];

  constructor(start: Date = new Date(2024, 0, 15, 8, 0, 0)) {
    this.clock = start.getTime();
  }

  now(): Date {
    return new Date(this.clock);
  }

  /** Moves the clock to `date` without running timers. */
  setNow(date: Date): void {
    this.clock = date.getTime();
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.pending.push({ handle, due: this.clock + Math.max(0, ms || 0), fn });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending = this.pending.filter((p) => p.handle !== handle);
  }

  /** Number of timers still waiting. */
  get waiting(): number {
    return this.pending.length;
  }

  /** Milliseconds until each waiting timer falls due, soonest first. */
  prazos(): number[] {
    return this.pending.map((p) => p.due - this.clock).sort((a, b) => a - b);
  }

  /** Moves the clock forward by `ms`, running every timer that falls due (also those set meanwhile). */
  advance(ms: number): void {
    const end = this.clock + ms;
    for (;;) {
      const due = this.pending
        .filter((p) => p.due <= end)
        .sort((a, b) => a.due - b.due || a.handle - b.handle)[0];
      if (!due) break;
      this.pending = this.pending.filter((p) => p !== due);
      this.clock = due.due;
      due.fn();
    }
    this.clock = end;
  }
}
