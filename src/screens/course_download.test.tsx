// @vitest-environment jsdom
// The checks before a course's download, with the device's saved files over a stand-in for the
// host: a free room below the course's size stops the download with its message; a reading that
// failed leaves no check, and the download starts.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../components/dialogs';
import { HudThemeScope } from '../components/hud';
import { PageStackHost, usePages } from '../components/page_stack';
import { FakeFileOpener } from '../platform/file_opener';
import { DeviceSavedFiles } from '../platform/files_saved_native';
import { NativeFileDownloads } from '../platform/http_native';
import { FakeNativeHttp } from '../platform/http_native_fake';
import { fakePlatform, installPlatform } from '../platform/platform';
import type { ScriptedHttp } from '../platform/http_fake';
import { LearningProvider } from '../store/learning_context';
import { CourseScreen } from './course_screen';
import { courseScreenRig, signedInStore } from './course_screen_rig';

// Messages are silenced here because these tests judge by the dialog, the buttons and the requests
// made.
vi.mock('../components/snack', () => ({ showSnack: () => {} }));

/**
 * One section with one lesson is enough; its id 11 is the same lesson that the scripted offline
 * pack contains.
 */
const OUTLINE = {
  course: { id: 1, title: 'Vaastu', pct: 0, done: 0, total: 1 },
  sections: [{ title: 'Basics', lessons: [{ id: 11, title: 'Welcome' }] }],
  quizzes: [],
};

/**
 * Both are replaced before each test, so requests and a free-room answer from one test cannot
 * reach the next.
 */
let http: ScriptedHttp;
let host: FakeNativeHttp;

courseScreenRig();
beforeEach(() => {
  const base = fakePlatform();
  host = new FakeNativeHttp(base.files);
  http = base.http;
  // Only the saved files are swapped for the device implementation; the rest stays fake. The host
  // and the saved files share base.files, so both work on the same file store.
  installPlatform({ ...base, savedFiles: new DeviceSavedFiles(new NativeFileDownloads(host), base.files, new FakeFileOpener()) });
  http.on('GET', '/api/v1/learning/course/1', { status: 200, json: OUTLINE });
  // These 20,000 bytes are the size that the tests' free-room values are measured against.
  http.on('GET', '/api/v1/learning/course/1/offline/size', { status: 200, json: { bytes: 20_000, files: 0 } });
  http.on('GET', '/api/v1/learning/course/1/offline', { status: 200, json: { saved_at: '2026-03-01T04:30:00Z', lessons: [{ id: 11 }], files: [] } });
});

/**
 * Opens the course through a real page stack and returns the store, so that a test can reach the
 * download state behind the screen.
 */
async function showOutline() {
  const store = signedInStore(http);
  function Root() {
    const pages = usePages();
    return <button onClick={() => void pages.push(() => <CourseScreen courseId={1} title="Vaastu" />)}>open</button>;
  }
  render(
    <LearningProvider store={store}>
      <HudThemeScope mode="dark">
        <PageStackHost root={<Root />} />
        <DialogHost />
      </HudThemeScope>
    </LearningProvider>,
  );
  fireEvent.click(screen.getByText('open'));
  await screen.findByText('Basics');
  // The size arrives by a request of its own. A tap before it is there would leave the free room
  // with nothing to be compared to, so the helper waits for it.
  await screen.findByTestId('offline-size');
  return store;
}

/**
 * A short real timer inside act lets pending promises finish and React draw their results before
 * the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 10)));
/**
 * The path is compared whole, so the size request, whose path merely continues this one, is not
 * counted as a download.
 */
const packRequests = () => http.requests.filter((r) => new URL(r.url).pathname === '/api/v1/learning/course/1/offline').length;

describe('free room on the device before a download', () => {
  it('less room than the course needs: says so and fetches nothing', async () => {
    // Half of the 20,000 bytes needed. The dialog writes them as 20 KB and 10 KB, so a KB is 1,000
    // bytes here.
    host.free = { value: 10_000 };
    await showOutline();
    fireEvent.click(screen.getByTestId('save-offline'));
    const dialog = await screen.findByRole('dialog', { name: 'Not enough free space' });
    expect(dialog.textContent).toContain('This course needs about 20 KB, and this device has 10 KB free.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await flush();
    // Closing the dialog must leave the button as it was, with no download begun behind it.
    expect(screen.getByTestId('save-offline').textContent).toBe('Save for offline');
    expect(packRequests()).toBe(0);
  });

  // The first two rows have no usable reading, which must not block the student. The third is the
  // boundary: 20,000 free for 20,000 needed is enough, as only less room stops the download.
  it.each<[string, FakeNativeHttp['free']]>([
    ['the host could not read the storage', { value: null }],
    ['the call failed', new Error('not implemented')],
    ['there is room enough', { value: 20_000 }],
  ])('%s: the download starts', async (_name, answer) => {
    host.free = answer;
    await showOutline();
    fireEvent.click(screen.getByTestId('save-offline'));
    // Two rounds of waiting, because the pack is requested only after the free-room answer has
    // come back.
    await flush();
    await flush();
    expect(screen.queryByRole('dialog', { name: 'Not enough free space' })).toBeNull();
    expect(packRequests()).toBe(1);
  });
});

describe('one tap one action on a paused download', () => {
  // The as const keeps each method name a literal type, which spyOn needs to accept it as a method
  // of courseFiles.
  it.each([
    ['resume-download', 'resume'],
    ['cancel-download', 'cancel'],
  ] as const)('a second tap on %s while the first is on its way does nothing', async (testId, method) => {
    const store = await showOutline();
    // The paused state is written straight into the store's observable, so the resume and cancel
    // buttons appear without a real download being started and interrupted.
    act(() => void (store.courseFiles.view(1).value = { phase: 'paused', received: 5_000, total: 20_000, lessons: 1, update: false }));
    let settle = () => {};
    // The mocked call stays pending until settle() runs, which holds the first action open for as
    // long as the test needs. Each new call puts its own resolver into settle.
    const call = vi.spyOn(store.courseFiles, method).mockImplementation(() => new Promise<void>((r) => (settle = r)));
    fireEvent.click(screen.getByTestId(testId));
    await flush();
    fireEvent.click(screen.getByTestId(testId));
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
    settle();
    await flush();
    // Once the first call has finished, a tap must work again; the count of two proves that the
    // guard is released and not left locked.
    fireEvent.click(screen.getByTestId(testId));
    await flush();
    expect(call).toHaveBeenCalledTimes(2);
  });
});
