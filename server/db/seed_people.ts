// Stores and students of the seed. The demo student comes from the settings; the others
// share the demo password so that any of them can be tried by hand.
import type { Database } from 'better-sqlite3';
import { hashPassword } from '../auth/passwords';

export interface SeedPeopleOptions {
  demoStore: string;
  demoLogin: string;
  demoPassword: string;
  now: Date;
}

interface _Student {
  store: string;
  name: string;
  email: string;
  phone: string;
  /** Seed key used by the course seed to give each student their enrolments. */
  key: string;
}

const _stores = [
  {
    slug: 'velmora',
    name: 'Velmora Academy',
    city: 'Pune',
    support_email: 'help@velmora.example',
    tagline: 'Yoga, Ayurveda and mindful living, taught by practising teachers.',
  },
  {
    slug: 'sunrise',
    name: 'Sunrise School of Music',
    city: 'Varanasi',
    support_email: 'care@sunrise-music.example',
    tagline: 'Hindustani vocal and harmonium, from the first sa.',
  },
];

const _students: _Student[] = [
  { store: 'velmora', name: 'Rohan Mehta', email: 'rohan@example.com', phone: '919812345678', key: 'rohan' },
  { store: 'velmora', name: 'Meera Iyer', email: 'meera@example.com', phone: '919845012345', key: 'meera' },
  { store: 'velmora', name: 'Farhan Qureshi', email: 'farhan@example.com', phone: '', key: 'farhan' },
  { store: 'sunrise', name: 'Kabir Sharma', email: 'kabir@example.com', phone: '919900112233', key: 'kabir' },
  // Same e-mail as the default demo student, in another store: a different account.
  { store: 'sunrise', name: 'Asha Pillai', email: 'asha@example.com', phone: '', key: 'asha-sunrise' },
];

// scrypt is slow on purpose; tests re-seed often, so each login's hash is made once a run.
const _hashes = new Map<string, string>();
function _hash(login: string, password: string): string {
  const k = `${login}\u0000${password}`;
  let h = _hashes.get(k);
  if (!h) {
    h = hashPassword(password);
    _hashes.set(k, h);
  }
  return h;
}

/** Phone numbers are kept and compared as digits only. */
export function phoneDigits(s: string): string {
  return s.replace(/\D/g, '');
}

/** Inserts stores and students; returns customer ids by seed key ("demo" for the demo student). */
export function seedPeople(db: Database, o: SeedPeopleOptions): Map<string, number> {
  const storeIds = new Map<string, number>();
  const addStore = db.prepare(
    'INSERT INTO stores (slug, name, city, support_email, tagline) VALUES (@slug, @name, @city, @support_email, @tagline)',
  );
  for (const s of _stores) storeIds.set(s.slug, Number(addStore.run(s).lastInsertRowid));
  if (!storeIds.has(o.demoStore)) {
    const s = { ..._stores[0], slug: o.demoStore, name: `${o.demoStore} Academy` };
    storeIds.set(o.demoStore, Number(addStore.run(s).lastInsertRowid));
  }

  const demoIsPhone = !o.demoLogin.includes('@');
  const demo: _Student = {
    store: o.demoStore,
    name: 'Asha Verma',
    email: demoIsPhone ? 'asha.verma@example.com' : o.demoLogin.toLowerCase(),
    phone: demoIsPhone ? phoneDigits(o.demoLogin) : '919876543210',
    key: 'demo',
  };
  const clash = (s: _Student) =>
    s.store === demo.store && (s.email === demo.email || (s.phone !== '' && s.phone === demo.phone));

  const addCustomer = db.prepare(
    `INSERT INTO customers (store_id, name, email, phone, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const ids = new Map<string, number>();
  for (const s of [demo, ..._students.filter((s) => !clash(s))]) {
    const res = addCustomer.run(
      storeIds.get(s.store),
      s.name,
      s.email,
      s.phone,
      _hash(`${s.store}/${s.email}`, o.demoPassword),
      o.now.toISOString(),
    );
    ids.set(s.key, Number(res.lastInsertRowid));
  }
  return ids;
}
