// @vitest-environment jsdom
// The update question as drawn: what it leaves on the device is there before it goes.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { DialogHost } from '../components/dialogs';
import { stubModalDialogs } from '../components/jsdom_dialogs';
import { freshKivoRun } from './kivo_test_run';
import { kivoCheckForUpdates, kivoSelfUpdate, runKivoUpdate } from './kivo_update';

// vi.mock is hoisted above the imports, so kivo_update gets this stub although its import stands
// earlier in the text.
vi.mock('../components/snack', () => ({ showSnack: vi.fn() }));
afterEach(cleanup);

async function settle() {
  // One round is not enough: the check awaits the registry, the builds and the stored answer in
  // turn before its dialog appears.
  for (let i = 0; i < 8; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

const RELEASE = '/static/releases/learning-a.apk';

/**
 * A size of 0 means unknown and turns the length check off; the case that downloads passes the
 * real one.
 */
function serveRegistry(p: ReturnType<typeof freshKivoRun>, size = 0) {
  const android = { build: 493000, apk: { 'arm64-v8a': RELEASE }, size: { 'arm64-v8a': size } };
  p.http.on('GET', '/static/kivo-apps.json', {
    status: 200,
    json: { apps: [{ id: 'learning', name: 'Tavolin', emoji: '🎓', scheme: 's', package: 'app.tavolin.learning', android }, { id: 'disha', name: 'Disha', scheme: 'd', package: 'app.vorant.disha' }] },
  });
}

// Later answers false; a cancel event, which browsers send to a modal dialog on Escape, answers
// undefined. Both differ from true, so both store the build.
it.each([
  ['Later', (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'Later' }))],
  ['dismissing it', (d: HTMLElement) => fireEvent(d, new Event('cancel', { cancelable: true }))],
])('%s is stored while the question still shows', async (_name, answer) => {
  stubModalDialogs();
  const p = freshKivoRun();
  serveRegistry(p);
  // The write stays pending until written() is called, which holds beforeClose open so the case
  // can look at the dialog in between.
  let written: () => void = () => {};
  const write = vi.spyOn(p.prefs, 'setInt').mockImplementation(() => new Promise<void>((resolve) => (written = resolve)));
  render(<DialogHost />);
  const check = kivoCheckForUpdates(() => true);
  await settle();

  answer(screen.getByRole('dialog', { name: 'Update available' }));
  await settle();
  expect(write).toHaveBeenCalledWith('kivo.update.later', 493000);
  expect(screen.queryByRole('dialog', { name: 'Update available' })).not.toBeNull();
  written();
  await check;
  await settle();
  expect(screen.queryByRole('dialog')).toBeNull();
});

it('a question that comes while a download runs waits until it has ended, and its Update downloads nothing twice', async () => {
  stubModalDialogs();
  const p = freshKivoRun();
  serveRegistry(p, 4);
  const url = `https://platform.test${RELEASE}`;
  p.streams.on(url, { chunks: [new Uint8Array([1, 2, 3, 4])] });
  const open = p.streams.open.bind(p.streams);
  let arrive: () => void = () => {};
  const held = new Promise<void>((resolve) => (arrive = resolve));
  // Only the first open is held back until arrive(); a second one would go through and be counted
  // below.
  vi.spyOn(p.streams, 'open').mockImplementationOnce(async (u, ms) => {
    await held;
    return open(u, ms);
  });
  render(<DialogHost />);
  const offer = await kivoSelfUpdate();
  const shown = () => true;
  // Not awaited, because the download has to be still running when the check starts.
  const download = runKivoUpdate(offer!);
  await settle();
  const check = kivoCheckForUpdates(shown);
  await settle();
  // The progress stays the only dialog while the download runs.
  expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-labelledby'))).toEqual(['kivo-progress-title']);

  arrive();
  await expect(download).resolves.toBe(true);
  await settle();
  fireEvent.click(within(screen.getByRole('dialog', { name: 'Update available' })).getByRole('button', { name: 'Update' }));
  await check;
  // The second run finds the finished four-byte file at its target, of the offered size and with
  // no digest to compare, so it skips the network and goes straight to the installer, which
  // therefore opens twice.
  expect(p.streams.open).toHaveBeenCalledTimes(1);
  expect(p.fileOpener.opened).toHaveLength(2);
});
