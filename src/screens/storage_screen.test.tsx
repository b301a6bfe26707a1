// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubModalDialogs } from '../components/jsdom_dialogs';
import { DialogHost } from '../components/dialogs';
import type { MemoryPrefs } from '../platform/prefs_fake';
import { StorageScreen } from './storage_screen';
import { freshStudyTest, openPage, settle, snacks } from './study_test_rig';
import { render } from '@testing-library/react';

vi.mock('../components/snack', () => ({ showSnack: vi.fn() }));

beforeEach(() => {
  freshStudyTest();
  stubModalDialogs();
});
afterEach(cleanup);

const memory = (r: { platform: { prefs: unknown } }) => r.platform.prefs as MemoryPrefs;

/** A course saved on the device, as the pack store keeps it. */
function savedCourse(prefs: MemoryPrefs) {
  prefs.data.set('lr.pack.1', JSON.stringify({ title: 'Vaastu', saved_at: '2026-03-01T04:30:00Z', lesson_ids: [11] }));
  prefs.data.set('lr.packmeta.1', JSON.stringify({ saved_at: '2026-03-01T04:30:00Z', lessons: 1 }));
  prefs.data.set('lr.packlesson.1.11', JSON.stringify({ id: 11, text: 'x'.repeat(3_000) }));
}

async function openStorage(prepare: (prefs: MemoryPrefs) => void = () => {}) {
  const r = await openPage(() => <StorageScreen />, { prepare: (rr) => prepare(memory(rr)) });
  render(<DialogHost />);
  return { r, page: screen.getByTestId('storage-screen') };
}

async function answer(name: 'Back' | 'Remove') {
  const dialog = await screen.findByRole('dialog');
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name })));
  await settle();
}

describe('the storage page', () => {
  it('lists the saved course with its size, asks before removing it, and then shows nothing saved', async () => {
    const { r, page } = await openStorage((prefs) => {
      savedCourse(prefs);
      prefs.data.set('lr.img.https://learn.test/p.png', 'x'.repeat(4_000));
    });
    const row = page.querySelector('.storage-row[data-course="1"]') as HTMLElement;
    expect(row.textContent).toMatch(/^VaastuSaved for offline · 1 Mar 2026 · 3\.\d KB/);
    expect(within(page).getByTestId('storage-pictures').textContent).toBe('4 KB');

    fireEvent.click(within(row).getByRole('button', { name: 'Remove' }));
    await answer('Back');
    expect(await r.store.savedAt(1)).not.toBeNull();

    fireEvent.click(within(row).getByRole('button', { name: 'Remove' }));
    await answer('Remove');
    expect([...memory(r).data.keys()].filter((k) => k.startsWith('lr.pack'))).toEqual([]);
    expect(snacks()).toEqual(['Removed from this device.']);
    expect(within(page).getByText('No course is saved on this device.')).toBeTruthy();
    expect(within(page).getByTestId('storage-total').textContent).toBe('Total: 0 KB');
  });

  it('says so when a removal fails, and still shows what the device holds', async () => {
    const { r, page } = await openStorage(savedCourse);
    memory(r).failWrites = true;
    fireEvent.click(within(page).getByRole('button', { name: 'Remove' }));
    await answer('Remove');
    expect(snacks()).toEqual(['Could not remove it from this device.']);
    expect(page.querySelectorAll('.storage-row[data-course="1"]')).toHaveLength(1);
  });

  it('clears the pictures seen online, on the device', async () => {
    const { r, page } = await openStorage((prefs) => prefs.data.set('lr.img.https://learn.test/p.png', 'x'.repeat(2_000)));
    fireEvent.click(within(page).getByRole('button', { name: 'Clear' }));
    await settle();
    expect([...memory(r).data.keys()].filter((k) => k.startsWith('lr.img.'))).toEqual([]);
    expect(snacks()).toEqual(['Pictures cleared.']);
    expect(within(page).getByTestId('storage-pictures').textContent).toBe('0 KB');
    expect((within(page).getByRole('button', { name: 'Clear' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a device that cannot be read shows the failure with "Try again"', async () => {
    const { page } = await openStorage((prefs) => {
      prefs.failReads.add('lr.pack.1');
      savedCourse(prefs);
    });
    expect(within(page).getByText('Something went wrong.')).toBeTruthy();
    expect(within(page).getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
