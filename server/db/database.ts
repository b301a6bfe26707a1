// Opens the service's SQLite database, creating the schema and applying the seed once
// when the database is empty.
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { createSchema, tablesInDeleteOrder } from './schema';
import { seed, type SeedOptions } from './seed';

/**
 * Keeps each statement once prepared: the routes prepare their SQL where they use it, and
 * preparing it anew on every call cost more than running it (a sync of a few hundred entries).
 */
function _preparedOnce(db: Database): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, ReturnType<typeof prepare>>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      statement = prepare(sql);
      kept.set(sql, statement);
    }
    return statement;
  }) as typeof db.prepare;
}

export function openDatabase(file: string, seedOptions: SeedOptions): Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new BetterSqlite3(file);
  _preparedOnce(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  const stores = db.prepare('SELECT COUNT(*) AS n FROM stores').get() as { n: number };
  if (stores.n === 0) db.transaction(() => seed(db, seedOptions))();
  return db;
}

/** Wipes every table and seeds afresh, in one transaction. */
export function reseed(db: Database, seedOptions: SeedOptions): void {
  db.transaction(() => {
    for (const t of tablesInDeleteOrder) db.prepare(`DELETE FROM ${t}`).run();
    seed(db, seedOptions);
  })();
}
