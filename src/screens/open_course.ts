// Opens a course's page from the course list; the screen's code loads on first use.
import { createElement } from 'react';
import type { Pages } from '../components/page_stack';

export async function openCourse(pages: Pages, courseId: number, title: string): Promise<void> {
  await pages.open(async () => {
    const { CourseScreen } = await import('./course_screen');
    return () => createElement(CourseScreen, { courseId, title });
  });
}
