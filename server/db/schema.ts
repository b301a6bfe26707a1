// The whole learning service in one SQLite schema. Created when missing, so a fresh file
// and an old one end up alike. Times are ISO texts in UTC; "day" columns are IST dates.
import type { Database } from 'better-sqlite3';

/**
 * IF NOT EXISTS goes by the name alone: a table already in the file keeps the columns it has. No
 * foreign key has an ON DELETE action, so with foreign_keys on a parent row cannot go while a
 * child row points to it; a new table therefore also needs its place in tablesInDeleteOrder. The
 * columns sections.track, enrolments.tier, enrolments.track and practice.lesson_id carry no
 * REFERENCES, so SQLite takes any value there. In UNIQUE (customer_id, uid) NULLs count as
 * distinct: a customer can have many practice rows without a uid, but one per uid.
 */
const _tables = `
CREATE TABLE IF NOT EXISTS stores (
  id            INTEGER PRIMARY KEY,
  slug          TEXT NOT NULL UNIQUE,
  name          TEXT NOT NULL,
  city          TEXT NOT NULL DEFAULT '',
  support_email TEXT NOT NULL DEFAULT '',
  tagline       TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS customers (
  id            INTEGER PRIMARY KEY,
  store_id      INTEGER NOT NULL REFERENCES stores(id),
  name          TEXT NOT NULL,
  email         TEXT NOT NULL,          -- kept lower-case
  phone         TEXT NOT NULL DEFAULT '', -- digits only, with country code
  password_hash TEXT NOT NULL,          -- scrypt$N$r$p$salt$hash
  created_at    TEXT NOT NULL,
  UNIQUE (store_id, email)
);

CREATE TABLE IF NOT EXISTS tokens (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  token_hash  TEXT NOT NULL UNIQUE,     -- SHA-256 of the bearer token; the token itself is never kept
  created_at  TEXT NOT NULL,
  expires_at  TEXT NOT NULL,
  revoked_at  TEXT
);

CREATE TABLE IF NOT EXISTS courses (
  id        INTEGER PRIMARY KEY,
  store_id  INTEGER NOT NULL REFERENCES stores(id),
  title     TEXT NOT NULL,
  subtitle  TEXT NOT NULL DEFAULT '',
  cover     TEXT,
  position  INTEGER NOT NULL DEFAULT 0
);

-- Plans a course is sold in; a higher rank includes everything of the lower ones.
CREATE TABLE IF NOT EXISTS tiers (
  course_id  INTEGER NOT NULL REFERENCES courses(id),
  key        TEXT NOT NULL,
  label      TEXT NOT NULL,
  rank       INTEGER NOT NULL,
  with_track INTEGER NOT NULL DEFAULT 0, -- the plan includes one specialisation track
  consultant INTEGER NOT NULL DEFAULT 0, -- its certificate is a consultant certificate
  PRIMARY KEY (course_id, key)
);

CREATE TABLE IF NOT EXISTS tracks (
  course_id INTEGER NOT NULL REFERENCES courses(id),
  key       TEXT NOT NULL,
  label     TEXT NOT NULL,
  position  INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (course_id, key)
);

CREATE TABLE IF NOT EXISTS sections (
  id        INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  title     TEXT NOT NULL,
  track     TEXT NOT NULL DEFAULT 'core',
  min_rank  INTEGER NOT NULL DEFAULT 0,  -- lowest tier rank whose plan holds this section
  upgrade   TEXT,                        -- shown to students whose plan lacks the section
  position  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS lessons (
  id          INTEGER PRIMARY KEY,
  section_id  INTEGER NOT NULL REFERENCES sections(id),
  title       TEXT NOT NULL,
  type        TEXT NOT NULL DEFAULT 'text',
  minutes     INTEGER NOT NULL DEFAULT 0,
  text        TEXT NOT NULL DEFAULT '',
  image       TEXT,
  video_kind  TEXT,
  video_url   TEXT,
  pdf         TEXT,
  practice    TEXT,                      -- JSON of a practice tool link
  drip_days   INTEGER,                   -- opens this many days after enrolment
  position    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS worksheets (
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  lang      TEXT NOT NULL,               -- "en" or "hi"
  num       TEXT NOT NULL,
  aim       TEXT NOT NULL,
  questions TEXT NOT NULL,               -- JSON list of questions
  PRIMARY KEY (lesson_id, lang)
);

CREATE TABLE IF NOT EXISTS quizzes (
  id        INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  title     TEXT NOT NULL,
  pass_pct  INTEGER NOT NULL,
  position  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS quiz_questions (
  id       INTEGER PRIMARY KEY,
  quiz_id  INTEGER NOT NULL REFERENCES quizzes(id),
  text     TEXT NOT NULL,
  options  TEXT NOT NULL,                -- JSON list of option texts
  correct  INTEGER NOT NULL,             -- index of the right option
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS support_items (
  id        INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  grp       TEXT NOT NULL,               -- "practise" or "business"
  item      TEXT NOT NULL,               -- JSON of the item as sent
  position  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS enrolments (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  course_id   INTEGER NOT NULL REFERENCES courses(id),
  tier        TEXT NOT NULL,
  track       TEXT,
  goal_days   INTEGER NOT NULL DEFAULT 5,
  enrolled_on TEXT NOT NULL,             -- IST day; drip lessons count from here
  PRIMARY KEY (customer_id, course_id)
);

CREATE TABLE IF NOT EXISTS completions (
  customer_id  INTEGER NOT NULL REFERENCES customers(id),
  lesson_id    INTEGER NOT NULL REFERENCES lessons(id),
  completed_at TEXT NOT NULL,
  day          TEXT NOT NULL,
  PRIMARY KEY (customer_id, lesson_id)
);

CREATE TABLE IF NOT EXISTS worksheet_answers (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  lesson_id   INTEGER NOT NULL REFERENCES lessons(id),
  answers     TEXT NOT NULL,             -- JSON object: question number -> answer
  done        INTEGER NOT NULL DEFAULT 0,
  updated_at  TEXT NOT NULL,
  PRIMARY KEY (customer_id, lesson_id)
);

CREATE TABLE IF NOT EXISTS practice (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  course_id   INTEGER NOT NULL REFERENCES courses(id),
  uid         TEXT,                      -- made on the device; a resent entry is recognised by it
  day         TEXT NOT NULL,
  minutes     INTEGER NOT NULL DEFAULT 0,
  note        TEXT NOT NULL DEFAULT '',
  kind        TEXT NOT NULL DEFAULT 'manual',
  tool        TEXT,
  lesson_id   INTEGER,
  created_at  TEXT NOT NULL,
  UNIQUE (customer_id, uid)
);

CREATE TABLE IF NOT EXISTS quiz_results (
  customer_id  INTEGER NOT NULL REFERENCES customers(id),
  quiz_id      INTEGER NOT NULL REFERENCES quizzes(id),
  score        INTEGER NOT NULL,         -- last score in percent
  passed       INTEGER NOT NULL,         -- stays set once the quiz was passed
  submitted_at TEXT NOT NULL,
  PRIMARY KEY (customer_id, quiz_id)
);

CREATE TABLE IF NOT EXISTS certificates (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  course_id   INTEGER NOT NULL REFERENCES courses(id),
  serial      TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL,
  tier_label  TEXT NOT NULL,
  consultant  INTEGER NOT NULL DEFAULT 0,
  issued_at   TEXT NOT NULL,
  UNIQUE (customer_id, course_id)
);

CREATE INDEX IF NOT EXISTS lessons_by_section ON lessons(section_id, position);
CREATE INDEX IF NOT EXISTS sections_by_course ON sections(course_id, position);
CREATE INDEX IF NOT EXISTS practice_by_course ON practice(customer_id, course_id, day);
CREATE INDEX IF NOT EXISTS tokens_by_customer ON tokens(customer_id);
`;

