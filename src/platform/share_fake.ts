/*
 * Stands in for the share sheet in tests, recording what was offered and answering with a preset
 * outcome. 'copied' and 'downloaded' are recorded like 'shared'; 'failed' leaves no record.
 */
import type { ShareOutcome, ShareSheet } from './share';

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  /** What the sheet answers. */
  outcome: ShareOutcome = 'shared';

  readonly sharedFiles: { path: string; mimeType: string }[] = [];

  async shareFile(path: string, mimeType: string): Promise<ShareOutcome> {
    if (this.outcome !== 'failed') this.sharedFiles.push({ path, mimeType });
    return this.outcome;
  }

  async shareText(text: string): Promise<ShareOutcome> {
    if (this.outcome !== 'failed') this.shared.push(text);
    return this.outcome;
  }
}
