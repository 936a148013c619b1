import { ShareContent, ShareOutcome, SharePort } from './share.port';

/** Records every share and answers with `outcome` (or fails with it when it is an Error). */
export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome | Error = 'shared';

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
