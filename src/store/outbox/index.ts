// What the outbox page reads of the outbox besides the store's own members.
import type { Learning } from '../learning';
import type { LessonName } from '../course_copies';
import type { RefusedItem } from './outbox_marks';

export { REFUSED_LESSON, type DeliveredItem, type RefusedItem } from './outbox_marks';
export { lessonKey, practiceKey, sheetKey } from './work_kinds';
export type { LessonName } from '../course_copies';

/** The student has read it: it goes, on the device too. */
export function dismissRefused(store: Learning, item: RefusedItem): Promise<void> {
  return store.outbox.dismissRefused(item);
}

/** Course and lesson titles the device knows from the outlines it keeps; none for the others. */
export function knownLessons(store: Learning): Promise<Map<number, LessonName>> {
  return store.copies.knownLessons();
}
