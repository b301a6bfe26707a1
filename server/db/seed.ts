// The seed: stores, students and, per student, the learning data that shows every state
// the app has screens for. Dates are relative to the seed's "now", so drip lessons and
// streaks look alike whenever the database is made.
import type { Database } from 'better-sqlite3';
import { insertCourses, insertEnrolments } from './seed_insert';
import { seedCourses } from './seed_courses';
import { seedPeople, type SeedPeopleOptions } from './seed_people';
import { seedEnrolments } from './seed_students';

export type SeedOptions = SeedPeopleOptions;

export function seed(db: Database, o: SeedOptions): void {
  const students = seedPeople(db, o);
  const ids = insertCourses(db, seedCourses);
  insertEnrolments(db, students, ids, seedEnrolments, o.now);
}
