// What the outbox page reads of the outbox besides the store's own members.
import type { CourseCopies, LessonName } from '../course_copies';
import type { Outbox } from './outbox';
import type { RefusedItem } from './outbox_marks';

export { REFUSED_LESSON, type DeliveredItem, type RefusedItem } from './outbox_marks';
export { lessonKey, practiceKey, sheetKey } from './work_kinds';
export type { LessonName } from '../course_copies';

/** The store as these read it: its outbox and its course copies. */
interface OutboxStore {
  readonly outbox: Outbox;
  readonly copies: CourseCopies;
}

/** The student has read it: it goes, on the device too. */
export function dismissRefused(store: OutboxStore, item: RefusedItem): Promise<void> {
  return store.outbox.dismissRefused(item);
}

/** Course and lesson titles the device knows from the outlines it keeps; none for the others. */
export function knownLessons(store: OutboxStore): Promise<Map<number, LessonName>> {
  return store.copies.knownLessons();
}
