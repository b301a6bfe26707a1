// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from './clipboard_fake';
import { DeviceFileOpener } from './file_opener_device';
import { MemoryFiles } from './files_fake';
import { WebShareSheet } from './share';

const TEXT = '%PDF-1.4 answers';
const PDF = new TextEncoder().encode(TEXT);
const PATH = '/documents/worksheet-1.pdf';

/**
 * A fresh tree for each call, so no test sees another's files; writing the PDF also creates its
 * /documents folder.
 */
async function withPdf(): Promise<MemoryFiles> {
  const files = new MemoryFiles();
  await files.writeBytes(PATH, PDF);
  return files;
}

/**
 * Holds each blob under its URL until it is revoked, so a test can read what was handed out and
 * see what is still held. The map's size numbers the URLs, the first being blob:test/0.
 */
const blobs = new Map<string, Blob>();
URL.createObjectURL = (b: Blob | MediaSource) => {
  const url = `blob:test/${blobs.size}`;
  blobs.set(url, b as Blob);
  return url;
};
URL.revokeObjectURL = (url: string) => void blobs.delete(url);

afterEach(() => {
  // Restoring mocks does not undo plain assignments, so share and canShare are cleared by hand
  // below. The two URL functions stay replaced for all the tests here.
  vi.restoreAllMocks();
  blobs.clear();
  Object.assign(navigator, { share: undefined, canShare: undefined });
});

describe('opening a file in a browser', () => {
  it("shows a PDF in the browser's viewer from a Blob URL of the file's bytes", async () => {
    // The opener starts as the app's window, so the null check at the end proves that opening the
    // file cut the link.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    expect(await new DeviceFileOpener(await withPdf()).open(PATH, 'application/pdf')).toBe(true);
    const url = open.mock.calls[0][0] as string;
    // The blob is still in the map because its URL is revoked only by a timer, 60 seconds after
    // the tab opens.
    expect(new TextDecoder().decode(await blobs.get(url)!.arrayBuffer())).toBe(TEXT);
    expect(blobs.get(url)!.type).toBe('application/pdf');
    expect(tab.opener).toBeNull();
  });

  it.each([
    ['a blocked pop-up', 'application/pdf'],
    ['a type the browser does not show', 'application/vnd.android.package-archive'],
  ])('answers false for %s, and keeps no Blob URL', async (_case, type) => {
    // For the PDF a URL is made and then revoked when window.open gives null; the other type is
    // turned away before any blob exists.
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new DeviceFileOpener(await withPdf()).open(PATH, type)).toBe(false);
    expect(blobs.size).toBe(0);
  });
});

describe('sharing a file in a browser', () => {
  it('hands the file to the Web Share API when it takes files', async () => {
    const share = vi.fn(async (_d: ShareData) => undefined);
    Object.assign(navigator, { share, canShare: (d: ShareData) => (d.files?.length ?? 0) > 0 });
    expect(await new WebShareSheet(new FakeClipboard(), await withPdf()).shareFile(PATH, 'application/pdf')).toBe('shared');
    const file = share.mock.calls[0][0].files![0];
    expect([file.name, file.type]).toEqual(['worksheet-1.pdf', 'application/pdf']);
    expect(new TextDecoder().decode(await file.arrayBuffer())).toBe(TEXT);
  });

  it.each([
    ['no Web Share', undefined],
    ['a share that is not allowed', vi.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError')))],
  ])('downloads the file with %s', async (_case, share) => {
    // canShare agrees in both cases, so the download has to come from share being absent or
    // rejecting.
    Object.assign(navigator, { share, canShare: () => true });
    const clicked: HTMLAnchorElement[] = [];
    // Catching the click keeps jsdom from following the link. It is a function and not an arrow
    // because the clicked anchor arrives as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    expect(await new WebShareSheet(new FakeClipboard(), await withPdf()).shareFile(PATH, 'application/pdf')).toBe('downloaded');
    expect(clicked.map((a) => a.download)).toEqual(['worksheet-1.pdf']);
    // The lookup works only if the Blob URL is still held when shareFile resolves.
    expect(new TextDecoder().decode(await blobs.get(clicked[0].href)!.arrayBuffer())).toBe(TEXT);
  });

  it('fails for a file that is not there', async () => {
    expect(await new WebShareSheet(new FakeClipboard(), new MemoryFiles()).shareFile(PATH, 'application/pdf')).toBe('failed');
  });
});
