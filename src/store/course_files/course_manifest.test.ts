/*
 * Checks that a saved file's path is its course's folder plus sixteen hex digits and, at most, a
 * short lower-case extension.
 */
import { describe, expect, it } from 'vitest';
import { courseFolder, filePath } from './course_manifest';

describe('where a saved file is kept', () => {
  it.each([
    ['a picture keeps its extension', '/media/picture/d.svg', /^[0-9a-f]{16}\.svg$/],
    ['a query after the name is not part of it', '/media/picture/d.SVG?v=2#top', /^[0-9a-f]{16}\.svg$/],
    ['a link without an extension is the hash alone', '/media/sound/chant', /^[0-9a-f]{16}$/],
    ['a dot in a folder is no extension', '/media/v1.2/chant', /^[0-9a-f]{16}$/],
    ['an odd extension is left off', '/media/pdf/b.p%2F..', /^[0-9a-f]{16}$/],
  ])('%s', (_name, url, name) => {
    const path = filePath(7, url);
    expect(path.startsWith(courseFolder(7))).toBe(true);
    // For "b.p%2F.." the last dot ends the name, so the extension is empty and dropped.
    expect(path.slice(courseFolder(7).length)).toMatch(name);
  });

  it('two links never share a file, whatever their extension', () => {
    expect(filePath(1, '/media/picture/a.svg')).not.toBe(filePath(1, '/media/picture/b.svg'));
    // The hash takes in the query, though the extension is read without it.
    expect(filePath(1, '/media/picture/a.svg?v=1')).not.toBe(filePath(1, '/media/picture/a.svg?v=2'));
  });
});
