// The numbers and labels of the course list, kept apart from the screen so they can be checked alone.
import type { CourseCard } from '../api/models';
import { tn, tx } from '../i18n/i18n';

export const TILE_GAP = 14;

/** Columns of the course grid for the width its content has. */
export function gridColumns(width: number): number {
  if (width >= 1100) return 3;
  if (width >= 700) return 2;
  return 1;
}

/** The width of one tile: the row's width less its gaps, shared by the columns. */
export function tileWidth(width: number): number {
  const columns = gridColumns(width);
  return (width - (columns - 1) * TILE_GAP) / columns;
}

/** The tile's action label (an English text, translated when drawn). */
export function tileAction(c: Pick<CourseCard, 'certificate' | 'pct'>): string {
  if (c.certificate !== null) return tx('Certificate earned');
  if (c.pct === 0) return tx('Start learning');
  if (c.pct < 100) return tx('Continue');
  return tx('All lessons done');
}

/** The line under a course's progress bar: done / total lessons · pct%, the noun counted by the total. */
export function lessonsLine(c: Pick<CourseCard, 'done' | 'total' | 'pct'>): string {
  return `${tn('{done} / {n} lesson', '{done} / {n} lessons', c.total, { done: c.done })} · ${c.pct}%`;
}
