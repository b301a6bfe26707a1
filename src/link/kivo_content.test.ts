/*
 * Checks the content refresh against a fake platform, first the pure choice of files and then the
 * whole run. The helper serve puts a manifest and its files on the fake HTTP layer;
 * refreshKivoContent then downloads them, and the cases read back the stored files, the saved
 * versions and the requests made. The replies have to be in place before the first refresh of a
 * case, because later calls share its result. Most failure cases start from an older copy or add a
 * good second file, to show that one bad file harms nothing else.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScriptedReply } from '../platform/http_fake';
import type { FakePlatform } from '../platform/platform';
import { kivoContentToFetch, kivoContentVersion, refreshKivoContent } from './kivo_content';
import { freshKivoRun } from './kivo_test_run';

const BASE = '/static/app-content/learning';
const DIR = '/app-support/kivo_content';
const enc = new TextEncoder();

let p: FakePlatform;
// The refresh keeps its promise in a module variable, so each case needs a new run; otherwise it
// would get the count of the case before it.
beforeEach(() => {
  p = freshKivoRun();
});

describe('kivoContentToFetch', () => {
  // Lets a row give the stored versions as a plain object instead of a Map.
  const f = (files: unknown, versions: Record<string, number> = {}) => kivoContentToFetch({ files }, new Map(Object.entries(versions)));

  // The rows pin the limits around build 491530. A version must be strictly above both the build
  // and the stored copy, so 491530 is refused and 491531 is taken, while "min_build" may equal the
  // build. The last row also proves that the order is the manifest's and not alphabetical.
  it.each<[string, unknown, Record<string, number>, string[]]>([
    ['a version above the build', { a: { v: 491531 } }, {}, ['a']],
    ['a version equal to the build', { a: { v: 491530 } }, {}, []],
    ['no version', { a: { path: 'a' } }, {}, []],
    ['a version not above the stored one', { a: { v: 491600 } }, { a: 491600 }, []],
    ['a version above the stored one', { a: { v: 491601 } }, { a: 491600 }, ['a']],
    ['"min_build" above the build', { a: { v: 999999, min_build: 491531 } }, {}, []],
    ['"min_build" equal to the build', { a: { v: 491531, min_build: 491530 } }, {}, ['a']],
    ['an entry that is not an object', { a: 491600, b: { v: 491600 } }, {}, ['b']],
    ['several, in manifest order', { z: { v: 491600 }, old: { v: 1 }, a: { v: 491600 } }, {}, ['z', 'a']],
  ])('%s', (_name, files, versions, want) => {
    expect(f(files, versions)).toEqual(want);
  });

  it.each([['missing', undefined], ['a list', [{ v: 491600 }]], ['a text', 'a']])('gives nothing when "files" is %s', (_name, files) => {
    expect(f(files)).toEqual([]);
    // The manifest itself may be something other than an object, which has to give an empty list
    // too and not throw.
    expect(kivoContentToFetch('not a manifest', new Map())).toEqual([]);
  });
});

interface _File {
  name: string;
  body: string | Uint8Array;
  v?: number;
  /**
   * The length the manifest claims; set it to differ from the real one to simulate a cut download.
   */
  bytes?: number;
  /**
   * Replaces the whole download reply, while the manifest entry is still built from body.
   */
  reply?: ScriptedReply;
}

/**
 * Paths come from the position and not the name, so the first file is at files/0.json even when
 * its name is "../escape.json". That lets a case tell a refused name from a bad address. Call it
 * once per case with all files, since each call registers a new manifest.
 */
function serve(...files: _File[]): void {
  const entries: Record<string, unknown> = {};
  for (const [i, f] of files.entries()) {
    // The length is counted in encoded bytes, as the refresh compares it, and not in characters.
    const bytes = typeof f.body === 'string' ? enc.encode(f.body) : f.body;
    const path = `files/${i}.json`;
    entries[f.name] = { v: f.v ?? 491600, path, bytes: f.bytes ?? bytes.length };
    p.http.on('GET', `${BASE}/${path}`, f.reply ?? { status: 200, bytes });
  }
  p.http.on('GET', `${BASE}/manifest.json`, { status: 200, json: { files: entries } });
}

const versions = async () => JSON.parse((await p.prefs.getString('kivo.content.versions')) ?? '{}') as Record<string, number>;
/**
 * Taking the pathname drops the host and the time stamp, so paths compare directly with BASE.
 */
