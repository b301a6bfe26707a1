// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

/**
 * Shared with afterEach, which removes the folder even when an expectation has failed; force keeps
 * a path that does not exist from being an error.
 */
let dir = '';
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('precompressDir', () => {
  it('writes both forms of every text file, in folders too, and leaves pictures and tiny files alone', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavolin-pack-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    const script = 'export const a = "first screen";\n'.repeat(50);
    fs.writeFileSync(path.join(dir, 'assets', 'index-x.js'), script);
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'Tavolin', icons: Array(20).fill({ src: 'icon.svg' }) }));
    fs.writeFileSync(path.join(dir, 'tiny.css'), 'a{}');
    // 4096 zero bytes would shrink to almost nothing, so only the check of the extension can keep
    // this file from getting a .br form.
    fs.writeFileSync(path.join(dir, 'photo.png'), Buffer.alloc(4096));

    const report = precompressDir(dir);

    expect(brotliDecompressSync(fs.readFileSync(path.join(dir, 'assets', 'index-x.js.br'))).toString()).toBe(script);
    expect(gunzipSync(fs.readFileSync(path.join(dir, 'assets', 'index-x.js.gz'))).toString()).toBe(script);
    expect(fs.existsSync(path.join(dir, 'manifest.webmanifest.br'))).toBe(true);
    // A form no smaller than the file is of no use: the host sends the file itself.
    expect(fs.existsSync(path.join(dir, 'tiny.css.br'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'photo.png.br'))).toBe(false);
    // tiny.css is reported although no form of it was kept: each text file gets an entry, with
    // null for a form that was not smaller. Sorting takes the order of the folder walk out of the
    // comparison.
    expect(report.map((r) => path.basename(r.file)).sort()).toEqual(['index-x.js', 'manifest.webmanifest', 'tiny.css']);
  });
});
