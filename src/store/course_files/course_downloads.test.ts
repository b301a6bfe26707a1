/*
 * Saves a course together with its media files and follows the download through its phases:
 * saving, paused, waiting for Wi-Fi, failed and done. `save` resolves once the lessons are kept,
 * while the files go on in the background, so tests wait for a phase before looking at storage.
 * The lessons come from the fake server, but the files come from a separate saved-files fake that
 * records each URL asked for. Those recorded requests, together with the state kept in prefs, show
 * what was fetched, kept or skipped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemorySavedFiles } from '../../platform/files_saved_fake';
import { NetworkError } from '../../platform/http';
import { FakeNetworkStatus } from '../../platform/network';
import { BASE, rig, restart, type Rig } from '../learning_server_fake';
import { PACK_PREFIX } from '../pack_store';
import { filePath } from './course_manifest';
import { DOWNLOAD_PREFIX, KEY_WIFI_ONLY, readState } from './download_state';

/**
 * The content does not matter, only the length, which is compared with the size the course lists.
 */
const bytes = (n: number) => new Uint8Array(n).fill(7);
/**
 * The sizes differ, so a sum tells which files are counted: all four make 100, and without the
 * last picture 60.
 */
const FILES = [
  { url: '/media/picture/a.svg', size: 10, etag: '"a1"', kind: 'picture', type: 'image/svg+xml' },
  { url: '/media/pdf/b.pdf', size: 20, etag: '"b1"', kind: 'pdf', type: 'application/pdf' },
  { url: '/media/audio/c.wav', size: 30, etag: '"c1"', kind: 'sound', type: 'audio/wav' },
  { url: '/media/picture/d.svg', size: 40, etag: '"d1"', kind: 'picture', type: 'image/svg+xml' },
];
const abs = (u: string) => `${BASE}${u}`;

async function withFiles(files = FILES): Promise<Rig & { saved: MemorySavedFiles }> {
  const r = await rig();
  const saved = r.platform.savedFiles;
  // The course lists url, size, etag and kind. The content type is left out here, as it belongs to
  // the answer of the file itself, served below.
  r.server.packFiles = files.map(({ url, size, etag, kind }) => ({ url, size, etag, kind }));
  for (const f of files) saved.serve(abs(f.url), { type: f.type, bytes: bytes(f.size) });
  r.store.courseFiles.resumeAll();
  return { ...r, saved };
}

const phase = (r: Rig) => r.store.courseFiles.view(1).value.phase;
// Puts the real clock back even when the test that fakes it fails.
afterEach(() => vi.useRealTimers());

