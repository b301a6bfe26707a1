// The moves of the random journey on each study page: what a student with quick hands does there.
// Each move tells the model what the student meant.
import { expect } from '@playwright/test';
import { expectedNumber, inScript, type Answers } from './journey_model';
import { back, chance, choose, expectStack, open, press, readSheet, tap, top, type Journey } from './journey_taps';
import { unfoldSectionOf } from './study_support';

/** JOURNEY_PLAIN=1: ASCII numbers only (to look for other faults where digits are not read). */
const PLAIN = process.env.JOURNEY_PLAIN === '1';

/**
 * The draw needs a pick below 1 to stay within 1 to 40: a pick of 0.5 gives 1 + floor(20) = 21,
 * while a pick of 1 would give 41. It comes before the PLAIN test, so both modes use up one pick
 * here.
 */
const NUMBER_TEXTS = (j: Journey): string[] => {
  const n = 1 + Math.floor(j.pick() * 40);
  if (PLAIN) return [String(n), '1,250', ''];
  return [String(n), inScript(n, 'deva'), inScript(n, 'beng'), inScript(n, 'taml'), inScript(n, 'gujr'), '1,250', '12 rooms', '0x1f', '1e309', ''];
};

/** One edit of one question of the worksheet on top. */
async function editSheet(j: Journey): Promise<void> {
  const sheet = j.page.getByTestId('worksheet-screen').last();
  const questions = sheet.locator('.ws-question');
  const count = await questions.count();
  if (count === 0) return;
  // Rounding down keeps the index on a real question: with 5 questions a pick of 0.99 gives
  // floor(4.95) = 4, the last one.
  const q = questions.nth(Math.floor(j.pick() * count));
  const type = (await q.getAttribute('data-type')) ?? '';
  const word = `w${j.model.step}`;
  if (type === 'text' || type === 'long') {
    const text = chance(j, 0.15) ? '' : `${word} ${type}`;
    j.model.note(`type "${text}" into the ${type} question`);
    await q.locator('.ws-input').fill(text);
  } else if (type === 'number') {
    const text = choose(j, NUMBER_TEXTS(j));
    j.model.note(`type "${text}" into the number question`);
    await q.locator('.ws-input').fill(text);
  } else if (type === 'list') {
    const items = q.locator('.ws-input');
    const k = Math.floor(j.pick() * (await items.count()));
    j.model.note(`type "${word}" into list item ${k + 1}`);
    await items.nth(k).fill(word);
  } else {
    // Every type other than text, long, number and list is answered by tapping a chip.
    const chips = q.locator('label.ws-chip');
    const k = Math.floor(j.pick() * (await chips.count()));
    j.model.note(`tap chip ${k + 1} of the ${type} question`);
    await press(chips.nth(k));
  }
  // Any edit counts as a change, even one that leaves the same value behind.
  if (j.sheet) {
    j.sheet.dirty = true;
    j.sheet.edits++;
  }
}

async function saveSheet(j: Journey, finish: boolean): Promise<void> {
  if (!j.sheet) return;
  const sheet = top(j.page);
  const button = sheet.getByRole('button', { name: finish ? 'Finish worksheet' : 'Save draft' });
  // The answers are read before the tap, because the callback below must report what stood on the
  // page when the button was pressed.
  const now = await readSheet(j.page);
  if (!(await button.isVisible()) || (await button.isDisabled())) {
    j.model.note(`${finish ? 'Finish' : 'Save draft'} disabled`);
    return;
  }
  if (finish && now.unreadable) j.model.fault('"Finish worksheet" is enabled while a number field holds text that is no number');
  // Kept in a constant because the callback runs later, when `j.sheet` may have changed; for the
  // same reason the callback tests `j.sheet` again.
  const lesson = j.sheet.lesson;
  await tap(j, button, finish ? 'Finish worksheet' : 'Save draft', () => {
    // The third argument is true only for a finish with at least one answer: finishing with `{}`
    // passes false there, while the fourth argument still says that finish was meant.
    j.model.sheetAttempt(lesson, now.answers, finish && Object.keys(now.answers).length > 0, finish, now.unreadable);
    if (j.sheet) j.sheet.dirty = false;
  });
}

/**
 * One draw decides the move: 45% edit, 15% draft, 15% finish, 10% finish and then Back, 15% Back
 * alone. A draw of 0.8 finishes and goes back.
 */
