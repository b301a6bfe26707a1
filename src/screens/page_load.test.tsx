// @vitest-environment jsdom
// Pages that failed for want of a network load again by themselves once it is back; a refusal
// of the server stays as it is.
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageRig } from './study_test_rig';
import { CertificateScreen } from './certificate_screen';
import { CoursesScreen } from './courses_screen';
import { LessonScreen } from './lesson_screen';
import { usePageLoad } from './page_load';
import { QuizScreen } from './quiz_screen';
import { freshStudyTest, openPage, settle } from './study_test_rig';

// Exercises the reload rules of `usePageLoad` and `useReloadWhenOnline`, first through real
// screens and then through the small `Probe` component. A test opens a page in a rig, switches the
// scripted network off or on, fires platform events and counts the requests that follow. Switching
// `offline` only changes how requests are answered; the page learns of it through `fireOnline` or
// a change in the store. `settle` follows the events so that the load they started can finish
// before anything is checked.
vi.mock('../components/snack', () => ({ showSnack: vi.fn() }));
beforeEach(freshStudyTest);
afterEach(cleanup);

const OFFLINE = 'You are offline and this has not been saved on this device yet.';
/**
 * Makes the very first load of the page fail, so that it begins in the failed state.
 */
const offline = { prepare: (r: { platform: { http: { offline: boolean } } }) => (r.platform.http.offline = true) };

/**
 * Each row holds a name, an opener and a text found only after a successful load. The openers are
 * functions so that a page opens inside its own test, after `freshStudyTest`. The lesson must stay
 * first: later tests open it as `pages[0][1]`.
 */
const pages: [string, () => Promise<PageRig>, string][] = [
  ['a lesson', () => openPage(() => <LessonScreen courseId={1} lessonIds={[1]} start={0} openWorksheet={async () => undefined} />, offline), 'Text of lesson 1.'],
  ['a quiz', () => openPage(() => <QuizScreen quizId={5} title="Directions" />, offline), 'Pass mark'],
  ['a certificate', () => openPage(() => <CertificateScreen courseId={1} />, offline), 'Not earned yet.'],
];

describe('a page that failed offline', () => {
  it.each(pages)('%s loads again when the device has a network again', async (_name, open, loaded) => {
    const r = await open();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    r.platform.http.offline = false;
    await act(async () => r.platform.network.fireOnline());
    await settle();
    expect(screen.queryByText(OFFLINE)).toBeNull();
    // A pattern, because the text may be only part of an element: "Pass mark" has to match "Pass
    // mark: 60%".
    expect(screen.getByText(new RegExp(loaded))).toBeTruthy();
  });

  it('a network that comes back while the app is in the background waits for its return', async () => {
    const r = await pages[0][1]();
    const gets = () => r.platform.http.requests.filter((q) => q.url.endsWith('/lesson/1')).length;
    // The failed first attempt may already be among the requests, so the tests compare with this
    // count and not with zero.
    const before = gets();
    r.platform.http.offline = false;
    // The pause must fire first: the hook looks at its `background` flag at the moment the online
    // event arrives, and only then puts the reload off until resume.
    await act(async () => {
      r.platform.lifecycle.firePause();
      r.platform.network.fireOnline();
    });
    await settle();
    expect(gets()).toBe(before);
    await act(async () => r.platform.lifecycle.fireResume());
    await settle();
    expect(gets()).toBe(before + 1);
    expect(screen.getByText('Text of lesson 1.')).toBeTruthy();
  });

  it('loads again when the store reaches the server again, and only once for both signs', async () => {
    const r = await pages[0][1]();
    r.platform.http.offline = false;
    const gets = () => r.platform.http.requests.filter((q) => q.url.endsWith('/lesson/1')).length;
    const before = gets();
    // Another load reaching the server: the store is online again and tells its listeners.
    await act(async () => {
      // This request turns `store.offline` from true to false, which is the first sign;
      // `fireOnline` is the second. The hook acts on one sign only, so the count below may rise by
      // exactly one.
      await r.store.courses();
      r.platform.network.fireOnline();
    });
    await settle();
    expect(screen.getByText('Text of lesson 1.')).toBeTruthy();
    expect(gets()).toBe(before + 1);
  });

  it('the course list shown from the device offline is fetched again when the device has a network again', async () => {
    // Opens with a working network, so the list is already there when the later Refresh fails.
    const r = await openPage(() => <CoursesScreen />);
    const gets = () => r.platform.http.requests.filter((q) => q.url.endsWith('/courses')).length;
    r.platform.http.offline = true;
    await act(async () => screen.getByRole('button', { name: 'Refresh' }).click());
    await settle();
    expect(r.store.offline).toBe(true);
    // Taken after the failed Refresh, so that only the automatic load is counted.
    const before = gets();
    r.platform.http.offline = false;
    await act(async () => r.platform.network.fireOnline());
    await settle();
    expect(gets()).toBe(before + 1);
    expect(r.store.offline).toBe(false);
  });

  it('a refusal of the server does not load again when the network comes back', async () => {
    // The server's own answer makes the failure carry `network: false`, so the hook never starts
    // waiting for a connection.
    const r = await openPage(() => <LessonScreen courseId={1} lessonIds={[99]} start={0} openWorksheet={async () => undefined} />);
    expect(screen.getByText('No such lesson.')).toBeTruthy();
    const gets = () => r.platform.http.requests.filter((q) => q.url.endsWith('/lesson/99')).length;
    const before = gets();
    await act(async () => r.platform.network.fireOnline());
    await settle();
    expect(gets()).toBe(before);
  });
});

/** Shows what the hook holds; `fetch` answers from the test. */
function Probe({ fetch, keep, at }: { fetch: () => Promise<string>; keep: boolean; at: { reload?: () => Promise<void> } }) {
  const { load, reload } = usePageLoad(fetch, 0, { keepWhileReloading: keep });
  // Hands `reload` out through a shared object, so the test can call it from outside the component
  // and watch its promise.
  at.reload = reload;
  const text = load.state === 'loaded' ? `${load.value}${load.reloading ? ' (reloading)' : ''}` : load.state;
  return <p data-testid="probe">{text}</p>;
}

describe('a reload', () => {
  it.each([
    ['keeps the value on screen when asked to', true, 'first (reloading)'],
    ['shows the wait otherwise', false, 'pending'],
  ])('%s, and settles once the new value is in', async (_name, keep, meanwhile) => {
    const answers = ['first', 'second'];
    let release: () => void = () => {};
    // The first call resolves at once. The second stays open until the test calls `release`, which
    // leaves time to look at the page during the reload.
    const fetch = () => {
      const value = answers.shift() ?? 'none';
      return value === 'first' ? Promise.resolve(value) : new Promise<string>((resolve) => (release = () => resolve(value)));
    };
    const at: { reload?: () => Promise<void> } = {};
    await openPage(() => <Probe fetch={fetch} keep={keep} at={at} />);
    expect(screen.getByTestId('probe').textContent).toBe('first');
    let settled = false;
    // The promise is not returned to `act`: it cannot settle before `release`, so awaiting it here
    // would hang the test.
    await act(async () => void at.reload!().then(() => (settled = true)));
    expect(screen.getByTestId('probe').textContent).toBe(meanwhile);
    expect(settled).toBe(false);
    await act(async () => release());
    await settle();
    expect(settled).toBe(true);
    expect(screen.getByTestId('probe').textContent).toBe('second');
  });
});
