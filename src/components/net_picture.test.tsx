// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, installPlatform, type FakePlatform } from '../platform/platform';
import { NetPicture, isSvgUrl } from './net_picture';
import { toBase64 } from '../platform/base64';
import { Pictures } from './pictures';

/**
 * The first eight bytes are the PNG signature, enough for the type to be read as image/png. What
 * follows is no real image data; jsdom does not decode it, so the cases fire "load" and "error" by
 * hand.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);

describe('isSvgUrl', () => {
  // Only the parsed path decides. "cover.png?format=.svg" has the path "/a/cover.png" and gives
  // false, "/svg" lacks the dot, and "not a url.svg" makes the URL constructor throw, which also
  // gives false.
  it.each([
    ['https://cdn.example/a/badge.svg', true],
    ['https://cdn.example/a/BADGE.SVG', true],
    ['https://cdn.example/a/badge.svg?v=3', true],
    ['https://cdn.example/a/cover.png?format=.svg', false],
    ['https://cdn.example/svg', false],
    ['not a url.svg', false],
  ])('%s → %s', (url, want) => {
    expect(isSvgUrl(url)).toBe(want);
  });
});

describe('NetPicture', () => {
  let plat: FakePlatform;
  const blobs: Blob[] = [];
  const revoked: string[] = [];
  beforeEach(() => {
    plat = installPlatform(fakePlatform());
    // Pictures is shared by the cases, and two of them load a.png: a copy left in memory would
    // spare the later one the request it counts.
    Pictures._forget();
    blobs.length = 0;
    revoked.length = 0;
    let n = 0;
    // The two methods are put on the real URL constructor, so that new URL(...) still works inside
    // isSvgUrl. Numbering restarts for each case: its first blob is blob:picture-1.
    vi.stubGlobal('URL', Object.assign(globalThis.URL, {
      createObjectURL: (b: Blob) => {
        blobs.push(b);
        return `blob:picture-${++n}`;
      },
      revokeObjectURL: (u: string) => void revoked.push(u),
    }));
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('shows a spinner while loading, then the picture; an SVG goes to the image as an SVG blob', async () => {
    let answer: (v: { status: number; bytes: Uint8Array }) => void = () => {};
    // The reply stays pending until the test resolves it, which holds the component in its waiting
    // state for the spinner checks.
    plat.http.on('GET', '/b.svg', () => new Promise((r) => (answer = r)));
    const { container } = render(<NetPicture url="https://cdn.example/b.svg" fit="contain" alt="Badge" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect((container.firstChild as HTMLElement).style.height).toBe('120px');

    // The handler sets answer only when the request arrives. Called earlier, answer would still be
    // the empty function and the load would never finish.
    await vi.waitFor(() => expect(plat.http.requests).toHaveLength(1));
    await act(async () => answer({ status: 200, bytes: new TextEncoder().encode('<svg/>') }));
    const img = screen.getByRole('img', { name: 'Badge' }) as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('blob:picture-1');
    expect(img.style.objectFit).toBe('contain');
    expect(blobs[0].type).toBe('image/svg+xml');
  });

  it('a picture already in memory shows at once, without a spinner', async () => {
    plat.http.on('GET', '/a.png', { status: 200, bytes: PNG });
    // Loading before the render fills the memory copy, which the component peeks at for its
    // initial state. The layout effect then sets the source within the same render call, so the
    // image can be queried without waiting.
    await Pictures.load('https://cdn.example/a.png');
    render(<NetPicture url="https://cdn.example/a.png" fit="cover" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // No alt is passed, and an image with an empty alt has the role "presentation" instead of
    // "img".
    expect(screen.getByRole('presentation')).toBeTruthy();
    expect(blobs[0].type).toBe('image/png');
  });

  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['GIF', [...'GIF89a'].map((c) => c.charCodeAt(0)), 'image/gif'],
    ['WebP', [...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)), 'image/webp'],
    ['a picture type without a known signature', [0, 0, 0, 0x1c, 0x66, 0x74, 0x79, 0x70], 'application/octet-stream'],
    ['a page sent with a picture type', [...'<html><script>'].map((c) => c.charCodeAt(0)), 'application/octet-stream'],
  ])('a raster blob of %s carries the type %s, never one that opens as a page', async (_name, data, type) => {
    // Each row is sent with the same image/avif header and a URL without ".svg", so the expected
    // type can come only from the bytes: ff d8 ff gives image/jpeg, while the HTML text matches no
    // signature and falls back to application/octet-stream.
    plat.http.reply({ status: 200, bytes: new Uint8Array(data), headers: { 'content-type': 'image/avif' } });
    render(<NetPicture url="https://cdn.example/p.img" fit="cover" />);
    await screen.findByRole('presentation');
    expect(blobs[0].type).toBe(type);
  });

  it('revokes the Blob URL once the picture has loaded, so it cannot be opened as a page', async () => {
    plat.http.reply({ status: 200, bytes: new TextEncoder().encode('<svg/>') });
    render(<NetPicture url="https://cdn.example/b.svg" fit="contain" />);
    const img = await screen.findByRole('presentation');
    // The URL must stay live until the image has loaded; revoked earlier, it could leave the
    // element nothing to read.
    expect(revoked).toEqual([]);
    act(() => {
      img.dispatchEvent(new Event('load'));
    });
    expect(revoked).toEqual(['blob:picture-1']);
    expect(img.getAttribute('src')).toBe('blob:picture-1');
  });

  it('shows the fallback when there is no picture, and when the bytes cannot be drawn', async () => {
    plat.http.reply({ status: 500 });
    render(<NetPicture url="https://cdn.example/x.png" fit="cover" fallback={<p>no cover</p>} />);
    expect(await screen.findByText('no cover')).toBeTruthy();

    // Removes the first picture, whose "no cover" text would otherwise satisfy the next search too
    // early.
    cleanup();
    plat.http.reply({ status: 200, bytes: PNG }, { status: 200, bytes: PNG });
    render(<NetPicture url="https://cdn.example/y.png" fit="cover" fallback={<p>no cover</p>} />);
    // It fails to draw twice: once as first fetched, once fetched again.
    for (let i = 0; i < 2; i++) {
      // The first error swaps the image for the fallback, so the second pass waits here for the
      // image of the fresh download.
      const img = await screen.findByRole('presentation');
      act(() => {
        img.dispatchEvent(new Event('error'));
      });
    }
    expect(await screen.findByText('no cover')).toBeTruthy();
    // One request for x.png and two for y.png: the second failure happens at attempt 1, which
    // drops the copy without another download.
    expect(plat.http.requests).toHaveLength(3);
    expect(Pictures.peek('https://cdn.example/y.png')).toBeNull();
    expect(plat.prefs.data.has('lr.img.https://cdn.example/y.png')).toBe(false);
  });

  it("drops a stored copy that fails to draw (a portal's page of an older run) and shows a fresh download", async () => {
    const url = 'https://cdn.example/c.png';
    // Puts a page's bytes under the key of the device copy, so the first load is served from there
    // and makes no request.
    plat.prefs.data.set('lr.img.' + url, toBase64(new TextEncoder().encode('<html>Sign in to Wi-Fi</html>')));
    plat.http.on('GET', '/c.png', { status: 200, bytes: PNG, headers: { 'content-type': 'image/png' } });
    render(<NetPicture url={url} fit="cover" fallback={<p>no cover</p>} />);
    const stale = await screen.findByRole('presentation');
    expect(stale.getAttribute('src')).toBe('blob:picture-1');
    expect(plat.http.requests).toHaveLength(0);
    act(() => {
      stale.dispatchEvent(new Event('error'));
    });
    // The second blob appears only after the stale copy is dropped and the load runs again; had
    // the copy stayed, the second load would have read it again.
    await vi.waitFor(() => expect(screen.getByRole('presentation').getAttribute('src')).toBe('blob:picture-2'));
    expect(plat.http.requests).toHaveLength(1);
    expect(new Uint8Array(await blobs[1].arrayBuffer())).toEqual(PNG);
    expect(plat.prefs.data.get('lr.img.' + url)).toBe(toBase64(PNG));
  });

  it('a new URL starts a new load; the same URL does not', async () => {
    plat.http.on('GET', /\/[ab]\.png$/, { status: 200, bytes: PNG });
    const { rerender } = render(<NetPicture url="https://cdn.example/a.png" fit="cover" />);
    await screen.findByRole('presentation');
    // Only fit changes here, so the load is kept. The next rerender changes the URL, which makes
    // two requests in all.
    rerender(<NetPicture url="https://cdn.example/a.png" fit="contain" />);
    rerender(<NetPicture url="https://cdn.example/b.png" fit="contain" />);
    // Lets the pending promises run, so that an unwanted extra request would show up in the list.
    await act(async () => {});
    expect(plat.http.requests.map((r) => r.url)).toEqual(['https://cdn.example/a.png', 'https://cdn.example/b.png']);
  });
});
