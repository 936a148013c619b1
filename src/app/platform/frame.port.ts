import { InjectionToken } from '@angular/core';
import { BrowserFrame } from './frame.web';

/** The page's drawing, for work that need not be in the frame being prepared. */
export interface FramePort {
  /**
   * Resolves once the frame being prepared has been drawn, so work started then does not delay it.
   * Never fails; a page that draws no frames (hidden) still resolves, later.
   */
  drawn(): Promise<void>;
}

export const FRAME = new InjectionToken<FramePort>('FRAME', {
  providedIn: 'root',
  factory: () => new BrowserFrame(),
});
