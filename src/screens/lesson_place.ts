// The lesson page's part in "pick up where you left off": the lesson shown is the student's last
// one, with the place in its text kept as they scroll; a lesson opened to resume returns there.
// A place is a paragraph and how far into it, so it holds whatever the reading size or width.
import { useEffect, useRef, type RefObject } from 'react';
import type { Lesson } from '../api/models';
import type { Learning } from '../store/learning';
import type { ReadingPlace } from '../store/reading_place';

/** Scrolls are kept at most this often; the last one when the page goes. */
const PLACE_WRITE_MS = 800;
/** A picture above the place may still load: the place is held against it until the student scrolls. */
const HOLD_MS = 10_000;

const PARAGRAPHS = '.lesson-paragraph';

/** The paragraph at the top of the view, and how much of it lies above; none at the lesson's top. */
function placeIn(scroller: HTMLElement): ReadingPlace | null {
  if (scroller.scrollTop <= 0) return null;
  const top = scroller.getBoundingClientRect().top;
  let found: { paragraph: number; rect: DOMRect } | null = null;
  const paragraphs = scroller.querySelectorAll<HTMLElement>(PARAGRAPHS);
  for (let k = 0; k < paragraphs.length; k++) {
    const rect = paragraphs[k].getBoundingClientRect();
    if (rect.top - top > 1) break;
    found = { paragraph: k, rect };
  }
  if (!found) return null;
  const { paragraph, rect } = found;
  const within = rect.height > 0 ? (top - rect.top) / rect.height : 0;
  return { paragraph, within: Math.min(1, Math.max(0, within)) };
}

/** Scrolls so that the place is at the top of the view (as near as the content allows). */
function scrollToPlace(scroller: HTMLElement, place: ReadingPlace): void {
  const target = scroller.querySelectorAll<HTMLElement>(PARAGRAPHS)[place.paragraph];
  if (!target) return;
  const rect = target.getBoundingClientRect();
  scroller.scrollTop += rect.top - scroller.getBoundingClientRect().top + place.within * rect.height;
}

/** Where to return in the lesson a page was opened to resume. */
export interface Resume {
  lessonId: number;
  place: ReadingPlace | null;
}

interface Options {
  store: Learning;
  scroller: RefObject<HTMLElement | null>;
  courseId: number;
  courseTitle: string;
  lessonIds: readonly number[];
  /** The lesson on the page once loaded; null while it loads or when it failed. */
  lesson: Lesson | null;
  resume: Resume | null;
}

export function useLessonPlace({ store, scroller, courseId, courseTitle, lessonIds, lesson, resume }: Options): void {
  const resumeLeft = useRef(resume);
  const latest = useRef({ store, courseId, courseTitle, lessonIds });
  latest.current = { store, courseId, courseTitle, lessonIds };

  useEffect(() => {
    const el = scroller.current;
    if (!lesson || !el) return;
    const { store: s, courseId: course, courseTitle: title, lessonIds: ids } = latest.current;
    // A place the device would not keep costs only the Continue card's return to it.
    const keep = (place: ReadingPlace | null) =>
      void s.keepLastLesson({ courseId: course, courseTitle: title, lessonId: lesson.id, lessonTitle: lesson.title, lessonIds: [...ids], place }).catch(() => undefined);

    // Only the first showing of the lesson it was opened for returns to the place; a reload or a move starts at the top.
    const back = resumeLeft.current?.lessonId === lesson.id ? resumeLeft.current.place : null;
    resumeLeft.current = null;
    keep(back);

    let holding = back !== null;
    const hold = () => {
      if (holding && back) scrollToPlace(el, back);
    };
    const release = () => (holding = false);
    hold();
    const content = el.firstElementChild;
    const shifts = typeof ResizeObserver !== 'undefined' && content ? new ResizeObserver(hold) : null;
    if (shifts && content) shifts.observe(content);
    const holdEnd = setTimeout(release, HOLD_MS);
    const inputs = ['pointerdown', 'wheel', 'touchstart', 'keydown'] as const;
    for (const type of inputs) el.addEventListener(type, release, { passive: true });

    // The place is taken at each scroll, while the lesson is on the page: when the page has gone,
    // its text no longer has one.
    let timer: ReturnType<typeof setTimeout> | null = null;
    let taken: ReadingPlace | null | undefined;
    const flush = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (taken === undefined) return;
      keep(taken);
      taken = undefined;
    };
    const onScroll = () => {
      taken = placeIn(el);
      if (!timer) timer = setTimeout(flush, PLACE_WRITE_MS);
    };
    const onHide = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', flush);
    return () => {
      flush();
      shifts?.disconnect();
      clearTimeout(holdEnd);
      for (const type of inputs) el.removeEventListener(type, release);
      el.removeEventListener('scroll', onScroll);
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', flush);
    };
  }, [lesson, scroller]);
}
