// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mediaFile } from './media_files';

describe('the made media files', () => {
  it('keep a file once made, and keep nothing for a name that names none', async () => {
    const made = mediaFile('picture', 'five-elements.svg');
    expect(await made).not.toBeNull();
    expect(mediaFile('picture', 'five-elements.svg')).toBe(made);
    const miss = mediaFile('picture', 'no-such-picture.svg');
    expect(await miss).toBeNull();
    // Kept, every made-up name a client asks for would stay in memory for good.
    expect(mediaFile('picture', 'no-such-picture.svg')).not.toBe(miss);
  });
});
