// The rules of the course outline: which lesson "Continue" opens, which lessons a lesson page may
// step through, how a section and a quiz row read. Pure, so they are checked without a screen.
import type { LessonRef, QuizRef, SectionView } from '../api/models';
import { fill, t, tx } from '../i18n/i18n';
import { plainDate } from '../i18n/dates';

/** The lesson "Continue" opens: the first open lesson not done, else the first open one, else none. */
export function continueTarget(lessons: readonly LessonRef[]): LessonRef | null {
  return lessons.find((l) => l.locked === null && !l.done) ?? lessons.find((l) => l.locked === null) ?? null;
}

/** The ids a lesson page may step through: every open lesson of the outline, in its order. */
export function openLessonIds(lessons: readonly LessonRef[]): number[] {
  return lessons.filter((l) => l.locked === null).map((l) => l.id);
}

/** What a tap on a lesson does: open it, or show why it is closed (and open nothing). */
export type LessonTap = { open: true } | { open: false; message: string };

export function lessonTap(lesson: LessonRef): LessonTap {
  if (lesson.locked === null) return { open: true };
  if (lesson.locked === 'plan') return { open: false, message: t('This lesson is not in your plan. Upgrade at the course store to open it.') };
  if (lesson.locked === 'drip') return { open: false, message: fill(tx('This lesson opens on {date}.'), { date: plainDate(lesson.unlockOn) }) };
  // A reason this app has no words for: the lesson is not among the ids a lesson page steps
  // through, so opening it would show another lesson.
  return { open: false, message: t('This lesson is locked.') };
}

function everyPlanLocked(section: SectionView): boolean {
  const lessons = section.lessons;
  return lessons.length > 0 && lessons.every((l) => l.locked === 'plan');
}

export interface SectionLook {
  title: string;
  subtitle: string;
  /** Tinted with the theme's outline colour: the whole section lies outside the plan. */
  outsidePlan: boolean;
  startsOpen: boolean;
}

/** How a section block reads; null for a section without lessons, which takes no space. */
export function sectionLook(section: SectionView): SectionLook | null {
  const lessons = section.lessons;
  if (lessons.length === 0) return null;
  const outsidePlan = everyPlanLocked(section);
  const done = lessons.filter((l) => l.done).length;
  let subtitle: string;
  if (outsidePlan && section.upgrade !== null) subtitle = `🔒 ${section.upgrade}`;
  else {
    subtitle = `${done} / ${lessons.length} ${t('done')}`;
    if (section.trackLabel !== null && section.track !== 'core') subtitle += ` · ${section.trackLabel}`;
  }
  return {
    title: section.title !== '' ? section.title : t('Lessons'),
    subtitle,
    outsidePlan,
    startsOpen: !outsidePlan && done < lessons.length,
  };
}

/** A lesson row's second line: the opening day of a drip-locked lesson, else its minutes, else none. */
export function lessonSubtitle(lesson: LessonRef): string | null {
  if (lesson.locked === 'drip') return fill(tx('Opens on {date}'), { date: plainDate(lesson.unlockOn) });
  if (lesson.minutes >= 1) return `${lesson.minutes} ${t('min')}`;
  return null;
}

export type RowIcon = 'lock' | 'done' | 'video' | 'audio' | 'pdf' | 'image' | 'article';

/** The leading icon of a lesson row; the first matching rule wins. */
export function rowIcon(lesson: LessonRef): RowIcon {
  if (lesson.locked !== null) return 'lock';
  if (lesson.done) return 'done';
  switch (lesson.type) {
    case 'video':
    case 'audio':
    case 'pdf':
    case 'image':
      return lesson.type;
    default:
      return 'article';
  }
}

/** A quiz row's subtitle: question count, pass mark and, after a first attempt, the last score. */
export function quizSubtitle(quiz: QuizRef): string {
  const parts = [`${t('questions')}: ${quiz.count}`, `${t('pass mark')} ${quiz.passPct}%`];
  if (quiz.score !== null) parts.push(`${t('last score')} ${quiz.score}%`);
  return parts.join(' · ');
}
