import { InjectionToken } from '@angular/core';

/**
 * The platform's own plain dialog: a message (line breaks kept) and one button, without the app's
 * title or styling. Resolves once the dialog is closed; never fails.
 */
export interface DialogPort {
  alert(message: string): Promise<void>;
}

export const DIALOG = new InjectionToken<DialogPort>('DIALOG');
