// How one study page opens the next: each pushes its screen, loaded on first use, and settles when
// that page closes. The lesson, quiz and certificate screens join here as they are built; until then
// a plain page with the title stands in.
import { createElement } from 'react';
import type { Pages } from '../components/page_stack';

export async function openCourse(pages: Pages, courseId: number, title: string): Promise<void> {
  const { CourseScreen } = await import('./course_screen');
  await pages.push(() => createElement(CourseScreen, { courseId, title }));
}

/** The lesson at `position` of `ids`, the lessons the student may open in outline order. */
export async function openLesson(pages: Pages, courseId: number, ids: number[], position: number, title: string): Promise<void> {
  const { PlainPage } = await import('./plain_page');
  await pages.push(() => createElement(PlainPage, { title, testId: `lesson-${ids[position] ?? 0}`, courseId }));
}

export async function openQuiz(pages: Pages, quizId: number, title: string): Promise<void> {
  const { PlainPage } = await import('./plain_page');
  await pages.push(() => createElement(PlainPage, { title, testId: `quiz-${quizId}` }));
}

export async function openCertificate(pages: Pages, courseId: number, title: string): Promise<void> {
  const { PlainPage } = await import('./plain_page');
  await pages.push(() => createElement(PlainPage, { title, testId: `certificate-${courseId}` }));
}
