// @vitest-environment jsdom
// The update question as drawn: what it leaves on the device is there before it goes.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { DialogHost } from '../components/dialogs';
import { stubModalDialogs } from '../components/jsdom_dialogs';
import { freshKivoRun } from './kivo_test_run';
import { kivoCheckForUpdates } from './kivo_update';

vi.mock('../components/snack', () => ({ showSnack: vi.fn() }));
afterEach(cleanup);

async function settle() {
  for (let i = 0; i < 8; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

it.each([
  ['Later', (d: HTMLElement) => fireEvent.click(within(d).getByRole('button', { name: 'Later' }))],
  ['dismissing it', (d: HTMLElement) => fireEvent(d, new Event('cancel', { cancelable: true }))],
])('%s is stored while the question still shows', async (_name, answer) => {
  stubModalDialogs();
  const p = freshKivoRun();
  const android = { build: 493000, apk: { 'arm64-v8a': '/static/releases/learning-a.apk' } };
  p.http.on('GET', '/static/kivo-apps.json', { status: 200, json: { apps: [{ id: 'learning', name: 'Tavolin', emoji: '🎓', scheme: 's', package: 'app.tavolin.learning', android }, { id: 'disha', name: 'Disha', scheme: 'd', package: 'app.vorant.disha' }] } });
  let written: () => void = () => {};
  const write = vi.spyOn(p.prefs, 'setInt').mockImplementation(() => new Promise<void>((resolve) => (written = resolve)));
  render(<DialogHost />);
  const check = kivoCheckForUpdates({ shown: () => true });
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
