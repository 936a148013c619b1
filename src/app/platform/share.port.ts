import { InjectionToken } from '@angular/core';

/** What became of a share: handed to the system's share sheet, copied to the clipboard, or given up by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface ShareContent {
  /** A title for the share sheet (and the subject where the target takes one). */
  title: string;
  /** Plain text, shared as it is. */
  text: string;
}

/**
 * Hands plain text to the platform: the phone's share sheet; in the browser the Web Share API where
 * it exists, else a copy to the clipboard. Resolves with what happened ("cancelled" when the user
 * closed the sheet); rejects only when the text could be neither shared nor copied.
 */
export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
}

export const SHARE = new InjectionToken<SharePort>('SHARE');
