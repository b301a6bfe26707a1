// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { MemoryPrefs } from '../platform/prefs_fake';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../api/json';
import { Lesson } from '../api/models';
import { appLang } from '../i18n/i18n';
import { ASHA, type Rig } from '../store/learning_server_fake';
import { readingSize, stepReadingSize, worksheetCardText } from './lesson_parts';
import { LessonScreen, clampPosition, type WorksheetRequest } from './lesson_screen';
import { freshStudyTest, openPage, settle, snacks } from './study_test_rig';

// Messages go to a mock function, so a test can check their text without drawing them.
vi.mock('../components/snack', () => ({ showSnack: vi.fn() }));

// The reading size lives in its module and outlasts a page, so a size left by one test would
// change the press counts and font sizes of the next.
beforeEach(() => {
  freshStudyTest();
  readingSize.value = 1;
});
afterEach(cleanup);

const IDS = [1, 2, 3];

/**
 * Lays the extra fields over a lesson the fake server already has; a field given here replaces the
 * whole old value. The page reads the lesson when it loads, so a change made after that shows only
 * on a reload.
 */
function lessonOf(r: Rig, id: number, extra: JsonObject) {
  r.server.lessons.set(id, { ...r.server.lessons.get(id)!, ...extra });
}

/**
 * Faults and data that the first load must meet go into prepare; the tests that want a good load
 * first change the rig after this returns. The default openWorksheet settles at once, which the
 * page takes as the worksheet having been closed.
 */
async function openLesson(start = 0, prepare?: (r: Rig) => void, openWorksheet = vi.fn(async (_r: WorksheetRequest) => undefined)) {
  const r = await openPage(() => <LessonScreen courseId={1} lessonIds={IDS} start={start} openWorksheet={openWorksheet} />, { prepare });
  return { ...r, openWorksheet };
}

/**
 * The page bar's title is the level 1 heading; the lesson's own title is an h2 and does not match.
 */
const heading = () => within(screen.getByTestId('lesson-screen')).getByRole('heading', { level: 1 }).textContent;
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Matches the end of the address, so a completion, which ends in /complete, is not counted as a
 * load of the lesson.
 */
const lessonGets = (r: Rig, id: number) => r.platform.http.requests.filter((q) => q.url.endsWith(`/lesson/${id}`)).length;

describe('position and title', () => {
  // With 3 lessons the positions are 0 to 2: 9 is cut to 2, -2 is raised to 0, and 1.7 loses its
  // fraction.
  it.each([
    [0, 3, 0],
    [9, 3, 2],
    [-2, 3, 0],
    [1.7, 3, 1],
  ])('start %s of %s lessons is position %s', (start, n, want) => {
    expect(clampPosition(start, n)).toBe(want);
  });

  it('a start beyond the list shows the last lesson, with Next disabled', async () => {
    await openLesson(7);
    expect(heading()).toBe('Lesson 3 / 3');
    expect(await screen.findByText('Text of lesson 3.')).toBeTruthy();
    expect(button('Next').disabled).toBe(true);
    expect(button('Previous').disabled).toBe(false);
  });

  it('Previous and Next move and load the lesson at the new position', async () => {
    await openLesson(0);
    expect(button('Previous').disabled).toBe(true);
    fireEvent.click(button('Next'));
    await settle();
    expect(heading()).toBe('Lesson 2 / 3');
    expect(screen.getByText('Text of lesson 2.')).toBeTruthy();
    fireEvent.click(button('Previous'));
    await settle();
    expect(screen.getByText('Text of lesson 1.')).toBeTruthy();
  });
});

