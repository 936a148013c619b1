import type { FramePort } from './frame.port';

/** How long a page that draws no frame (hidden, in the background) holds work back. */
const SEM_QUADRO_MS = 1000;

/**
 * The browser's and the phones' web views' frames: the animation-frame callbacks run just before a
 * frame is drawn, so a task queued from one runs once it has been drawn.
 */
export class BrowserFrame implements FramePort {
  drawn(): Promise<void> {
    return new Promise((ok) => {
      if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
        setTimeout(ok, 0);
        return;
      }
      const limite = setTimeout(ok, SEM_QUADRO_MS);
      requestAnimationFrame(() =>
        setTimeout(() => {
          clearTimeout(limite);
          ok();
        }, 0),
      );
    });
  }
}
