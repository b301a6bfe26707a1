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
  /**
   * A short check value of the session's token (never the token), so that a start can tell a
   * token left behind by a write that failed from the one this owner signed in with.
   */
  session?: string;
}

export function ownerOf(store: string, login: string, customer: JsonObject, token: string): QueueOwner {
  const id = textOf(customer.id);
  return { store, login, customer: id === '' ? null : id, session: sessionTag(token) };
}

/** FNV-1a over the token: 32 bits tell two tokens apart and give nothing of either away. */
export function sessionTag(token: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) h = Math.imul(h ^ token.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

/**
 * Whether a restored token is the one this owner signed in with. Every sign-in names its owner
 * before it stores its token, so a token without an owner was left by a sign-out whose removal
 * failed; an owner written before the check value existed keeps its token.
 */
export function ownsToken(owner: QueueOwner | null, token: string): boolean {
  if (!owner) return false;
  return owner.session === undefined || owner.session === sessionTag(token);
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
  const owner: QueueOwner = { store: o.store, login: o.login, customer: typeof o.customer === 'string' ? o.customer : null };
  if (typeof o.session === 'string') owner.session = o.session;
  return owner;
}

