// Sign-in and the session check of the learning service.
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { Ctx } from '../context';
import { dummyHash, verifyPassword } from '../auth/passwords';
import { issueToken } from '../auth/tokens';
import { phoneDigits } from '../db/seed_people';
import { detail, isObject, refusal, signedIn } from '../http/replies';

/**
 * Signs a student in to one store and tells a signed-in student who they are. Login goes from the
 * store to the student within it, then to the password and a new token, with failures counted per
 * store and login. The session check starts from the token instead and looks up the customer and
 * then their store. Both replies are shaped by customerJson and storeJson, so the app gets the
 * same fields either way and the password hash stays out of them.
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
 * Phones are stored as digits without the plus sign: "919876543210" is sent as "+919876543210". An
 * empty phone stays empty instead of becoming a lone "+".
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
 * Spaces and capitals in what was typed do not matter: " Velmora " is looked up as "velmora".
 */
export function storeBySlug(db: Database, slug: string): _StoreRow | undefined {
  return db
    .prepare('SELECT id, slug, name, city, support_email, tagline FROM stores WHERE slug = ?')
    .get(slug.trim().toLowerCase()) as _StoreRow | undefined;
}

/** Finds a student of a store by e-mail (any case) or phone (digits, with or without 91). */
function _findCustomer(db: Database, storeId: number, login: string): _CustomerRow | undefined {
  const cols = 'id, store_id, name, email, phone, password_hash';
  // The at sign alone decides how the login is read; anything without one is taken as a phone
  // number.
  if (login.includes('@')) {
    return db
      .prepare(`SELECT ${cols} FROM customers WHERE store_id = ? AND email = ?`)
      .get(storeId, login.toLowerCase()) as _CustomerRow | undefined;
  }
  const digits = phoneDigits(login);
  // A name typed without an at sign leaves too few digits and finds nobody, which ends in the same
  // 401 as a wrong password.
  if (digits.length < 6) return undefined;
  // "9876543210" is tried as it stands and as "919876543210", so a number typed without its
  // country code still matches.
  return db
    .prepare(`SELECT ${cols} FROM customers WHERE store_id = ? AND phone <> '' AND (phone = ? OR phone = ?)`)
    .get(storeId, digits, `91${digits}`) as _CustomerRow | undefined;
}

const _tooMany = 'Too many sign-in attempts. Try again in a few minutes.';

export function learningSessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/v1/learning/login', async (req, reply) => {
    const body = req.body;
    if (!isObject(body)) return detail(reply, 400, 'Send store, login and password.');
    const { store, login, password } = body;
    if (typeof store !== 'string' || typeof login !== 'string' || typeof password !== 'string') {
      return detail(reply, 400, 'Send store, login and password as texts.');
    }
    // Only the login is trimmed. A space in a password counts, so "study-1234 " is a different
    // password.
    const who = login.trim();
    if (who === '' || password === '') {
      return detail(reply, 400, 'Enter your email or phone and your password.');
    }
    const shop = storeBySlug(ctx.db, store);
    if (!shop) return refusal(reply, 404, 'No store with that name.');

    const key = `${shop.slug}\n${who.toLowerCase()}`;
    // Asked before the password is checked, so during a block even the right password is refused,
    // and such attempts are not counted as failures.
    if (ctx.loginLimit.blocked(key)) return detail(reply, 429, _tooMany);

    const customer = _findCustomer(ctx.db, shop.id, who);
    // An unknown login is checked against a dummy hash, so it also goes through a password check
    // and gets the same answer as a wrong password.
    const ok = verifyPassword(password, customer?.password_hash ?? dummyHash());
    if (!customer || !ok) {
      ctx.loginLimit.fail(key);
      return refusal(reply, 401, 'Wrong email/phone or password.');
    }
    // A success wipes the count: after four failures and one good sign-in, counting starts from
    // zero again.
    ctx.loginLimit.clear(key);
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
  // The id must belong to an existing customer, as it does right after signedIn. Without a row,
  // reading store_id below would throw.
  const c = db
    .prepare('SELECT id, store_id, name, email, phone FROM customers WHERE id = ?')
    .get(customerId) as Omit<_CustomerRow, 'password_hash'>;
  const s = db
    .prepare('SELECT id, slug, name, city, support_email, tagline FROM stores WHERE id = ?')
    .get(c.store_id) as _StoreRow;
  return { customer: customerJson(c), store: storeJson(s) };
}