export async function worksheetMove(j: Journey): Promise<void> {
  const r = j.pick();
  if (r < 0.45) await editSheet(j);
  else if (r < 0.6) await saveSheet(j, false);
  else if (r < 0.75) await saveSheet(j, true);
  else if (r < 0.85) {
    // Finish, then Back while it is on its way.
    await saveSheet(j, true);
    // Runs whatever became of the finish, so with a disabled button this is a plain Back.
    await back(j);
  } else await back(j);
}

export async function lessonMove(j: Journey): Promise<void> {
  const page = top(j.page);
  // Read from the page each time, because Next and Previous below change the lesson without
  // touching the stack.
  const lesson = Number(await page.locator('[data-testid="lesson-screen"]').getAttribute('data-lesson'));
  j.lesson = lesson;
  const r = j.pick();
  const card = page.locator('section.lesson-card .filled-button');
  // Without a card a low draw is not wasted: 0.2 then falls through to Mark complete.
  if (r < 0.45 && (await card.count()) > 0) {
    // Wait for the lesson to be drawn, so the card shows what it loaded.
    if (await open(j, card, `the worksheet of lesson ${lesson}`, 'worksheet-screen')) {
      // Edits start at 0 and only grow, so -1 matches no edit count: no Back has stopped at this
      // sheet yet.
      j.sheet = { lesson, dirty: false, edits: 0, warnedAt: -1 };
      const shown = await readSheet(j.page);
      const kept = j.model.sheetVersions(lesson);
      // Matching any one kept version is enough. JSON text follows key order, so `sameAnswers`
      // decides when only the order differs. An empty list of versions ends in a fault too, so the
      // model has to offer one even for an untouched sheet.
      if (!kept.some((v) => JSON.stringify(v.answers) === JSON.stringify(shown.answers) || sameAnswers(v.answers, shown.answers))) {
        j.model.fault(`the worksheet of lesson ${lesson} opened with ${JSON.stringify(shown.answers)}; the student last kept one of ${JSON.stringify(kept.map((v) => v.answers))}`);
      }
    }
  } else if (r < 0.6) {
    const mark = page.getByRole('button', { name: 'Mark complete' });
    // The lesson comes from the tap itself, not from the one read above, since the page may have
    // moved on by the time a tap lands.
    if (await tap(j, mark, `Mark complete of lesson ${lesson}`, (at) => j.model.complete(at.lesson))) {
      // In the other 30% the next move starts while the request may still be on its way.
      if (chance(j, 0.7)) await waitSettled(j, 'complete');
    }
  } else if (r < 0.75) {
    const move = choose(j, ['Next', 'Previous']);
    await tap(j, page.getByRole('button', { name: move, exact: true }), move);
  } else await back(j);
}

function sameAnswers(a: Answers, b: Answers): boolean {
  // Sorted keys make the order of answering irrelevant, but order inside a list still counts:
  // `[0,2]` and `[2,0]` differ.
  const keys = (o: Answers) => Object.keys(o).sort().join();
  return keys(a) === keys(b) && Object.keys(a).every((k) => JSON.stringify(a[k]) === JSON.stringify(b[k]));
}

/** Waits a while for the snack of an action still on its way. */
async function waitSettled(j: Journey, kind: 'complete' | 'practice'): Promise<void> {
  // A timeout is swallowed, so a reply that never comes does not end the journey.
  await expect.poll(() => j.model.pending(kind), { timeout: 8000 }).toBe(false).catch(() => undefined);
}

export async function outlineMove(j: Journey, lessons: number[]): Promise<void> {
  const page = top(j.page);
  const r = j.pick();
  if (r < 0.45) {
    // The lesson with the worksheet of every question type comes up half the time.
    const id = chance(j, 0.5) && lessons.includes(2) ? 2 : choose(j, lessons);
    const row = page.locator(`button.lesson-row[data-lesson="${id}"]`);
    // Waits for attached rather than visible, as a row in a folded section is in the page but
    // hidden. A failure here is left for `open` to meet.
    await row
      .waitFor({ state: 'attached' })
      .then(() => unfoldSectionOf(row))
      .catch(() => undefined);
    await open(j, row, `lesson ${id}`, 'lesson-screen');
  } else if (r < 0.65) {
    const rows = page.locator('button.quiz-row');
    const n = await rows.count();
    if (n === 0) return;
    const row = rows.nth(Math.floor(j.pick() * n));
    const quiz = Number(await row.getAttribute('data-quiz'));
    // Set only once the quiz page is really there, as `quizMove` reports its results under this
    // number.
    if (await open(j, row, `quiz ${quiz}`, 'quiz-screen')) j.quiz = quiz;
  } else await practise(j);
}

