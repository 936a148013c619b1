import { Share } from '@capacitor/share';
import { ShareContent, ShareOutcome, SharePort } from './share.port';

/** The phone's share sheet. Closing it without choosing a target counts as cancelled. */
export class CapacitorShare implements SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({ title: content.title, text: content.text, dialogTitle: content.title });
      return 'shared';
    } catch (e) {
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return 'cancelled';
      throw e;
    }
  }
}
