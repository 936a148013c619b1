import { Share } from '@capacitor/share';
import { ShareContent, ShareOutcome, SharePort } from './share.port';

/** The share plugin's call this adapter makes. */
export type SharePlugin = Pick<typeof Share, 'share'>;

/** The phone's share sheet. Closing it without choosing a target ("Share canceled" on both systems) counts as cancelled. */
export class CapacitorShare implements SharePort {
  constructor(private readonly plugin: SharePlugin = Share) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await this.plugin.share({ title: content.title, text: content.text, dialogTitle: content.title });
      return 'shared';
    } catch (e) {
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return 'cancelled';
      throw e;
    }
  }
}
