// Saving a student's worksheet answers. Answers are kept as sent (question number ->
// answer), within sane bounds, so a later version of the app may add answer shapes.
import type { Database } from 'better-sqlite3';

const _maxBytes = 64 * 1024;

function _answerOk(v: unknown): boolean {
  if (typeof v === 'string') return v.length <= 2000;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.length <= 100 && v.every((x) => (typeof x === 'string' && x.length <= 2000) || (typeof x === 'number' && Number.isFinite(x)));
  return v === null;
}

/** The answers object as it will be stored, or a text naming what is wrong. */
export function readAnswers(v: unknown): Record<string, unknown> | string {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'answers must be an object.';
  const answers = v as Record<string, unknown>;
  if (!Object.values(answers).every(_answerOk)) return 'Each answer must be a text, a number or a list of them.';
  if (Buffer.byteLength(JSON.stringify(answers)) > _maxBytes) return 'The answers are too long.';
  return answers;
}

export function saveAnswers(db: Database, customerId: number, lessonId: number, answers: Record<string, unknown>, done: boolean, now: Date): void {
  db.prepare(
    `INSERT INTO worksheet_answers (customer_id, lesson_id, answers, done, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (customer_id, lesson_id) DO UPDATE SET answers = excluded.answers, done = excluded.done, updated_at = excluded.updated_at`,
  ).run(customerId, lessonId, JSON.stringify(answers), done ? 1 : 0, now.toISOString());
}

export function hasWorksheet(db: Database, lessonId: number): boolean {
  return db.prepare('SELECT 1 FROM worksheets WHERE lesson_id = ? LIMIT 1').get(lessonId) !== undefined;
}
