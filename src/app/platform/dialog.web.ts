import { DialogPort } from './dialog.port';

/**
 * The plain dialog through the Dialog plugin, loaded on first use: a native alert on phones, the
 * browser's own alert in a page. A failure is only logged.
 */
export class PluginDialog implements DialogPort {
  async alert(message: string): Promise<void> {
    try {
      const { Dialog } = await import('@capacitor/dialog');
      await Dialog.alert({ message });
    } catch (error) {
      console.error('The dialog could not be shown', error);
    }
  }
}