describe('saving a course with its files', () => {
  it('keeps every file, counts the course as saved only then, and an update fetches only what changed', async () => {
    const r = await withFiles();
    expect(await r.store.courseFiles.save(1)).toBeGreaterThan(0);
    // The lessons are kept and dated now, but this is still the course's first save.
    expect(r.store.courseFiles.view(1).value.update).toBe(false);
    await vi.waitFor(() => expect(phase(r)).toBe('done'));
    // Both sides are sorted because the order in which files are fetched is not part of the
    // promise.
    expect(r.saved.requests.sort()).toEqual(FILES.map((f) => abs(f.url)).sort());
    expect(r.store.courseFiles.view(1).value.received).toBe(r.store.courseFiles.view(1).value.total);
    // 10 + 20 + 30 + 40: only the files count here, not the lessons.
    expect(await r.store.courseFiles.savedFileBytes(1)).toBe(100);
    expect(await r.store.courseFiles.localUrl(1, '/media/picture/a.svg')).not.toBeNull();

    // The PDF changed, the last picture is gone from the course.
    r.saved.requests.length = 0;
    // The PDF keeps its size of 20 and gets a new etag, so the etag alone must cause the new
    // fetch. The fourth file is no longer listed and has to be removed: 10 + 20 + 30 = 60.
    r.server.packFiles = [FILES[0], { ...FILES[1], etag: '"b2"' }, FILES[2]].map(({ url, size, etag, kind }) => ({ url, size, etag, kind }));
    await r.store.courseFiles.save(1);
    expect(r.store.courseFiles.view(1).value.update).toBe(true);
    await vi.waitFor(() => expect(phase(r)).toBe('done'));
    expect(r.saved.requests).toEqual([abs('/media/pdf/b.pdf')]);
    expect(await r.saved.has(filePath(1, '/media/picture/d.svg'))).toBe(false);
    expect(await r.store.courseFiles.savedFileBytes(1)).toBe(60);
  });

  it('a copy saved before its files were is updated, not saved anew', async () => {
    const r = await withFiles();
    // Keeps the lessons only, with no files asked for. That earlier copy is what makes the
    // following save an update, unlike the first save in the test above.
    await r.store.saveForOffline(1);
    await r.store.courseFiles.save(1);
    expect(r.store.courseFiles.view(1).value.update).toBe(true);
    await vi.waitFor(() => expect(phase(r)).toBe('done'));
  });

  // The PDF is listed with 20 bytes. The portal page has that length but the wrong type, the
  // second body has the right type but 19 bytes, and the 404 has 20 bytes but is a refusal.
  it.each([
    ['a portal page answered 200', { type: 'text/html; charset=utf-8', bytes: bytes(20) }],
    ['a body of another length', { type: 'application/pdf', bytes: bytes(19) }],
    ['a 404', { status: 404, type: 'application/json', bytes: bytes(20) }],
  ])('%s is not kept and the download says it failed', async (_, reply) => {
    const r = await withFiles();
    r.saved.serve(abs('/media/pdf/b.pdf'), reply);
    await r.store.courseFiles.save(1);
    // The file server did answer, so this is a failure and not the pause that a missing network
    // gives.
    await vi.waitFor(() => expect(phase(r)).toBe('failed'));
    expect(await r.saved.has(filePath(1, '/media/pdf/b.pdf'))).toBe(false);
    expect(await r.store.courseFiles.localUrl(1, '/media/pdf/b.pdf')).toBeNull();
  });

  it('after a restart, a saved course\'s pack is read only once its download is asked for, and then once', async () => {
    const r = await withFiles();
    await r.store.courseFiles.save(1);
    await vi.waitFor(() => expect(phase(r)).toBe('done'));
    // The spy sits on the platform's prefs, so it also sees what the restarted store reads. It is
    // set after the download is done, to leave out the reads made while saving.
    const reads = vi.spyOn(r.platform.prefs, 'getString');
    const packReads = () => reads.mock.calls.filter(([key]) => key === PACK_PREFIX + 1).length;
    const again = await restart(r);
    await again.courseFiles.resumeAll();
    expect(packReads()).toBe(0);
    expect(await again.courseFiles.phase(1)).toBe('done');
    expect(packReads()).toBe(1);
  });

  it('a cut network pauses it with the saved files kept; the network back, it goes on and fetches nothing twice; also after a restart', async () => {
    const r = await withFiles();
    // Cuts the network at the moment the sound file is asked for, so the break falls in the middle
    // of the download.
    r.saved.beforeAnswer = (url) => {
      if (url === abs('/media/audio/c.wav')) r.saved.offline = true;
    };
    await r.store.courseFiles.save(1);
    await vi.waitFor(() => expect(phase(r)).toBe('paused'));
    const before = (await readState(r.store.device.prefs(), 1))!;
    // The pause is shown to the user but not stored: the state still says saving, which is what
    // the restarted app picks up.
    expect(before.status).toBe('saving');
    const kept = Object.keys(before.have);
    // No exact number, since how many files land before the cut depends on the order of the
    // fetches.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept).not.toContain('/media/audio/c.wav');

    // A restart: the state on the device starts it again once the network is back. The app that
    // ran before is gone, and hears nothing of the network any more.
    r.platform.network = new FakeNetworkStatus();
    const again = await restart(r);
    await again.courseFiles.resumeAll();
    // Without this, asking for the sound file again would cut the network a second time.
    r.saved.beforeAnswer = () => {};
    r.saved.offline = false;
    // Marks where the requests of the restarted app begin, so that the earlier ones are left out
    // below.
    const asked = r.saved.requests.length;
    r.platform.network.fireOnline();
    await vi.waitFor(() => expect(again.courseFiles.view(1).value.phase).toBe('done'));
    const after = r.saved.requests.slice(asked);
    for (const url of kept) expect(after).not.toContain(abs(url));
    // The kept files are not asked for again, and of the others no URL is asked for twice.
    expect(new Set(after).size).toBe(after.length);
  });

  it('the count includes the files that came just before a quiet spell, while the rest still waits on the server', async () => {
    const r = await withFiles();
    // Bound before it is replaced, so the other files still go through the fake's own method.
    const save = r.saved.save.bind(r.saved);
    // The PDF's server does not answer; the other files come at once.
    r.saved.save = (req) =>
      req.url === abs('/media/pdf/b.pdf') ? new Promise((_, reject) => req.signal.addEventListener('abort', () => reject(new NetworkError('other', 'stopped')))) : save(req);
    await r.store.courseFiles.save(1);
    const state = () => readState(r.store.device.prefs(), 1);
    await vi.waitFor(async () => expect(Object.keys((await state())!.have)).toHaveLength(3));
    const { packBytes } = (await state())!;
    // The lessons count as received too. Their size is read from the stored state, and the three
    // files that came add 10 + 30 + 40 = 80.
    await vi.waitFor(() => expect(r.store.courseFiles.view(1).value).toMatchObject({ phase: 'saving', received: packBytes + 10 + 30 + 40 }));
    // The PDF request settles only when its signal is aborted, so the download is cancelled rather
    // than left hanging.
    await r.store.courseFiles.cancel(1);
  });

  it('waits after a failure for want of a network, longer each time', async () => {
    // Faked before the rig is built, so the retry timer is set on the fake clock.
    vi.useFakeTimers();
    const r = await withFiles();
    r.saved.offline = true;
    await r.store.courseFiles.save(1);
    await vi.waitFor(() => expect(phase(r)).toBe('paused'));
    // The network returns without an online event, so only the back-off timer can start the
    // download again.
    r.saved.offline = false;
    await vi.advanceTimersByTimeAsync(1_900);
    expect(phase(r)).toBe('paused');
    // The retry was not yet due after 1.9 seconds; this brings the clock to 2.1 seconds after the
    // network came back.
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(phase(r)).toBe('done'));
  });

  // Switching the setting off is not yet a yes to mobile data: with '0' the download waits just as
  // with '1'.
  it.each([
    ['with Wi-Fi only', '1'],
    ['without Wi-Fi only, as nobody said yes to mobile data', '0'],
  ])('on mobile data %s it waits for Wi-Fi, and starts when Wi-Fi comes', async (_, setting) => {
    const r = await withFiles();
    await r.store.device.prefs().setString(KEY_WIFI_ONLY, setting);
    r.platform.network.type = 'cellular';
    await r.store.courseFiles.save(1);
    await vi.waitFor(() => expect(phase(r)).toBe('wifi'));
    // The lessons have been saved by now; it is only the files that are held back.
    expect(r.saved.requests).toEqual([]);
    r.platform.network.setType('wifi');
    await vi.waitFor(() => expect(phase(r)).toBe('done'));
  });

  it('"Download now" on mobile data downloads at once', async () => {
    const r = await withFiles();
    r.platform.network.type = 'cellular';
    // The third argument is the yes to mobile data, given for this save.
    await r.store.courseFiles.save(1, undefined, true);
    await vi.waitFor(() => expect(phase(r)).toBe('done'));
    expect(r.saved.requests).toHaveLength(FILES.length);
  });

  it('cancel, like removing the copy, takes the files, the state and the lessons off the device', async () => {
    const r = await withFiles();
    // Offline from the start, so the download pauses before a file has been kept.
    r.saved.offline = true;
    await r.store.courseFiles.save(1);
    await vi.waitFor(() => expect(phase(r)).toBe('paused'));
    r.saved.offline = false;
    // Puts one file in place by hand, accepting whatever comes, so that cancelling has a file to
    // remove.
    await r.saved.save({ url: abs(FILES[0].url), path: filePath(1, FILES[0].url), size: 10, accepts: () => true, onBytes: () => {}, signal: new AbortController().signal });
    await r.store.courseFiles.cancel(1);
    expect(phase(r)).toBe('none');
    expect(r.saved.stored.size).toBe(0);
    expect(await r.store.device.prefs().getString(DOWNLOAD_PREFIX + 1)).toBeNull();
    // The lessons go as well: no date is left, so the course no longer counts as saved.
    expect(await r.store.savedAt(1)).toBeNull();
  });
});