describe('marking complete', () => {
  // Each row gives the fault to set up, the message, the title afterwards, and whether the server
  // holds the completion in the end.
  it.each<[string, (r: Rig) => void, string, string, boolean]>([
    ['online', () => {}, 'Lesson complete.', 'Lesson 2 / 3', true],
    // kept on the device, then sent by the sync that the next lesson's good fetch starts
    ['offline', (r) => r.server.fail('POST', '/api/v1/learning/lesson/1/complete', 'down'), 'Saved on this device — it will be sent when you are back online.', 'Lesson 2 / 3', true],
    [
      'offline while the device refuses writes: not called kept, and the page still moves on',
      (r) => {
        r.server.fail('POST', '/api/v1/learning/lesson/1/complete', 'down');
        (r.platform.prefs as MemoryPrefs).failWrites = true;
      },
      'You are offline and this has not been saved on this device yet.',
      'Lesson 2 / 3',
      true,
    ],
    ['refused as locked', (r) => r.server.locked.add(1), 'This lesson is locked.', 'Lesson 1 / 3', false],
  ])('%s', async (_name, prepare, message, title, held) => {
    // The lesson is loaded before the fault is set, so the fault meets the completion and not the
    // first load.
    const r = await openLesson(0);
    prepare(r);
    fireEvent.click(button('Mark complete'));
    await settle();
    expect(snacks()).toEqual([message]);
    expect(heading()).toBe(title);
    expect(r.server.record(ASHA).completed.has(1)).toBe(held);
    // Empty in all four cases: online nothing had to wait, the two offline completions were sent
    // later, and the refused one was not queued.
    expect(r.store.pendingDone).toEqual([]);
    // The lesson now shown is not done: the button offers to complete it.
    expect(button('Mark complete').disabled).toBe(false);
  });

  // Position 2 is the last of 3, so there is no move to clear the done mark. The main button turns
  // into the one that closes the page, and the rig's closed promise settles.
  it('completing the last lesson stays on it; its button then closes the page', async () => {
    const r = await openLesson(2);
    fireEvent.click(button('Mark complete'));
    await settle();
    expect(r.server.record(ASHA).completed.has(3)).toBe(true);
    expect(heading()).toBe('Lesson 3 / 3');
    fireEvent.click(button('Done — back to the course'));
    await expect(r.closed).resolves.toBeUndefined();
  });

  it('a lesson done before shows the done button at once, which moves on', async () => {
    // Here the done state comes with the loaded lesson and not from a press on this page.
    await openLesson(0, (r) => r.server.record(ASHA).completed.add(1));
    expect(screen.queryByRole('button', { name: 'Mark complete' })).toBeNull();
    fireEvent.click(button('Done — next lesson'));
    await settle();
    expect(heading()).toBe('Lesson 2 / 3');
  });

  it('a server refusal other than locked keeps the lesson and says why', async () => {
    const r = await openLesson(0);
    // A 422 is neither the locked answer nor a lost network, so the completion has no result to
    // act on: the page neither moves nor marks the lesson done, and the button can be pressed
    // again.
    r.platform.http.reply({ status: 422, json: { detail: 'Finish the worksheet first.' } });
    fireEvent.click(button('Mark complete'));
    await settle();
    expect(snacks()).toEqual(['Finish the worksheet first.']);
    expect(heading()).toBe('Lesson 1 / 3');
    expect(button('Mark complete').disabled).toBe(false);
  });

  it('a move while the completion is on its way is not undone by its answer', async () => {
    const r = await openLesson(0);
    let release: () => void = () => {};
    // Only the completion is held back, until release is called; the load of lesson 2 passes.
    // Without the hold the answer would be in before Next is pressed.
    r.server.onArrive = (path) => (path.endsWith('/complete') ? new Promise<void>((go) => (release = go)) : undefined);
    fireEvent.click(button('Mark complete'));
    await settle();
    fireEvent.click(button('Next'));
    await settle();
    // Cleared before the release, so that requests which follow the answer are not held as well.
    r.server.onArrive = null;
    release();
    await settle();
    expect(heading()).toBe('Lesson 2 / 3');
    expect(button('Mark complete').disabled).toBe(false);
  });
});

