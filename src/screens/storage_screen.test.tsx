// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubModalDialogs } from '../components/jsdom_dialogs';
import { DialogHost } from '../components/dialogs';
import type { MemorySavedFiles } from '../platform/files_saved_fake';
import type { MemoryPrefs } from '../platform/prefs_fake';
import { filePath } from '../store/course_files/course_manifest';
import { StorageScreen } from './storage_screen';
import { freshStudyTest, openPage, settle, snacks } from './study_test_rig';
import { render } from '@testing-library/react';

// Vitest hoists this call above the imports, so the page and the test rig both get the mocked
// showSnack. Its recorded calls are what snacks() reads back.
vi.mock('../components/snack', () => ({ showSnack: vi.fn() }));

// The snack calls are cleared before each test, so the exact lists expected from snacks() hold
// whatever ran earlier. The language is set to English, which the literal texts below depend on.
beforeEach(() => {
  freshStudyTest();
  stubModalDialogs();
});
// Unmounts both trees that openStorage renders, the page and the dialog host, so the next test
// finds only its own.
afterEach(cleanup);

/**
 * The rig types the platform's prefs loosely. The cast gives access to the raw map and to the
 * switches that make reads or writes fail.
 */
const memory = (r: { platform: { prefs: unknown } }) => r.platform.prefs as MemoryPrefs;

/** A course saved on the device, as the pack store keeps it. */
function savedCourse(prefs: MemoryPrefs) {
  // Three entries make up one saved course: the summary, its meta and one lesson. The lesson's
  // 3,000 characters plus the JSON around them give the "3.x KB" that the first test expects.
  prefs.data.set('lr.pack.1', JSON.stringify({ title: 'Vaastu', saved_at: '2026-03-01T04:30:00Z', lesson_ids: [11] }));
  prefs.data.set('lr.packmeta.1', JSON.stringify({ saved_at: '2026-03-01T04:30:00Z', lessons: 1 }));
  prefs.data.set('lr.packlesson.1.11', JSON.stringify({ id: 11, text: 'x'.repeat(3_000) }));
}

/**
 * The prepare callback runs after sign-in and before the page is pushed, so the page's first load
 * already meets the seeded entries. The dialog host is a tree of its own beside the page stack,
 * and without it the question before a removal would have nowhere to appear.
 */
async function openStorage(prepare: (prefs: MemoryPrefs, files: MemorySavedFiles) => void = () => {}) {
  const r = await openPage(() => <StorageScreen />, { prepare: (rr) => prepare(memory(rr), rr.platform.savedFiles) });
  render(<DialogHost />);
  return { r, page: screen.getByTestId('storage-screen') };
}

