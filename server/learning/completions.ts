// Finishing a lesson is idempotent: the first completion keeps its time and day.
import type { Database } from 'better-sqlite3';
import { istDay } from '../clock';

export function recordCompletion(db: Database, customerId: number, lessonId: number, now: Date): void {
  db.prepare(
    'INSERT INTO completions (customer_id, lesson_id, completed_at, day) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(customerId, lessonId, now.toISOString(), istDay(now));
}
