// The hands and the network of the random journey: taps (single, double, queued back to back),
// Back, the page stack as drawn, the snacks, slowed and lost replies, a slow phone, and reading the
// worksheet on top as it stores its answers.
import { expect, test, type BrowserContext, type ElementHandle, type Locator, type Page } from '@playwright/test';
import { expectedNumber, type Answers, type JourneyModel } from './journey_model';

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
export const chance = (j: Journey, p: number) => j.pick() < p;
export const top = (page: Page): Locator => page.locator('.page-stack > .stack-page').last();
export const pause = (j: Journey) => j.page.waitForTimeout(Math.floor(j.pick() * 200));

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
 * takes no tap. `count` is the tap's place in a double tap (the click's `detail`), as the phone
 * counts it; a second tap the app swallows (its first one changed what lay under the finger) took
 * nothing. Answers whether it took it, with the lesson of the page it was on.
 */
export async function press(target: Locator | ElementHandle, count = 1): Promise<{ lesson: number } | null> {
  const tapIt = (el: Element, detail: number) => {
    if (el.closest('[inert]') || (el as HTMLButtonElement).disabled || !el.isConnected) return null;
    const lesson = Number(el.closest('[data-lesson]')?.getAttribute('data-lesson') ?? -1);
    const taken = el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, detail, view: window }));
    return taken ? { lesson } : null;
  };
  const done = 'elementHandle' in target ? target.evaluate(tapIt, count, { timeout: 2000 }) : target.evaluate(tapIt, count);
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
      const tapIt = (detail: number) => {
        if (el.closest('[inert]') || (el as HTMLButtonElement).disabled || !el.isConnected) return null;
        const lesson = Number(el.closest('[data-lesson]')?.getAttribute('data-lesson') ?? -1);
        const taken = el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, detail, view: window }));
        return taken ? { lesson } : null;
      };
      const first = tapIt(1);
      await new Promise((resolve) => setTimeout(resolve, 0));
      return [first, tapIt(2)] as [{ lesson: number } | null, { lesson: number } | null];
    })
    .catch(() => [null, null]);
}

/**
 * A tap, or two in quick succession: queued back to back, or 10 to 60 ms apart. The model hears
 * what the student meant with each tap that lands, before the page can answer it (its answer
 * needs at least one await, and a snack that overtakes the news waits a moment for it).
 */
export async function tap(j: Journey, target: Locator, label: string, meant?: (at: { lesson: number }) => void): Promise<boolean> {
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
    const second = await press(spot, 2);
    if (second) {
      j.model.note('the second tap landed');
      meant?.(second);
    }
  }
  return true;
}

export async function open(j: Journey, target: Locator, label: string, kind: Kind): Promise<boolean> {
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

/** A cheap phone: its scripts (a screen's code loading, every render) run this many times slower. */
export async function setCpu(j: Journey): Promise<void> {
  const cdp = await j.context.newCDPSession(j.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: j.net.cpu });
  await cdp.detach();
}
