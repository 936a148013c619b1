import { ShareContent, ShareOutcome, SharePort } from './share.port';

/**
 * The Web Share API where the browser has it (phones, some desktops); otherwise, or when the
 * browser refuses this share, a copy to the clipboard. Closing the share sheet counts as cancelled.
 */
export class WebShare implements SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const dados = { title: content.title, text: content.text };
    if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(dados))) {
      try {
        await navigator.share(dados);
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // Not allowed here (no user gesture, a policy): the clipboard still works.
      }
    }
    await navigator.clipboard.writeText(content.text);
    return 'copied';
  }
}