/**
 * The search stays inside the dialog because the course's row has a "Remove" button too. Settling
 * afterwards lets the removal, its snack and the page's new load finish before the test looks.
 */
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
    // The pattern is anchored only at the start, since the row's text goes on with the label of
    // its button.
    expect(row.textContent).toMatch(/^VaastuSaved for offline · 1 Mar 2026 · 3\.\d KB/);
    expect(within(page).getByTestId('storage-pictures').textContent).toBe('4 KB');

    fireEvent.click(within(row).getByRole('button', { name: 'Remove' }));
    await answer('Back');
    // "Back" must leave the saved copy alone. The next click also shows that the declined question
    // no longer blocks a new one.
    expect(await r.store.savedAt(1)).not.toBeNull();

    fireEvent.click(within(row).getByRole('button', { name: 'Remove' }));
    await answer('Remove');
    // The prefix matches all three kinds of entry that savedCourse writes, so a leftover lesson or
    // meta entry fails the test.
    expect([...memory(r).data.keys()].filter((k) => k.startsWith('lr.pack'))).toEqual([]);
    expect(snacks()).toEqual(['Removed from this device.']);
    expect(within(page).getByText('No course is saved on this device.')).toBeTruthy();
    // The total adds up the courses only; the 4 KB of pictures are shown under their own heading.
    expect(within(page).getByTestId('storage-total').textContent).toBe('Total: 0 KB');
  });

  it('says so when a removal fails, and still shows what the device holds', async () => {
    const { r, page } = await openStorage(savedCourse);
    // Writes start to fail only once the page is open, so seeding and the first load succeed and
    // only the removal is hit. Reads still work, which lets the reload draw the row again.
    memory(r).failWrites = true;
    fireEvent.click(within(page).getByRole('button', { name: 'Remove' }));
    await answer('Remove');
    expect(snacks()).toEqual(['Could not remove it from this device.']);
    expect(page.querySelectorAll('.storage-row[data-course="1"]')).toHaveLength(1);
  });

  it('clears the pictures seen online, on the device', async () => {
    const { r, page } = await openStorage((prefs) => prefs.data.set('lr.img.https://learn.test/p.png', 'x'.repeat(2_000)));
    fireEvent.click(within(page).getByRole('button', { name: 'Clear' }));
    // Clearing pictures asks no question, so there is no dialog to answer here.
    await settle();
    expect([...memory(r).data.keys()].filter((k) => k.startsWith('lr.img.'))).toEqual([]);
    expect(snacks()).toEqual(['Pictures cleared.']);
    expect(within(page).getByTestId('storage-pictures').textContent).toBe('0 KB');
    expect((within(page).getByRole('button', { name: 'Clear' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a course whose files are still to come reads as paused with what it has so far, and Remove takes what came', async () => {
    // The sizes are chosen for round sums: 3,000 bytes of lessons, 1,000 of picture and 2,000 of
    // PDF make 6 KB, of which the lessons and the picture, 4 KB, have come.
    const picture = { url: '/media/picture/a.svg', size: 1_000, etag: 'a', kind: 'picture' };
    const pdf = { url: '/media/pdf/b.pdf', size: 2_000, etag: 'b', kind: 'pdf' };
    const { r, page } = await openStorage((prefs, files) => {
      savedCourse(prefs);
      const summary = JSON.parse(String(prefs.data.get('lr.pack.1'))) as object;
      prefs.data.set('lr.pack.1', JSON.stringify({ ...summary, files: [picture, pdf] }));
      // The network went with the picture on the device and the PDF still to come.
      prefs.data.set('lr.coursefiles.1', JSON.stringify({ status: 'saving', packBytes: 3_000, lessons: 1, have: { [picture.url]: 'a' } }));
      files.stored.set(filePath(1, picture.url), 1_000);
    });
    const row = page.querySelector('.storage-row[data-course="1"]') as HTMLElement;
    expect(row.textContent).toBe('VaastuPaused — no internet · 4 of 6 KBRemove');
    // What the device holds of it: its lessons and the picture.
    expect(within(page).getByTestId('storage-total').textContent).toMatch(/^Total: 4\.\d KB$/);

    fireEvent.click(within(row).getByRole('button', { name: 'Remove' }));
    await answer('Remove');
    expect([...memory(r).data.keys()].filter((k) => k.startsWith('lr.pack') || k.startsWith('lr.coursefiles'))).toEqual([]);
    // The picture lies in the file store and not in the prefs, so its removal needs a check of its
    // own.
    expect(r.platform.savedFiles.stored.size).toBe(0);
    expect(within(page).getByText('No course is saved on this device.')).toBeTruthy();
  });

  it('a device that cannot be read shows the failure with "Try again"', async () => {
    const { page } = await openStorage((prefs) => {
      // Only the read of this key fails. savedCourse writes straight into the map, so seeding is
      // not affected, and the failure first shows in the page's own load.
      prefs.failReads.add('lr.pack.1');
      savedCourse(prefs);
    });
    expect(within(page).getByText('Something went wrong.')).toBeTruthy();
    expect(within(page).getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