const paths = () => p.http.requests.map((r) => new URL(r.url).pathname);

describe('refreshKivoContent', () => {
  it('stores the good file of two, counts it once, and keeps the failed one for the next run', async () => {
    // The second body has 7 bytes but its entry claims 8, so it is refused after the download.
    serve({ name: 'glossary.json', body: '{"terms":["ank"]}', v: 491700 }, { name: 'short.json', body: '{"a":1}', bytes: 8 });
    expect(await refreshKivoContent()).toBe(1);
    expect(kivoContentVersion.value).toBe(1);
    expect(await versions()).toEqual({ 'glossary.json': 491700 });
    expect(p.files.files()).toEqual([`${DIR}/glossary.json`]);
    expect(await p.files.readText(`${DIR}/glossary.json`)).toBe('{"terms":["ank"]}');
  });

  it('runs once: a second call gives the first count without a request', async () => {
    serve({ name: 'a.json', body: '[1]' });
    const first = await refreshKivoContent();
    // By now the manifest and one file have been requested; the second call must add nothing to
    // that.
    const before = p.http.requests.length;
    expect(await refreshKivoContent()).toBe(first);
    expect(p.http.requests).toHaveLength(before);
    expect(kivoContentVersion.value).toBe(1);
  });

  it('asks for the manifest with a minute stamp and for each file at its path', async () => {
    serve({ name: 'tips/daily.json', body: '{}' });
    await refreshKivoContent();
    // The stamp depends on the clock, so its digits are replaced before comparing. The file
    // address carries no stamp and gets the longer time limit.
    expect(p.http.requests.map((r) => [r.url.replace(/\?t=\d+$/, '?t=N'), r.timeoutMs])).toEqual([
      ['https://platform.test/static/app-content/learning/manifest.json?t=N', 20_000],
      ['https://platform.test/static/app-content/learning/files/0.json', 90_000],
    ]);
    expect(p.files.files()).toEqual([`${DIR}/tips/daily.json`]);
  });

  it('replaces an older copy and keeps the versions of the other files', async () => {
    await p.files.writeText(`${DIR}/a.json`, '"old"');
    // The manifest below does not list b.json, yet its version must survive, because the refresh
    // saves the whole map again with one entry changed.
    await p.prefs.setString('kivo.content.versions', JSON.stringify({ 'a.json': 491550, 'b.json': 491560 }));
    serve({ name: 'a.json', body: '"new"', v: 491551 });
    expect(await refreshKivoContent()).toBe(1);
    expect(await p.files.readText(`${DIR}/a.json`)).toBe('"new"');
    expect(await versions()).toEqual({ 'a.json': 491551, 'b.json': 491560 });
  });

  // Each row stops the store at a different check. In the UTF-8 row, 0xc3 opens a two-byte
  // character but 0x28 cannot continue it; the length is right, so strict decoding is what refuses
  // it.
  it.each<[string, Partial<_File>]>([
    ['a status other than 200', { reply: { status: 404 } }],
    ['a body one byte shorter than "bytes"', { body: '{"a":1}', bytes: 8 }],
    ['a body that is not UTF-8', { body: new Uint8Array([0x22, 0xc3, 0x28, 0x22]) }],
    ['a body that is not JSON', { body: '{"a":' }],
    ['a failed download', { reply: { fail: new TypeError('fetch failed') } }],
  ])('leaves the old copy and its version after %s', async (_name, over) => {
    await p.files.writeText(`${DIR}/a.json`, '"old"');
    await p.prefs.setString('kivo.content.versions', JSON.stringify({ 'a.json': 491550 }));
    // The row's fields come last and so override the good body. The default version 491600 is
    // above the stored 491550, which ensures that the download is really tried.
    serve({ name: 'a.json', body: '"new"', ...over });
    expect(await refreshKivoContent()).toBe(0);
    expect(kivoContentVersion.value).toBe(0);
    expect(await p.files.readText(`${DIR}/a.json`)).toBe('"old"');
    expect(await versions()).toEqual({ 'a.json': 491550 });
  });

  it('leaves the old copy when the new one cannot be written', async () => {
    await p.files.writeText(`${DIR}/a.json`, '"old"');
    // Refusing the part file fails the store before the old copy is deleted.
    p.files.failWrites = (path) => path.endsWith('.part');
    serve({ name: 'a.json', body: '"new"' });
    expect(await refreshKivoContent()).toBe(0);
    expect(await p.files.readText(`${DIR}/a.json`)).toBe('"old"');
    expect(await versions()).toEqual({});
  });

  it.each(['../escape.json', 'tips/../../escape.json', '/etc/escape.json', 'tips//a.json', './a.json', 'tips/', ''])(
    'never fetches or stores a file named %j',
    async (name) => {
      serve({ name, body: '{}' }, { name: 'fine.json', body: '{}' });
      expect(await refreshKivoContent()).toBe(1);
      expect(p.files.files()).toEqual([`${DIR}/fine.json`]);
      // The bad name is first in the manifest, so its download would be files/0.json. It must be
      // refused before any request, not merely before writing.
      expect(paths()).not.toContain(`${BASE}/files/0.json`);
      expect(Object.keys(await versions())).toEqual(['fine.json']);
    },
  );

  it.each([
    ['the name first', ['x.json', 'x.json.part']],
    ['the part name first', ['x.json.part', 'x.json']],
    ['a name and its double part name', ['x', 'x.part', 'x.part.part']],
    ['names in a subfolder', ['tips/a', 'tips/a.part']],
  ])('a name and the same name with ".part" are two files (%s)', async (_name, names) => {
    // Each body is its own name as JSON, so a mixed-up pair would show when read back.
    serve(...names.map((name) => ({ name, body: JSON.stringify(name) })));
    expect(await refreshKivoContent()).toBe(names.length);
    for (const name of names) expect(await p.files.readText(`${DIR}/${name}`)).toBe(JSON.stringify(name));
    // Nothing else is left on the device: no part file in the content directory or beside it.
    expect(p.files.files()).toEqual(names.map((n) => `${DIR}/${n}`).sort());
    expect(Object.keys(await versions()).sort()).toEqual([...names].sort());
  });

  // The download of x.json goes to a separate folder for parts, so it cannot overwrite a content
  // file called x.json.part.
  it('a content file named like a part file stays when the other name is refreshed', async () => {
    await p.files.writeText(`${DIR}/x.json.part`, '"kept"');
    await p.prefs.setString('kivo.content.versions', JSON.stringify({ 'x.json.part': 491550 }));
    serve({ name: 'x.json', body: '"new"' });
    expect(await refreshKivoContent()).toBe(1);
    expect(await p.files.readText(`${DIR}/x.json.part`)).toBe('"kept"');
    expect(await p.files.readText(`${DIR}/x.json`)).toBe('"new"');
  });

  // In the first row "tips" exists but has no size, being a folder, and is refused before its
  // download. In both rows the existing file has to keep its text.
  it.each([
    ['a folder of other content files', 'tips', [`${DIR}/tips/a.json`]],
    ['a folder below a file', 'a.json/b.json', [`${DIR}/a.json`]],
  ])('writes nothing for a name that clashes with %s, and stores the others', async (_name, name, before) => {
    for (const path of before) await p.files.writeText(path, '"old"');
    serve({ name, body: '"new"' }, { name: 'fine.json', body: '{}' });
    expect(await refreshKivoContent()).toBe(1);
    expect(p.files.files()).toEqual([...before, `${DIR}/fine.json`].sort());
    for (const path of before) expect(await p.files.readText(path)).toBe('"old"');
    expect(Object.keys(await versions())).toEqual(['fine.json']);
  });

  it('a part file that could not be put in place is removed', async () => {
    // Just the final place refuses writes: the part file is written, the rename fails, and the
    // clean-up has to delete the part.
    p.files.failWrites = (path) => path === `${DIR}/a.json`;
    serve({ name: 'a.json', body: '"new"' });
    expect(await refreshKivoContent()).toBe(0);
    expect(p.files.files()).toEqual([]);
  });

  // The status 500 row carries a usable file list, so the single request proves that the status is
  // checked before the body is used.
  it.each<[string, ScriptedReply]>([
    ['a status other than 200', { status: 500, json: { files: { a: { v: 491600, path: 'a', bytes: 2 } } } }],
    ['a body that is not an object', { status: 200, json: [1] }],
    ['no network', { fail: new TypeError('fetch failed') }],
  ])('stores nothing when the manifest gives %s', async (_name, reply) => {
    p.http.reply(reply);
    expect(await refreshKivoContent()).toBe(0);
    expect(p.http.requests).toHaveLength(1);
    expect(p.files.files()).toEqual([]);
  });
});
