// The no-clipping check of the browser tests: a text or box that needs more room than it was given
// is a fault, in every language. Use it on every screen:
//
//   await forEachLanguage(page, async () => expectNoClipping(page));
//
// An element counts as clipped when its scroll size exceeds its client size (by more than a pixel
// of rounding), in either direction. Not counted:
// - a deliberate one-line ellipsis cut (text-overflow: ellipsis on a single line), the form for
//   server texts such as course titles, except inside NEVER_CUT (the app's own short texts);
// - vertical overflow, unless the element clips it (overflow-y hidden or clip): a scroll container
//   scrolls, and a box that lets its content out cuts nothing (its clipping ancestor is checked);
// - a deliberate cut after a few lines (-webkit-line-clamp), the form for a server's summary, like
//   a one-line ellipsis cut;
// - text inputs (a typed text longer than the field scrolls inside it);
// - the sideways overflow of a row that scrolls sideways by design ([data-scroll-row]; what it
//   holds is checked like everything else);
// - what is not shown (display: none, hidden pages of the stack, closed dialogs).
import { expect, type Page } from '@playwright/test';
import { LANGUAGE_CODES } from '../src/i18n/languages';

/** App texts that must never be cut, not even with an ellipsis. */
export const NEVER_CUT = '.app-bar-title, .app-bar-title *, .field-label';

export interface Clipped {
  /** A short CSS path to the element. */
  path: string;
  /** Its first 60 characters of text. */
  text: string;
  scroll: [number, number];
  client: [number, number];
  /** Why it counts: 'x', 'y', or 'cut' for an ellipsis cut inside NEVER_CUT. */
  how: string;
}

export interface ClipOptions {
  /** Limits the check to this element and what it holds (default: the whole document). */
  within?: string;
  /** More texts that must not be cut with an ellipsis, added to NEVER_CUT. */
  neverCut?: string;
}

/** Every clipped element now shown on the page. */
export async function clippedElements(page: Page, options: ClipOptions = {}): Promise<Clipped[]> {
  const neverCut = [NEVER_CUT, options.neverCut].filter(Boolean).join(', ');
  return page.evaluate(
    ({ within, neverCut }) => {
      const SLACK = 1;
      const root = within ? document.querySelector(within) : document.documentElement;
      if (!root) throw new Error(`no element ${within}`);
      const pathOf = (el: Element): string => {
        const parts: string[] = [];
        for (let e: Element | null = el; e && parts.length < 4; e = e.parentElement) {
          const id = e.getAttribute('data-testid');
          const cls = [...e.classList].slice(0, 2).join('.');
          parts.unshift(e.tagName.toLowerCase() + (id ? `[data-testid=${id}]` : cls ? `.${cls}` : ''));
          if (id) break;
        }
        return parts.join(' > ');
      };
      const out: { path: string; text: string; scroll: [number, number]; client: [number, number]; how: string }[] = [];
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!(el instanceof HTMLElement)) continue;
        if (el.matches('input, textarea, select, option, script, style, canvas')) continue;
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        const style = getComputedStyle(el);
        if (style.display === 'inline' || style.display === 'contents') continue;
        const overX = el.scrollWidth - el.clientWidth > SLACK && !el.matches('[data-scroll-row]');
        const overY = el.scrollHeight - el.clientHeight > SLACK;
        if (!overX && !overY) continue;
        const oneLine = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre' || style.textWrapMode === 'nowrap';
        const ellipsis = style.textOverflow === 'ellipsis' && oneLine;
        // Down the page a box that lets its content out (overflow: visible) cuts nothing: the glyphs
        // of a tight line stand a little out of it; what holds it clips or scrolls, and is checked.
        const clipsY = style.overflowY !== 'visible' && style.overflowY !== 'auto' && style.overflowY !== 'scroll';
        let how = '';
        if (overX) how = ellipsis ? (el.matches(neverCut) ? 'cut' : '') : 'x';
        const clamped = !['', 'none'].includes(style.webkitLineClamp) && !el.matches(neverCut);
        if (!how && overY && clipsY && !clamped) how = 'y';
        if (!how) continue;
        out.push({
          path: pathOf(el),
          text: (el.innerText || el.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 60),
          scroll: [el.scrollWidth, el.scrollHeight],
          client: [el.clientWidth, el.clientHeight],
          how,
        });
      }
      return out;
    },
    { within: options.within ?? null, neverCut },
  );
}

/** Fails with the list of clipped elements, named with the page's language. */
export async function expectNoClipping(page: Page, options: ClipOptions = {}): Promise<void> {
  const clipped = await clippedElements(page, options);
  const lang = await page.evaluate(() => document.documentElement.lang || '?');
  const lines = clipped.map((c) => `${c.how}: ${c.path} "${c.text}" scroll ${c.scroll.join('×')} > client ${c.client.join('×')}`);
  expect(lines, `clipped elements in "${lang}" at ${page.viewportSize()?.width ?? '?'} px`).toEqual([]);
}

/** Switches the running app (or gallery) to a language and waits until it has redrawn in it. */
export async function useLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate(async (code) => {
    const hook = window.__tavolinLang;
    if (!hook) throw new Error('no language hook: a test build is needed');
    await hook(code);
  }, code);
}

/**
 * Runs `fn` once in each of the seventeen languages, in the menu's order, and leaves the page in
 * English. A failure names the language it happened in.
 */
export async function forEachLanguage(page: Page, fn: (code: string) => Promise<void>, codes: readonly string[] = LANGUAGE_CODES): Promise<void> {
  try {
    for (const code of codes) {
      await useLanguage(page, code);
      await namingLanguage(code, () => fn(code));
    }
  } finally {
    await useLanguage(page, 'en').catch(() => undefined);
  }
}

async function namingLanguage(code: string, fn: () => Promise<void>): Promise<void> {
  try {
    await fn();
  } catch (e) {
    if (e instanceof Error) e.message = `[language ${code}] ${e.message}`;
    throw e;
  }
}

/** The languages whose texts run longest, for the narrowest screens. */
export const LONGEST_LANGUAGES = ['ta', 'ml'] as const;
