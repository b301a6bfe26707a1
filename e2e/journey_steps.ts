// The moves of the random journey: what a student with quick hands does on each study page, and
// what a poor network does to the replies. Each move tells the model what the student meant.
import { expect, test, type BrowserContext, type ElementHandle, type Locator, type Page } from '@playwright/test';
import { expectedNumber, inScript, type Answers, type JourneyModel } from './journey_model';

export type Kind = 'course-screen' | 'lesson-screen' | 'worksheet-screen' | 'quiz-screen';

export interface Net {
  offline: boolean;
  /** Extra wait of every learning reply, in ms. */
  slow: number;
  /** Chance that the reply of a request the server has applied is lost on the way back. */
  drop: number;
  /** How many times slower than this machine the phone runs its scripts (a cheap phone: 4). */
  cpu: number;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  model: JourneyModel;
  pick: () => number;
  /** The chances of the network, apart: replies come in an order of their own. */
  netPick: () => number;
  net: Net;
  /** The pages the student expects above the course list, bottom first. */
  stack: Kind[];
  seed: number;
  notes: number;
  /**
   * The lesson whose worksheet is open, whether it changed since its last save, its edits so far,
   * and the edit count at which Back last stopped at a field that is no number.
   */
  sheet: { lesson: number; dirty: boolean; edits: number; warnedAt: number } | null;
  lesson: number | null;
  quiz: number | null;
}

export const choose = <T,>(j: Journey, items: readonly T[]): T => items[Math.floor(j.pick() * items.length)];
const chance = (j: Journey, p: number) => j.pick() < p;
const top = (page: Page): Locator => page.locator('.page-stack > .stack-page').last();
const pause = (j: Journey) => j.page.waitForTimeout(Math.floor(j.pick() * 200));

/** Replies slowed, or lost after the server applied them, as the journey's network says. */
export async function routeReplies(j: Journey): Promise<void> {
  await j.page.route(/\/api\/v1\/learning\//, async (route) => {
    const { slow, drop } = j.net;
    if (slow === 0 && drop === 0) return route.fallback();
    const lose = route.request().method() === 'POST' && j.netPick() < drop;
    let reply;
    try {
      reply = await route.fetch();
    } catch {
      return route.abort('internetdisconnected').catch(() => undefined);
    }
    if (slow > 0) await new Promise((r) => setTimeout(r, slow));
    if (lose) return route.abort('connectionreset').catch(() => undefined);
    return route.fulfill({ response: reply }).catch(() => undefined);
  });
}

