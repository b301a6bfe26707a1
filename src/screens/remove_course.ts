// The question before a saved course leaves the device: its lessons then need the network again.
import { showConfirm } from '../components/dialogs';
import { fill, tx } from '../i18n/i18n';

export const REMOVE_TITLE = tx('Remove from this device?');
export const REMOVED = tx('Removed from this device.');
export const NOT_REMOVED = tx('Could not remove it from this device.');
export const REMOVE_TEXT = tx('“{course}” will open only online until you save it again.');

/** A course's name where the device knows none (a copy saved without a title). */
export function courseName(title: string, courseId: number): string {
  return title !== '' ? title : fill(tx('Course {n}'), { n: courseId });
}

/** Yes only when the student chose "Remove". */
export function confirmRemoveCourse(name: string): Promise<boolean> {
  return showConfirm({ title: REMOVE_TITLE, text: REMOVE_TEXT, vars: { course: name }, cancel: tx('Back'), confirm: tx('Remove') });
}
