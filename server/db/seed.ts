// The seed: stores, students and, per student, the learning data that shows every state
// the app has screens for.
import type { Database } from 'better-sqlite3';
import { seedPeople, type SeedPeopleOptions } from './seed_people';

export type SeedOptions = SeedPeopleOptions;

export function seed(db: Database, o: SeedOptions): void {
  seedPeople(db, o);
}