/** Every snack the student sees reaches the model, from the first script of each load on. */
export async function watchSnacks(j: Journey): Promise<void> {
  await j.page.exposeFunction('__journeySnack', (text: string) => j.model.snack(text));
  await j.page.addInitScript(() => {
    const seen = new WeakSet<Element>();
    const tell = (window as unknown as { __journeySnack: (t: string) => void }).__journeySnack;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-sonner-toast]')) {
        if (seen.has(el)) continue;
        seen.add(el);
        const title = el.querySelector('[data-title]') ?? el;
        tell((title.textContent ?? '').trim());
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The kinds of the pages on the stack above the course list, as drawn. */
async function drawnStack(page: Page): Promise<string[]> {
  return page.locator('.page-stack > .stack-page:not([data-depth="0"]) > .page').evaluateAll((els) => els.map((el) => el.getAttribute('data-testid') ?? '?'));
}

/** Waits for the drawn stack to be the expected one; a fault when it does not come. */
export async function expectStack(j: Journey, what: string, timeout = 15_000): Promise<boolean> {
  try {
    await expect.poll(() => drawnStack(j.page), { timeout }).toEqual(j.stack);
    return true;
  } catch {
    await j.page.screenshot({ path: test.info().outputPath(`fault-${j.model.step}.png`) }).catch(() => undefined);
    j.model.fault(`after ${what} the pages are [${(await drawnStack(j.page)).join(', ')}], expected [${j.stack.join(', ')}]`);
    return false;
  }
}

/**
 * One tap on the element itself: a snack bar drawn over it does not take the tap, as the test
 * means the button and not whatever covers it. A disabled button, or one on a page under another,
 * takes no tap. Answers whether it took it, with the lesson of the page it was on.
 */
export async function press(target: Locator | ElementHandle): Promise<{ lesson: number } | null> {
  const tapIt = (el: Element) => {
    if (el.closest('[inert]') || (el as HTMLButtonElement).disabled || !el.isConnected) return null;
    (el as HTMLElement).click();
    return { lesson: Number(el.closest('[data-lesson]')?.getAttribute('data-lesson') ?? -1) };
  };
  const done = 'elementHandle' in target ? target.evaluate(tapIt, undefined, { timeout: 2000 }) : target.evaluate(tapIt);
  return done.catch(() => null);
}

/**
 * Two taps that a busy phone queued and now delivers back to back (one task apart): what each one
 * met, as `press` answers it.
 */
async function pressTwice(spot: ElementHandle): Promise<[{ lesson: number } | null, { lesson: number } | null]> {
  return spot
    .evaluate(async (node) => {
      const el = node as Element;
      const tapIt = () => {
        if (el.closest('[inert]') || (el as HTMLButtonElement).disabled || !el.isConnected) return null;
        (el as HTMLElement).click();
        return { lesson: Number(el.closest('[data-lesson]')?.getAttribute('data-lesson') ?? -1) };
      };
      const first = tapIt();
      await new Promise((resolve) => setTimeout(resolve, 0));
      return [first, tapIt()] as [{ lesson: number } | null, { lesson: number } | null];
    })
    .catch(() => [null, null]);
}

/**
 * A tap, or two in quick succession: queued back to back, or 10 to 60 ms apart. The model hears
 * what the student meant with each tap that lands, before the page can answer it (its answer
 * needs at least one await, and a snack that overtakes the news waits a moment for it).
 */
async function tap(j: Journey, target: Locator, label: string, meant?: (at: { lesson: number }) => void): Promise<boolean> {
  if (!(await target.isVisible())) return false;
  const twice = chance(j, 0.5);
  const gap = choose(j, [0, 0, 10, 30, 60]);
  // The same spot twice: the second tap meets the page as it is by then.
  const spot = await target.elementHandle({ timeout: 1000 }).catch(() => null);
  if (!spot) return false;
  if (twice && gap === 0) {
    const [first, second] = await pressTwice(spot);
    if (!first) return false;
    j.model.note(`double-tap (queued) ${label}${second ? ', the second tap landed' : ''}`);
    meant?.(first);
    if (second) meant?.(second);
    return true;
  }
  const first = await press(spot);
  if (!first) return false;
  j.model.note(`${twice ? `double-tap (${gap} ms)` : 'tap'} ${label}`);
  meant?.(first);
  if (twice) {
    await j.page.waitForTimeout(gap);
    const second = await press(spot);
    if (second) {
      j.model.note('the second tap landed');
      meant?.(second);
    }
  }
  return true;
}

async function open(j: Journey, target: Locator, label: string, kind: Kind): Promise<boolean> {
  if (!(await tap(j, target, label))) return false;
  j.stack.push(kind);
  // A second page, if the second tap opened one, comes as soon as the first.
  await j.page.waitForTimeout(250);
  return expectStack(j, `opening ${label}`);
}

/** Back as the student does it: the bar's back button, or the browser's (the Android button). */
export async function back(j: Journey): Promise<void> {
  const kind = j.stack[j.stack.length - 1];
  if (!kind) return;
  const bar = top(j.page).locator('.page-bar button').first();
  const byBrowser = chance(j, 0.4);
  const sheet = kind === 'worksheet-screen' ? j.sheet : null;
  const now = sheet ? await readSheet(j.page) : null;
  if (byBrowser) await j.page.evaluate(() => history.back());
  else if (!(await press(bar))) {
    j.model.note('back button disabled');
    return;
  }
  j.model.note(byBrowser ? 'browser back' : 'back button');
  if (sheet && now) {
    if (sheet.dirty) j.model.sheetAttempt(sheet.lesson, now.answers, false, false, now.unreadable);
    else j.model.backAfterAttempt(sheet.lesson, now.answers, false);
    sheet.dirty = false;
    // A field that is no number holds the page once, at that field; Back again leaves.
    if (now.unreadable && sheet.warnedAt !== sheet.edits) {
      sheet.warnedAt = sheet.edits;
      sheet.dirty = true;
      j.model.note('the page stays at the field that is no number');
      await expectStack(j, 'back with a field that is no number');
      return;
    }
  }
  j.stack.pop();
  if (kind === 'worksheet-screen') j.sheet = null;
  if (kind === 'lesson-screen') j.model.forget('complete');
  if (kind === 'quiz-screen') j.quiz = null;
  await expectStack(j, `back from ${kind}`);
}

/** The answers the worksheet page shows, read as the page stores them. */
export async function readSheet(page: Page): Promise<{ answers: Answers; done: boolean; unreadable: boolean }> {
  const sheet = page.getByTestId('worksheet-screen').last();
  const raw = await sheet.locator('.ws-question').evaluateAll((qs) =>
    qs.map((q) => ({
      type: q.getAttribute('data-type') ?? '',
      texts: [...q.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('.ws-input')].map((i) => i.value),
      picked: [...q.querySelectorAll<HTMLInputElement>('input.ws-chip-input')].flatMap((i, k) => (i.checked ? [k] : [])),
    })),
  );
  const answers: Answers = {};
  let unreadable = false;
  raw.forEach((q, k) => {
    const key = String(k);
    if (q.type === 'text' || q.type === 'long') {
      if (q.texts[0] !== '') answers[key] = q.texts[0];
    } else if (q.type === 'number') {
      const n = expectedNumber(q.texts[0]);
      if (n !== undefined) answers[key] = n;
      else if (q.texts[0].trim().replaceAll(',', '') !== '') unreadable = true;
    } else if (q.type === 'scale') {
      if (q.picked.length) answers[key] = q.picked[0] + 1;
    } else if (q.type === 'choice') {
      if (q.picked.length) answers[key] = q.picked[0];
    } else if (q.type === 'check') {
      if (q.picked.length) answers[key] = q.picked;
    } else if (q.type === 'list') {
      if (q.texts.some((s) => s !== '')) answers[key] = q.texts;
    }
  });
  const done = await sheet.getByText('Finished', { exact: true }).isVisible();
  return { answers, done, unreadable };
}

/** JOURNEY_PLAIN=1: ASCII numbers only (to look for other faults where digits are not read). */
const PLAIN = process.env.JOURNEY_PLAIN === '1';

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
    const chips = q.locator('label.ws-chip');
    const k = Math.floor(j.pick() * (await chips.count()));
    j.model.note(`tap chip ${k + 1} of the ${type} question`);
    await press(chips.nth(k));
  }
  if (j.sheet) {
    j.sheet.dirty = true;
    j.sheet.edits++;
  }
}

