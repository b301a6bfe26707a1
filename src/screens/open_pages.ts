// How the course page opens its study pages: each loads its screen's code on first use and pushes
// it through the stack's `open`, which takes one tap per page however fast they come, and settles
// when that page closes. A page never imports the file that opens it (open_course, open_outbox).
import { createElement } from 'react';
import type { Pages } from '../components/page_stack';
import type { LastLesson } from '../store/reading_place';
import type { Resume } from './lesson_place';
import type { WorksheetRequest } from './lesson_screen';

/** The lesson at `position` of `ids`, the lessons the student may open in outline order. */
export async function openLesson(pages: Pages, courseId: number, ids: number[], position: number, more: { courseTitle?: string; resume?: Resume } = {}): Promise<void> {
  await pages.open(async () => {
    const { LessonScreen } = await import('./lesson_screen');
    return () => createElement(LessonScreen, { courseId, lessonIds: ids, start: position, openWorksheet: (r) => openWorksheet(pages, r), ...more });
  });
}

/** The lesson the student had open last, at the place where they stopped reading. */
export async function openLastLesson(pages: Pages, last: LastLesson): Promise<void> {
  const ids = [...last.lessonIds];
  await openLesson(pages, last.courseId, ids, ids.indexOf(last.lessonId), {
    courseTitle: last.courseTitle,
    resume: { lessonId: last.lessonId, place: last.place },
  });
}

/** The worksheet of a lesson, in the language the lesson chose for it. */
export async function openWorksheet(pages: Pages, request: WorksheetRequest): Promise<void> {
  await pages.open(async () => {
    const { WorksheetScreen } = await import('./worksheet_screen');
    return () => createElement(WorksheetScreen, request);
  });
}

/** A quiz; settles with the result when the page closes while its answers are on their way. */
export async function openQuiz(pages: Pages, quizId: number, title: string): Promise<void> {
  await pages.open(async () => {
    const { QuizScreen } = await import('./quiz_screen');
    return () => createElement(QuizScreen, { quizId, title });
  });
}

export async function openCertificate(pages: Pages, courseId: number): Promise<void> {
  await pages.open(async () => {
    const { CertificateScreen } = await import('./certificate_screen');
    return () => createElement(CertificateScreen, { courseId });
  });
}
