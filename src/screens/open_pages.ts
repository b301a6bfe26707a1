// How one study page opens the next: each pushes its screen, loaded on first use, and settles when
// that page closes.
import { createElement } from 'react';
import type { Pages } from '../components/page_stack';
import type { WorksheetRequest } from './lesson_screen';

/** Whether the page that asked is still there once the screen's code has loaded. */
export type StillShown = () => boolean;
const always: StillShown = () => true;

export async function openCourse(pages: Pages, courseId: number, title: string, stillShown = always): Promise<void> {
  const { CourseScreen } = await import('./course_screen');
  if (!stillShown()) return;
  await pages.push(() => createElement(CourseScreen, { courseId, title }));
}

/** The lesson at `position` of `ids`, the lessons the student may open in outline order. */
export async function openLesson(pages: Pages, courseId: number, ids: number[], position: number, _title: string, stillShown = always): Promise<void> {
  const { LessonScreen } = await import('./lesson_screen');
  if (!stillShown()) return;
  await pages.push(() => createElement(LessonScreen, { courseId, lessonIds: ids, start: position, openWorksheet: (r) => openWorksheet(pages, r) }));
}

/** The worksheet of a lesson, in the language the lesson chose for it. */
export async function openWorksheet(pages: Pages, request: WorksheetRequest, stillShown = always): Promise<void> {
  const { WorksheetScreen } = await import('./worksheet_screen');
  if (!stillShown()) return;
  await pages.push(() => createElement(WorksheetScreen, request));
}

export async function openQuiz(pages: Pages, quizId: number, title: string, stillShown = always): Promise<void> {
  const { QuizScreen } = await import('./quiz_screen');
  if (!stillShown()) return;
  await pages.push(() => createElement(QuizScreen, { quizId, title }));
}

export async function openCertificate(pages: Pages, courseId: number, _title: string, stillShown = always): Promise<void> {
  const { CertificateScreen } = await import('./certificate_screen');
  if (!stillShown()) return;
  await pages.push(() => createElement(CertificateScreen, { courseId }));
}

/** The outbox: the work that waits on the device, what arrived and what was not accepted. */
export async function openOutbox(pages: Pages, stillShown = always): Promise<void> {
  const { OutboxScreen } = await import('./outbox_screen');
  if (!stillShown()) return;
  await pages.push(() => createElement(OutboxScreen));
}