async function practise(j: Journey): Promise<void> {
  const button = top(j.page).getByRole('button', { name: 'I practised today' });
  if (!(await button.isVisible()) || (await button.isDisabled())) return;
  await press(button);
  const dialog = j.page.getByTestId('practice-dialog');
  // This wait is not caught: if the dialog fails to appear, the error ends the move.
  await expect(dialog).toBeVisible();
  const minutes = 1 + Math.floor(j.pick() * 60);
  const text = choose(j, PLAIN ? [String(minutes), ''] : [String(minutes), inScript(minutes, 'deva'), inScript(minutes, 'taml'), `${minutes} min`, '1,250', '']);
  // Seed and counter keep the notes of a journey apart: the third one of seed 7 is `j7-3`.
  const note = `j${j.seed}-${++j.notes}`;
  j.model.note(`practice "${note}" with minutes "${text}"`);
  await dialog.getByLabel('Minutes').fill(text);
  await dialog.getByLabel(/What did you practise/).fill(note);
  if (chance(j, 0.15)) {
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    return;
  }
  // An empty field logs 0 minutes.
  const n = text === '' ? 0 : expectedNumber(text);
  // The comma test turns down `1,250` whatever number `expectedNumber` finds in it.
  const whole = n !== undefined && Number.isSafeInteger(n) && !text.includes(',');
  // The model hears of the practice before Save is clicked, so that a quick reply finds it already
  // known.
  if (whole) j.model.practice(note, n);
  await dialog.getByRole('button', { name: 'Save' }).click();
  if (!whole) {
    // Minutes it cannot read: the dialog stays and says what it needs.
    const stays = await dialog.getByText('Enter a number.').waitFor({ timeout: 1000 }).then(() => true, () => false);
    // Both must hold: the message was shown and the dialog is still open.
    if (!stays || !(await dialog.isVisible())) {
      j.model.fault(`the practice dialog took the minutes "${text}" without asking for a number`);
      return;
    }
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    return;
  }
  if (chance(j, 0.8)) await waitSettled(j, 'practice');
}

export async function quizMove(j: Journey): Promise<void> {
  const page = top(j.page);
  const quiz = j.quiz ?? 0;
  const score = page.getByTestId('quiz-score');
  if (await score.isVisible()) {
    j.model.quizShown(quiz, Number((await score.textContent())?.replace('%', '')));
    if (chance(j, 0.3)) await tap(j, page.getByRole('button', { name: 'Try again' }), 'Try again');
    else {
      await press(page.getByRole('button', { name: 'Back to the course' }));
      // `press` leaves the stack alone, so the quiz is taken off here before the pages are
      // compared.
      j.stack.pop();
      await expectStack(j, 'Back to the course');
    }
    return;
  }
  const r = j.pick();
  const panels = page.locator('.quiz-question');
  const n = await panels.count();
  if (r < 0.55 && n > 0) {
    const panel = panels.nth(Math.floor(j.pick() * n));
    const options = panel.locator('label.radio-row');
    const k = Math.floor(j.pick() * (await options.count()));
    j.model.note(`choose option ${k + 1}`);
    await press(options.nth(k));
  } else if (r < 0.8) {
    const submit = page.locator('.quiz-submit');
    // With every question answered the answers go at once; a Back in the question counts as a
    // submission whose result the student never saw, which the check takes leniently.
    if (!(await tap(j, submit, 'Submit', () => j.model.quizSubmitted(quiz)))) return;
    const confirm = j.page.getByRole('dialog', { name: 'Submit now?' });
    // No dialog within half a second means the answers went straight off, which is no failure.
    if (await confirm.waitFor({ timeout: 500 }).then(() => true, () => false)) {
      if (chance(j, 0.3)) {
        await confirm.getByRole('button', { name: 'Back' }).click();
        return;
      }
      await confirm.getByRole('button', { name: 'Submit' }).click();
    }
    if (chance(j, 0.6)) await score.waitFor({ timeout: 6000 }).catch(() => undefined);
    // A score that comes later is not lost: the next `quizMove` on this page reports it first.
    if (await score.isVisible()) j.model.quizShown(quiz, Number((await score.textContent())?.replace('%', '')));
  } else await back(j);
}
