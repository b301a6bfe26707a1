/*
 * Drives a save whose server reply is resolved by hand, so a stop can land before the headers; the
 * save ends before it opens any cache, so no Cache API is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CacheSavedFiles } from './files_saved';
import { NetworkError } from './http';
import type { HttpStream, HttpStreamer } from './http_stream';

describe('saved files in the browser', () => {
  it('a stop while the server has not answered yet ends the save at once, and the answer that comes later is closed', async () => {
    // Filled in when save calls open, which happens before its first await.
    let answer: (s: HttpStream) => void = () => {};
    const streamer: HttpStreamer = { open: () => new Promise((r) => (answer = r)) };
    const late: HttpStream = { status: 200, length: 10, type: 'image/svg+xml', next: async () => null, close: vi.fn() };
    const stop = new AbortController();
    const saving = new CacheSavedFiles(streamer).save({ url: 'https://learn.test/a.svg', path: '/app-support/course_files/1/a', size: 10, accepts: () => true, onBytes: () => {}, signal: stop.signal });
    const outcome = saving.then(
      () => 'saved',
      (e: unknown) => (e instanceof NetworkError ? 'stopped' : 'other'),
    );
    stop.abort();
    await new Promise((r) => setTimeout(r, 0));
    // The race takes the first settled entry, so a save still pending fails here instead of
    // hanging.
    expect(await Promise.race([outcome, Promise.resolve('still waiting')])).toBe('stopped');
    answer(late);
    await new Promise((r) => setTimeout(r, 0));
    expect(late.close).toHaveBeenCalled();
  });
});
