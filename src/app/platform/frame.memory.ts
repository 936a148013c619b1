import type { FramePort } from './frame.port';

/**
 * Frames for unit tests: drawn at once, or, after `hold()`, only at `draw()`, so a test sees what
 * waits for the drawing.
 */
export class FakeFrame implements FramePort {
  private held = false;
  private waiting: Array<() => void> = [];

  drawn(): Promise<void> {
    if (!this.held) return Promise.resolve();
    return new Promise((ok) => this.waiting.push(ok));
  }

  /** From now on the frame is drawn only at `draw()`. */
  hold(): void {
    this.held = true;
  }

  /** Draws the frame: every wait so far resolves, and the frames are drawn at once again. */
  draw(): void {
    this.held = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const ok of waiting) ok();
  }

  /** Number of waits for a frame not yet drawn. */
  get pending(): number {
    return this.waiting.length;
  }
}
