// Bearer tokens: 256 random bits handed to the app once; only their SHA-256 is kept.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

const _lifetimeDays = 90;

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: Database, customerId: number, now: Date): string {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(now.getTime() + _lifetimeDays * 86_400_000);
  db.prepare(
    'INSERT INTO tokens (customer_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(customerId, tokenHash(token), now.toISOString(), expires.toISOString());
  return token;
}

/** The customer id a live token belongs to, or undefined. */
export function customerOfToken(db: Database, token: string, now: Date): number | undefined {
  const row = db
    .prepare(
      `SELECT customer_id FROM tokens
       WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
    )
    .get(tokenHash(token), now.toISOString()) as { customer_id: number } | undefined;
  return row?.customer_id;
}

/** Revokes the tokens of one customer, or of everyone when no id is given. */
export function revokeTokens(db: Database, now: Date, customerId?: number): number {
  const at = now.toISOString();
  const res =
    customerId === undefined
      ? db.prepare('UPDATE tokens SET revoked_at = ? WHERE revoked_at IS NULL').run(at)
      : db
          .prepare('UPDATE tokens SET revoked_at = ? WHERE revoked_at IS NULL AND customer_id = ?')
          .run(at, customerId);
  return res.changes;
}