describe('a lesson that cannot be loaded', () => {
  it('shows the offline message with Try again; the bar still moves; Try again loads it', async () => {
    const r = await openLesson(0, (rr) => (rr.platform.http.offline = true));
    expect(screen.getByText('You are offline and this has not been saved on this device yet.')).toBeTruthy();
    // There is no loaded lesson to complete, so the button stays disabled until a load succeeds.
    expect(button('Mark complete').disabled).toBe(true);
    r.platform.http.offline = false;
    // Try again goes to the same position with a new move number, which is what starts another
    // load.
    fireEvent.click(button('Try again'));
    await settle();
    expect(screen.getByText('Text of lesson 1.')).toBeTruthy();
    expect(heading()).toBe('Lesson 1 / 3');
  });

  it('a worksheet of the wrong shape fails the load instead of the drawing', async () => {
    // The questions here are numbers and not objects. The load reads the questions itself, so the
    // error ends as a failed load with a message.
    await openLesson(0, (r) => lessonOf(r, 1, { worksheet: { en: { questions: [1, 2] } } }));
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
  });
});

describe('reading size', () => {
  // The comparison is exact, so a step that left a binary rounding error in the sum would fail
  // here.
  it.each([
    [1, 1, 1.1],
    [1.7, 1, 1.8],
    [0.9, -1, 0.8],
  ] as const)('%s stepped by %s is %s', (from, dir, want) => {
    expect(stepReadingSize(from, dir)).toBe(want);
  });

  it('steps to 1.8 and down to 0.8 and no further, and the size stays for the next lesson page', async () => {
    await openLesson(0);
    const larger = button('Larger text');
    let presses = 0;
    // The limit of 20 ends the loop if the button never becomes disabled; the count below then
    // fails.
    while (!larger.disabled && presses < 20) {
      fireEvent.click(larger);
      presses++;
    }
    // From 1 to 1.8 in steps of 0.1 is 8 presses, and 16 pixels times 1.8 is 28.8. Down from 1.8
    // to 0.8 is 10 presses, which gives 12.8.
    expect(presses).toBe(8);
    expect(screen.getByText('Text of lesson 1.').style.fontSize).toBe('28.8px');
    const smaller = button('Smaller text');
    presses = 0;
    while (!smaller.disabled && presses < 20) {
      fireEvent.click(smaller);
      presses++;
    }
    expect(presses).toBe(10);
    // Unmounts the first page; the second one takes its size from the shared value alone.
    cleanup();
    await openLesson(1);
    expect(screen.getByText('Text of lesson 2.').style.fontSize).toBe('12.8px');
  });
});

