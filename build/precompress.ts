// Every text file of a build is written compressed beside itself once, at build time (name.br and
// name.gz), so that a host sends the smaller form the browser accepts without compressing on each
// request. Pictures and fonts are compressed already and are left as they are.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const _TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt', '.xml']);

export interface Compressed {
  file: string;
  bytes: number;
  br: number | null;
  gz: number | null;
}

function _files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(..._files(p));
    else out.push(p);
  }
  return out;
}

/** Writes the .br and .gz forms of every text file under dir; a form no smaller than the file is not written. */
export function precompressDir(dir: string): Compressed[] {
  const out: Compressed[] = [];
  for (const file of _files(dir)) {
    if (!_TEXT.has(extname(file))) continue;
    const raw = readFileSync(file);
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gz = gzipSync(raw, { level: 9 });
    const entry: Compressed = { file, bytes: raw.length, br: null, gz: null };
    if (br.length < raw.length) {
      writeFileSync(`${file}.br`, br);
      entry.br = br.length;
    }
    if (gz.length < raw.length) {
      writeFileSync(`${file}.gz`, gz);
      entry.gz = gz.length;
    }
    out.push(entry);
  }
  return out;
}

/** Compresses the finished build, after every other plugin (the service worker among them) has written its files. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'tavolin:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
