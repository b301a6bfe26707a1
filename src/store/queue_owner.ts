// Whose queued work lies on the device. A 401 (an expired or revoked token) signs the student out
// but keeps their unsent work; it is sent when the same student signs in again and dropped when
// someone else does, so it can never land in another student's account.
import { parseObject, textOf, type JsonObject } from '../api/json';

export interface QueueOwner {
  /** The store's slug. */
  store: string;
  /** The login as sent at sign-in (trimmed). */
  login: string;
  /** The server's id of the student, when its reply carries one. */
  customer: string | null;
}

export function ownerOf(store: string, login: string, customer: JsonObject): QueueOwner {
  const id = textOf(customer.id);
  return { store, login, customer: id === '' ? null : id };
}

/**
 * The same student: the same store, and the same server id when both sessions know one (a phone
 * number and an e-mail are two logins of one student), else the same login.
 */
export function sameOwner(a: QueueOwner | null, b: QueueOwner): boolean {
  if (!a || a.store !== b.store) return false;
  if (a.customer !== null && b.customer !== null) return a.customer === b.customer;
  return a.login === b.login;
}

export function parseOwner(text: string | null): QueueOwner | null {
  const o = parseObject(text);
  if (!o || typeof o.store !== 'string' || typeof o.login !== 'string') return null;
  return { store: o.store, login: o.login, customer: typeof o.customer === 'string' ? o.customer : null };
}