describe('what a lesson shows', () => {
  it('shows the server text as text, never as markup, one paragraph per blank line', async () => {
    const { container } = { container: document.body };
    // The line between the paragraphs holds two spaces and still counts as blank, while the single
    // line break in the second paragraph does not split it: two paragraphs in all.
    await openLesson(0, (r) => lessonOf(r, 1, { text: 'Intro <b>bold</b><img src=x onerror=alert(1)>\r\n  \r\nSecond\nline' }));
    expect(screen.getByText('Intro <b>bold</b><img src=x onerror=alert(1)>')).toBeTruthy();
    expect(container.querySelector('.reading-column b, .reading-column img')).toBeNull();
    expect(container.querySelectorAll('.lesson-paragraph')).toHaveLength(2);
  });

  // Only the kind "audio" makes a sound; another kind or none is shown as a video. A null label
  // means that no panel is expected, because the entry gives no usable address.
  it.each<[string, JsonObject, string | null]>([
    ['a sound file', { video: { url: '/media/chant.mp3', kind: 'audio' } }, 'Listen'],
    ['a video', { video: { url: '/media/talk.mp4', kind: 'video' } }, 'Watch video'],
    ['a video of another kind', { video: { url: '/media/talk.mp4', kind: 'reel' } }, 'Watch video'],
    ['a video without a kind', { video: { url: '/media/talk.mp4' } }, 'Watch video'],
    ['a video with an empty url', { video: { url: '', kind: 'audio' } }, null],
    ['a video that is a text', { video: '/media/talk.mp4' }, null],
  ])('%s', async (_name, extra, label) => {
    const r = await openLesson(0, (rr) => lessonOf(rr, 1, extra));
    if (label === null) {
      expect(screen.queryByRole('button', { name: /Listen|Watch video/ })).toBeNull();
      return;
    }
    fireEvent.click(button(label));
    await settle();
    // The lesson holds a path, which is opened as a full address on the test server.
    expect(r.platform.urls.opened).toEqual([`https://learn.test${(extra.video as JsonObject).url}`]);
  });

  // None of these schemes may reach the platform's opener; the student gets a message in its
  // place.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'intent://x#Intent;end'])('a PDF link %s opens nothing and says so', async (pdf) => {
    const r = await openLesson(0, (rr) => lessonOf(rr, 1, { pdf }));
    fireEvent.click(button('Open PDF'));
    await settle();
    expect(r.platform.urls.opened).toEqual([]);
    expect(snacks()).toEqual(['Could not open the link.']);
  });

  it('text of blank lines only, with no media, shows the empty-content notice under the practice card', async () => {
    // The blank lines give no paragraphs, and a practice card does not count as content, so notice
    // and card appear together.
    await openLesson(0, (r) => lessonOf(r, 1, { text: '\n  \n\r\n', practice: { id: 'compass', label: 'Compass', url: '/tools/compass' } }));
    expect(screen.getByText('No content added to this lesson yet.')).toBeTruthy();
    expect(button('Open the tool')).toBeTruthy();
  });

  it('a picture alone is content', async () => {
    await openLesson(0, (r) => lessonOf(r, 1, { text: '', image: '/media/plan.png' }));
    expect(screen.queryByText('No content added to this lesson yet.')).toBeNull();
    // The picture's code loads as a chunk of its own, so the test has to wait for it to appear.
    expect(await screen.findByTestId('lesson-picture')).toBeTruthy();
  });

  it('the practice tool logs the practice and, as an app the family does not know, opens its page', async () => {
    const r = await openLesson(0, (rr) =>
      lessonOf(rr, 1, { practice: { id: 'compass', kind: 'app', app: 'no-such-app', label: 'Compass', app_name: 'Vastu Compass', emoji: '🧭', url: '/tools/compass' } }),
    );
    expect(screen.getByText('Compass — 🧭 Vastu Compass')).toBeTruthy();
    fireEvent.click(button('Open the tool'));
    await settle();
    expect(r.platform.urls.opened).toEqual(['https://learn.test/tools/compass']);
    // Exactly one entry is logged, and it names the lesson as well as the tool; further fields in
    // the body are allowed.
    expect(r.platform.http.bodies('/api/v1/learning/course/1/practice')).toMatchObject([{ kind: 'tool', tool: 'compass', lesson_id: 1 }]);
  });
});

describe('the worksheet card', () => {
  const sheet = (aim: string) => ({ aim, questions: [{ i: 1, q: 'a' }, { i: 2, q: 'b' }, { i: 3, q: 'c' }] });

  // Answers are keyed by question number, so two of three give 2 / 3. The done flag wins over the
  // count: the last row has one answer and is still finished.
  it.each<[string, JsonObject, string, string]>([
    ['untouched', {}, '3 questions', 'Fill in the worksheet'],
    ['with a draft', { worksheet_answers: { '1': 'x', '2': 'y' } }, 'Draft saved · 2 / 3', 'Continue worksheet'],
    ['finished', { worksheet_answers: { '1': 'x' }, worksheet_done: true }, 'Finished', 'Open worksheet'],
  ])('%s', (_name, extra, status, label) => {
    const lesson = new Lesson({ id: 1, worksheet: { en: sheet('Map the rooms') }, ...extra });
    expect(worksheetCardText(lesson, lesson.worksheetIn('en')!)).toMatchObject({ status, button: label });
  });

  it('in Hindi without a Hindi sheet shows the English one; closing the worksheet loads the lesson again', async () => {
    const r = await openLesson(0, (rr) => lessonOf(rr, 1, { worksheet: { en: sheet('Map the rooms') } }));
    // Changing the language redraws the mounted page, hence the act.
    await act(async () => {
      appLang.value = 'hi';
    });
    expect(screen.getByText('Map the rooms')).toBeTruthy();
    // Counted after the language change, so the one extra request can come only from the worksheet
    // closing.
    const before = lessonGets(r, 1);
    fireEvent.click(button('Fill in the worksheet'));
    await settle();
    expect(r.openWorksheet).toHaveBeenCalledWith(expect.objectContaining({ lessonId: 1, title: 'Lesson 1', answers: {}, done: false }));
    expect(lessonGets(r, 1)).toBe(before + 1);
  });
});
