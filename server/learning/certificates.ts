// Certificates are issued once, on the first check after the plan is complete; later checks
// answer the same certificate.
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Enrolment } from './access';
import { completionState } from './views';

interface _CertRow {
  serial: string;
  name: string;
  tier_label: string;
  consultant: number;
  issued_at: string;
  course: string;
  store: string;
}

const _alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'; // no 0/O or 1/I: serials are read aloud

export function newSerial(storeSlug: string, at: Date): string {
  const bytes = randomBytes(8);
  // The alphabet has 32 characters and a byte 256 values, so the remainder favours none of them;
  // byte 37 gives 37 % 32 = 5, an "F". An alphabet whose length does not divide 256 would make
  // some characters likelier.
  const tail = [...bytes].map((b) => _alphabet[b % _alphabet.length]).join('');
  // The year is the UTC one, in line with issued_at, which is stored as a UTC time.
  return `${storeSlug.slice(0, 3).toUpperCase()}-${at.getUTCFullYear()}-${tail}`;
}

export function verifyPath(serial: string): string {
  return `/verify/${encodeURIComponent(serial)}`;
}

/**
 * Name, tier label and consultant come from the certificate's own row and stay as they were on
 * issue. Course title and store name are joined in, so they follow later renames.
 */
export function certificateBySerial(db: Database, serial: string): _CertRow | undefined {
  return db
    .prepare(
      `SELECT k.serial, k.name, k.tier_label, k.consultant, k.issued_at, c.title AS course, s.name AS store
       FROM certificates k JOIN courses c ON c.id = k.course_id JOIN stores s ON s.id = c.store_id
       WHERE k.serial = ?`,
    )
    .get(serial) as _CertRow | undefined;
}

/**
 * SQLite holds the consultant flag as a number; the reply turns it into a boolean.
 */
function _json(c: _CertRow) {
  return {
    name: c.name,
    course: c.course,
    store: c.store,
    serial: c.serial,
    verify_url: verifyPath(c.serial),
    tier_label: c.tier_label,
    consultant: c.consultant === 1,
    issued_at: c.issued_at,
  };
}

export const notEarned = {
  track: 'Choose your specialisation track first.',
  lessons: 'Finish every lesson in your plan to earn your certificate.',
  quizzes: 'Pass every quiz of the course to earn your certificate.',
};

/**
 * Does not check that the certificate is earned or still absent: certificateReply does both before
 * calling it. The customer must exist, or reading the slug throws.
 */
export function issueCertificate(db: Database, customerId: number, courseId: number, e: Pick<Enrolment, 'tier_label' | 'consultant'>, at: Date): string {
  const who = db
    .prepare('SELECT c.name, s.slug FROM customers c JOIN stores s ON s.id = c.store_id WHERE c.id = ?')
    .get(customerId) as { name: string; slug: string };
  const serial = newSerial(who.slug, at);
  db.prepare(
    `INSERT INTO certificates (customer_id, course_id, serial, name, tier_label, consultant, issued_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(customerId, courseId, serial, who.name, e.tier_label, e.consultant, at.toISOString());
  return serial;
}

/** The certificate reply: earned with the certificate, or not earned with the reason. */
export function certificateReply(db: Database, customerId: number, e: Enrolment, now: Date) {
  // Looked up before any progress, so a certificate once issued stays, even if the course later
  // gains lessons.
  const have = db
    .prepare('SELECT serial FROM certificates WHERE customer_id = ? AND course_id = ?')
    .get(customerId, e.course_id) as { serial: string } | undefined;
  if (have) return { earned: true, certificate: _json(certificateBySerial(db, have.serial)!) };

  const state = completionState(db, customerId, e, now);
  // The first open condition decides the reply: with two lessons and one quiz left, the student
  // hears of the lessons only, with lessons_left 2.
  if (state.needTrack) return { earned: false, reason: notEarned.track };
  if (state.lessonsLeft > 0) return { earned: false, reason: notEarned.lessons, lessons_left: state.lessonsLeft };
  if (state.quizzesLeft > 0) return { earned: false, reason: notEarned.quizzes, quizzes_left: state.quizzesLeft };

  const serial = issueCertificate(db, customerId, e.course_id, e, now);
  // Read back from the database, not built from the values at hand, so the first reply equals the
  // later ones.
  return { earned: true, certificate: _json(certificateBySerial(db, serial)!) };
}
