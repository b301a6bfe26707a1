// Practice entries, from the direct log and from a sync. An entry carries a "uid" made on
// the device; one whose uid is already stored was sent before (its reply got lost) and is
// taken as done without counting it again.
import type { Database } from 'better-sqlite3';
import { isDayText } from '../clock';

export interface PracticeEntry {
  minutes: number;
  note: string;
  kind: string;
  tool: string | null;
  lesson_id: number | null;
  uid: string | null;
}

/** Reads the entry keys of a body; a text names what is wrong. */
export function readPractice(b: Record<string, unknown>): PracticeEntry | string {
  const minutes = b.minutes ?? 0;
  if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 0 || minutes > 1440) {
    return 'Minutes must be a whole number from 0 to 1440.';
  }
  const note = b.note ?? '';
  if (typeof note !== 'string' || note.length > 2000) return 'The note must be a text of at most 2000 characters.';
  const kind = b.kind ?? 'manual';
  if (typeof kind !== 'string' || kind === '' || kind.length > 40) return 'kind must be a short text.';
  const tool = b.tool ?? null;
  if (tool !== null && (typeof tool !== 'string' || tool.length > 100)) return 'tool must be a short text or null.';
  const lessonId = b.lesson_id ?? null;
  if (lessonId !== null && !Number.isSafeInteger(lessonId)) return 'lesson_id must be a whole number or null.';
  const uid = b.uid ?? null;
  if (uid !== null && (typeof uid !== 'string' || uid === '' || uid.length > 100)) return 'uid must be a short text.';
  return { minutes, note: note.trim(), kind, tool, lesson_id: lessonId as number | null, uid };
}

/** The day an entry counts for: the device's day when it is a real day not after today. */
export function entryDay(raw: unknown, today: string): string {
  return isDayText(raw) && raw <= today ? raw : today;
}

/** Stores the entry unless its uid is known; true when it was stored. */
export function storePractice(
  db: Database,
  customerId: number,
  courseId: number,
  day: string,
  e: PracticeEntry,
  now: Date,
): boolean {
  // A lesson id of another course is dropped rather than refusing the student's practice.
  const lesson =
    e.lesson_id === null
      ? null
      : (db
          .prepare('SELECT l.id FROM lessons l JOIN sections s ON s.id = l.section_id WHERE l.id = ? AND s.course_id = ?')
          .get(e.lesson_id, courseId) as { id: number } | undefined)?.id ?? null;
  const res = db
    .prepare(
      `INSERT INTO practice (customer_id, course_id, uid, day, minutes, note, kind, tool, lesson_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (customer_id, uid) DO NOTHING`,
    )
    .run(customerId, courseId, e.uid, day, e.minutes, e.note, e.kind, e.tool, lesson, now.toISOString());
  return res.changes === 1;
}
