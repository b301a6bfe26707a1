// Sign-in and the session check of the learning service.
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { Ctx } from '../context';
import { dummyHash, verifyPassword } from '../auth/passwords';
import { issueToken } from '../auth/tokens';
import { phoneDigits } from '../db/seed_people';
import { detail, isObject, refusal, signedIn } from '../http/replies';

/**
 * Signs a student in by store, login and password, and describes the signed-in student afterwards.
 * A login passes in order through the shape checks, the store and account lookups, the failure
 * limits, the count of running checks and the password check, and only then gets a token. The
 * counters in ctx.signIn are shared between requests. customerJson and storeJson shape the rows
 * for both routes, which keeps password_hash out of the replies.
 */
interface _CustomerRow {
  id: number;
  store_id: number;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
}

interface _StoreRow {
  id: number;
  slug: string;
  name: string;
  city: string;
  support_email: string;
  tagline: string;
}

/**
 * An empty phone stays empty instead of becoming a lone plus sign.
 */
export function customerJson(c: Pick<_CustomerRow, 'id' | 'name' | 'email' | 'phone'>) {
  return { id: c.id, name: c.name, email: c.email, phone: c.phone ? `+${c.phone}` : '' };
}

export function storeJson(s: _StoreRow) {
  return {
    id: s.id,
    slug: s.slug,
    name: s.name,
    city: s.city,
    tagline: s.tagline,
    support_email: s.support_email,
  };
}

/**
 * The typed slug is trimmed and lowered before an exact match, so stored slugs must be in lower
 * case to be found.
 */
export function storeBySlug(db: Database, slug: string): _StoreRow | undefined {
  return db
    .prepare('SELECT id, slug, name, city, support_email, tagline FROM stores WHERE slug = ?')
    .get(slug.trim().toLowerCase()) as _StoreRow | undefined;
}

/** The one form of a login that every spelling of it shares: e-mail in lower case, phone as its digits without 91. */
export function canonicalLogin(login: string): string {
  const who = login.trim().toLowerCase();
  if (who.includes('@')) return who;
  const digits = phoneDigits(who);
  if (digits.length < 6) return who;
  // 919000000000 has 12 digits and starts with 91, so it becomes 9000000000; a ten-digit number
  // that happens to start with 91 is kept whole.
  return digits.length === 12 && digits.startsWith('91') ? digits.slice(2) : digits;
}

/** Finds a student of a store by e-mail (any case) or phone (digits, with or without 91). */
function _findCustomer(db: Database, storeId: number, login: string): _CustomerRow | undefined {
  const cols = 'id, store_id, name, email, phone, password_hash';
  if (login.includes('@')) {
    return db
      .prepare(`SELECT ${cols} FROM customers WHERE store_id = ? AND email = ?`)
      .get(storeId, login.toLowerCase()) as _CustomerRow | undefined;
  }
  const digits = phoneDigits(login);
  // Fewer than six digits is not taken for a phone, so such a login finds nobody.
  if (digits.length < 6) return undefined;
  return db
    .prepare(`SELECT ${cols} FROM customers WHERE store_id = ? AND phone <> '' AND (phone = ? OR phone = ?)`)
    .get(storeId, digits, `91${digits}`) as _CustomerRow | undefined;
}

const _tooMany = 'Too many sign-in attempts. Try again in a few minutes.';

export function learningSessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const limits = ctx.signIn;

  app.post('/api/v1/learning/login', async (req, reply) => {
    const body = req.body;
    if (!isObject(body)) return detail(reply, 400, 'Send store, login and password.');
    const { store, login, password } = body;
    if (typeof store !== 'string' || typeof login !== 'string' || typeof password !== 'string') {
      return detail(reply, 400, 'Send store, login and password as texts.');
    }
    // Only the login is trimmed; spaces in the password count.
    const who = login.trim();
    if (who === '' || password === '') {
      return detail(reply, 400, 'Enter your email or phone and your password.');
    }
    const shop = storeBySlug(ctx.db, store);
    if (!shop) return refusal(reply, 404, 'No store with that name.');

    // Failures count against the account whatever spelling of its login was typed (or against the
    // login's one form when no account has it), and against the client and the store as a whole.
    const customer = _findCustomer(ctx.db, shop.id, who);
    // The slug in the second form keeps the same unknown login in two stores apart.
    const accountKey = customer ? `#${customer.id}` : `${shop.slug}\n${canonicalLogin(who)}`;
    const clientKey = req.ip;
    // Checked before any hashing, so a blocked attempt costs no password check, and even the right
    // password is turned away.
    if (limits.account.blocked(accountKey) || limits.client.blocked(clientKey) || limits.store.blocked(shop.slug)) {
      return detail(reply, 429, _tooMany);
    }
    const running = limits.running.get(clientKey) ?? 0;
    if (running >= limits.concurrentPerClient) return detail(reply, 429, _tooMany);
    // No await stands between reading the count and raising it, so two requests cannot both take
    // the last place.
    limits.running.set(clientKey, running + 1);
    let ok: boolean;
    try {
      // A login without an account is checked against the dummy hash, so it costs a password check
      // too.
      ok = await verifyPassword(password, customer?.password_hash ?? (await dummyHash()));
    } finally {
      // The count is read again because other requests may have changed it during the await. The
      // finally gives the place back even when the check throws, and a count of zero is deleted so
      // idle clients leave no entry.
      const left = (limits.running.get(clientKey) ?? 1) - 1;
      if (left > 0) limits.running.set(clientKey, left);
      else limits.running.delete(clientKey);
    }
    if (!customer || !ok) {
      limits.account.fail(accountKey);
      limits.client.fail(clientKey);
      limits.store.fail(shop.slug);
      return refusal(reply, 401, 'Wrong email/phone or password.');
    }
    // Success clears the account's failures only; those of the client and the store stay, so one
    // good login does not wipe out failures on other accounts.
    limits.account.clear(accountKey);
    const token = issueToken(ctx.db, customer.id, ctx.clock());
    return { token, customer: customerJson(customer), store: storeJson(shop) };
  });

  app.get('/api/v1/learning/me', async (req, reply) => {
    const id = signedIn(ctx, req, reply);
    if (id === undefined) return reply;
    return sessionOf(ctx.db, id);
  });
}

/** The {"customer","store"} pair of a signed-in student. */
export function sessionOf(db: Database, customerId: number) {
  const c = db
    .prepare('SELECT id, store_id, name, email, phone FROM customers WHERE id = ?')
    .get(customerId) as Omit<_CustomerRow, 'password_hash'>;
  // The store comes from the customer's own row, not from anything the request says.
  const s = db
    .prepare('SELECT id, slug, name, city, support_email, tagline FROM stores WHERE id = ?')
    .get(c.store_id) as _StoreRow;
  return { customer: customerJson(c), store: storeJson(s) };
}
