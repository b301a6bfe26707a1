import type { ClipboardSeam } from './clipboard';

export class FakeClipboard implements ClipboardSeam {
  text: string | null = null;
  /** False: the platform refuses the text. */
  works = true;

  async setText(text: string): Promise<boolean> {
    if (!this.works) return false;
    this.text = text;
    return true;
  }
}
