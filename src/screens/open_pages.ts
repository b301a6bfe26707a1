// How one study page opens the next: each pushes its screen, loaded on first use, and settles when
// that page closes. The lesson, quiz and certificate screens join here as they are built; until then
// a plain page with the title stands in.
import { createElement } from 'react';
import type { Pages } from '../components/page_stack';

/** Whether the page that asked is still there once the screen's code has loaded. */
export type StillShown = () => boolean;
const always: StillShown = () => true;

export async function openCourse(pages: Pages, courseId: number, title: string, stillShown = always): Promise<void> {
  const { CourseScreen } = await import('./course_screen');
  if (!stillShown()) return;
  await pages.push(() => createElement(CourseScreen, { courseId, title }));
}

/** The lesson at `position` of `ids`, the lessons the student may open in outline order. */
export async function openLesson(pages: Pages, courseId: number, ids: number[], position: number, title: string, stillShown = always): Promise<void> {
  const { PlainPage } = await import('./plain_page');
  if (!stillShown()) return;
  await pages.push(() => createElement(PlainPage, { title, testId: `lesson-${ids[position] ?? 0}`, courseId }));
}

export async function openQuiz(pages: Pages, quizId: number, title: string, stillShown = always): Promise<void> {
  const { PlainPage } = await import('./plain_page');
  if (!stillShown()) return;
  await pages.push(() => createElement(PlainPage, { title, testId: `quiz-${quizId}` }));
}

export async function openCertificate(pages: Pages, courseId: number, title: string, stillShown = always): Promise<void> {
  const { PlainPage } = await import('./plain_page');
  if (!stillShown()) return;
  await pages.push(() => createElement(PlainPage, { title, testId: `certificate-${courseId}` }));
}

/** The outbox: the work that waits on the device, what arrived and what was not accepted. */
export async function openOutbox(pages: Pages, stillShown = always): Promise<void> {
  const { OutboxScreen } = await import('./outbox_screen');
  if (!stillShown()) return;
  await pages.push(() => createElement(OutboxScreen));
}