async function saveSheet(j: Journey, finish: boolean): Promise<void> {
  if (!j.sheet) return;
  const sheet = top(j.page);
  const button = sheet.getByRole('button', { name: finish ? 'Finish worksheet' : 'Save draft' });
  const now = await readSheet(j.page);
  if (!(await button.isVisible()) || (await button.isDisabled())) {
    j.model.note(`${finish ? 'Finish' : 'Save draft'} disabled`);
    return;
  }
  if (finish && now.unreadable) j.model.fault('"Finish worksheet" is enabled while a number field holds text that is no number');
  const lesson = j.sheet.lesson;
  await tap(j, button, finish ? 'Finish worksheet' : 'Save draft', () => {
    j.model.sheetAttempt(lesson, now.answers, finish && Object.keys(now.answers).length > 0, finish, now.unreadable);
    if (j.sheet) j.sheet.dirty = false;
  });
}

export async function worksheetMove(j: Journey): Promise<void> {
  const r = j.pick();
  if (r < 0.45) await editSheet(j);
  else if (r < 0.6) await saveSheet(j, false);
  else if (r < 0.75) await saveSheet(j, true);
  else if (r < 0.85) {
    // Finish, then Back while it is on its way.
    await saveSheet(j, true);
    await back(j);
  } else await back(j);
}

export async function lessonMove(j: Journey): Promise<void> {
  const page = top(j.page);
  const lesson = Number(await page.locator('[data-testid="lesson-screen"]').getAttribute('data-lesson'));
  j.lesson = lesson;
  const r = j.pick();
  const card = page.locator('section.lesson-card .filled-button');
  if (r < 0.45 && (await card.count()) > 0) {
    // Wait for the lesson to be drawn, so the card shows what it loaded.
    if (await open(j, card, `the worksheet of lesson ${lesson}`, 'worksheet-screen')) {
      j.sheet = { lesson, dirty: false, edits: 0, warnedAt: -1 };
      const shown = await readSheet(j.page);
      const kept = j.model.sheetVersions(lesson);
      if (!kept.some((v) => JSON.stringify(v.answers) === JSON.stringify(shown.answers) || sameAnswers(v.answers, shown.answers))) {
        j.model.fault(`the worksheet of lesson ${lesson} opened with ${JSON.stringify(shown.answers)}; the student last kept one of ${JSON.stringify(kept.map((v) => v.answers))}`);
      }
    }
  } else if (r < 0.6) {
    const mark = page.getByRole('button', { name: 'Mark complete' });
    if (await tap(j, mark, `Mark complete of lesson ${lesson}`, (at) => j.model.complete(at.lesson))) {
      if (chance(j, 0.7)) await waitSettled(j, 'complete');
    }
  } else if (r < 0.75) {
    const move = choose(j, ['Next', 'Previous']);
    await tap(j, page.getByRole('button', { name: move, exact: true }), move);
  } else await back(j);
}