/**
 * Called by openDatabase on every opening, before it counts the stores, so it must be harmless on
 * a full database: each statement here skips what exists, and one added without IF NOT EXISTS
 * would fail on the second start. It creates tables and indexes only and writes no rows; the empty
 * stores table is what tells openDatabase to seed. Times stay comparable as text as long as they
 * are written with toISOString, whose fixed width makes text order equal time order;
 * customerOfToken relies on that when it compares expires_at with the present moment.
 */
export function createSchema(db: Database): void {
  // The exec call runs all the statements of the string in turn, which prepare would refuse, as it
  // takes a single one. No transaction is opened here, so if a statement fails, the tables made
  // before it stay, and the next opening goes on from there. The SQL sits in a template literal:
  // the dollar signs in the password_hash note are plain text, but a dollar sign followed by an
  // opening brace, or a backtick, would end or change the string.
  db.exec(_tables);
}

/** Every table, children before parents, for wiping before a re-seed. */
export const tablesInDeleteOrder = [
  'certificates', 'quiz_results', 'practice', 'worksheet_answers', 'completions', 'enrolments',
  'support_items', 'quiz_questions', 'quizzes', 'worksheets', 'lessons', 'sections', 'tracks',
  'tiers', 'courses', 'tokens', 'customers', 'stores',
] as const;
