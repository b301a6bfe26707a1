import type { ShareOutcome, ShareSheet } from './share';

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  /** What the sheet answers. */
  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.outcome !== 'failed') this.shared.push(text);
    return this.outcome;
  }
}