function sameAnswers(a: Answers, b: Answers): boolean {
  const keys = (o: Answers) => Object.keys(o).sort().join();
  return keys(a) === keys(b) && Object.keys(a).every((k) => JSON.stringify(a[k]) === JSON.stringify(b[k]));
}

/** Waits a while for the snack of an action still on its way. */
async function waitSettled(j: Journey, kind: 'complete' | 'practice'): Promise<void> {
  await expect.poll(() => j.model.pending(kind), { timeout: 8000 }).toBe(false).catch(() => undefined);
}

export async function outlineMove(j: Journey, lessons: number[]): Promise<void> {
  const page = top(j.page);
  const r = j.pick();
  if (r < 0.45) {
    // The lesson with the worksheet of every question type comes up half the time.
    const id = chance(j, 0.5) && lessons.includes(2) ? 2 : choose(j, lessons);
    const row = page.locator(`button.lesson-row[data-lesson="${id}"]`);
    await row.evaluate((el) => {
      const section = el.closest('details');
      if (section && !section.open) section.open = true;
    }).catch(() => undefined);
    await open(j, row, `lesson ${id}`, 'lesson-screen');
  } else if (r < 0.65) {
    const rows = page.locator('button.quiz-row');
    const n = await rows.count();
    if (n === 0) return;
    const row = rows.nth(Math.floor(j.pick() * n));
    const quiz = Number(await row.getAttribute('data-quiz'));
    if (await open(j, row, `quiz ${quiz}`, 'quiz-screen')) j.quiz = quiz;
  } else await practise(j);
}

async function practise(j: Journey): Promise<void> {
  const button = top(j.page).getByRole('button', { name: 'I practised today' });
  if (!(await button.isVisible()) || (await button.isDisabled())) return;
  await press(button);
  const dialog = j.page.getByTestId('practice-dialog');
  await expect(dialog).toBeVisible();
  const minutes = 1 + Math.floor(j.pick() * 60);
  const text = choose(j, PLAIN ? [String(minutes), ''] : [String(minutes), inScript(minutes, 'deva'), inScript(minutes, 'taml'), `${minutes} min`, '1,250', '']);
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
  const whole = n !== undefined && Number.isSafeInteger(n) && !text.includes(',');
  if (whole) j.model.practice(note, n);
  await dialog.getByRole('button', { name: 'Save' }).click();
  if (!whole) {
    // Minutes it cannot read: the dialog stays and says what it needs.
    const stays = await dialog.getByText('Enter a number.').waitFor({ timeout: 1000 }).then(() => true, () => false);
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
    if (await confirm.waitFor({ timeout: 500 }).then(() => true, () => false)) {
      if (chance(j, 0.3)) {
        await confirm.getByRole('button', { name: 'Back' }).click();
        return;
      }
      await confirm.getByRole('button', { name: 'Submit' }).click();
    }
    if (chance(j, 0.6)) await score.waitFor({ timeout: 6000 }).catch(() => undefined);
    if (await score.isVisible()) j.model.quizShown(quiz, Number((await score.textContent())?.replace('%', '')));
  } else await back(j);
}

/** The network drops, comes back, slows down or loses replies. */
export async function networkMove(j: Journey): Promise<void> {
  const r = j.pick();
  if (r < 0.15) {
    j.net.cpu = choose(j, [1, 4, 6, 6]);
    await setCpu(j);
  } else if (r < 0.45) {
    j.net.offline = !j.net.offline;
    await j.context.setOffline(j.net.offline);
  } else if (r < 0.7) j.net.slow = choose(j, [0, 300, 800, 1500]);
  else j.net.drop = choose(j, [0, 0, 0.3, 0.6]);
  j.model.note(`network: ${j.net.offline ? 'offline' : 'online'}, replies +${j.net.slow} ms, ${Math.round(j.net.drop * 100)}% lost; phone ${j.net.cpu}× slower`);
}

export { pause };

/** A cheap phone: its scripts (a screen's code loading, every render) run this many times slower. */
export async function setCpu(j: Journey): Promise<void> {
  const cdp = await j.context.newCDPSession(j.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: j.net.cpu });
  await cdp.detach();
}
