// Writes seeded courses and students' work into the database.
import type { Database } from 'better-sqlite3';
import { addDays, istDay } from '../clock';
import { issueCertificate } from '../learning/certificates';
import { enrolment } from '../learning/access';
import type { CourseSeed, EnrolmentSeed } from './seed_types';

/**
 * Maps from seed keys to row ids, filled by insertCourses and read by insertEnrolments. Lesson and
 * quiz keys are not scoped by course: a repeated key would overwrite the earlier id, and work
 * meant for the first lesson would land on the second.
 */
export interface SeededIds {
  courses: Map<string, number>;
  lessons: Map<string, number>;
  quizzes: Map<string, number>;
}

/**
 * Inserts parents before children, since each child row needs the id that its parent's insert
 * returned. Stores must exist already, so seedPeople runs first.
 */
export function insertCourses(db: Database, courses: CourseSeed[]): SeededIds {
  const ids: SeededIds = { courses: new Map(), lessons: new Map(), quizzes: new Map() };
  const storeId = db.prepare('SELECT id FROM stores WHERE slug = ?');
  const course = db.prepare('INSERT INTO courses (store_id, title, subtitle, cover, position) VALUES (?, ?, ?, ?, ?)');
  const tier = db.prepare('INSERT INTO tiers (course_id, key, label, rank, with_track, consultant) VALUES (?, ?, ?, ?, ?, ?)');
  const track = db.prepare('INSERT INTO tracks (course_id, key, label, position) VALUES (?, ?, ?, ?)');
  const section = db.prepare(
    'INSERT INTO sections (course_id, title, track, min_rank, upgrade, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const lesson = db.prepare(
    `INSERT INTO lessons (section_id, title, type, minutes, text, image, video_kind, video_url, pdf, practice, drip_days, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const worksheet = db.prepare('INSERT INTO worksheets (lesson_id, lang, num, aim, questions) VALUES (?, ?, ?, ?, ?)');
  const quiz = db.prepare('INSERT INTO quizzes (course_id, title, pass_pct, position) VALUES (?, ?, ?, ?)');
  const question = db.prepare(
    'INSERT INTO quiz_questions (quiz_id, text, options, correct, position) VALUES (?, ?, ?, ?, ?)',
  );
  const support = db.prepare('INSERT INTO support_items (course_id, grp, item, position) VALUES (?, ?, ?, ?)');

  courses.forEach((c, ci) => {
    const store = storeId.get(c.store) as { id: number } | undefined;
    // A course of an absent store is skipped whole. Its key then stays out of ids, which makes
    // insertEnrolments pass over its enrolments as well.
    if (!store) return;
    const cid = Number(course.run(store.id, c.title, c.subtitle, c.cover ?? null, ci).lastInsertRowid);
    ids.courses.set(c.key, cid);
    // better-sqlite3 does not bind JavaScript booleans, so the flags are written as 1 or 0; a flag
    // left out counts as 0.
    for (const t of c.tiers) tier.run(cid, t.key, t.label, t.rank, t.withTrack ? 1 : 0, t.consultant ? 1 : 0);
    (c.tracks ?? []).forEach((t, i) => track.run(cid, t.key, t.label, i));
    c.sections.forEach((s, si) => {
      // The track is stored as its key text, not as the id of a tracks row. A section without one
      // gets 'core', and one without minRank gets 0, the lowest rank in the seed.
      const sid = Number(section.run(cid, s.title, s.track ?? 'core', s.minRank ?? 0, s.upgrade ?? null, si).lastInsertRowid);
      s.lessons.forEach((l, li) => {
        // The video columns serve audio lessons too, with video_kind telling them apart. An absent
        // dripDays becomes null, while an explicit 0 would stay 0.
        const lid = Number(
          lesson.run(
            sid, l.title, l.type, l.minutes, l.text, l.image ?? null, l.video?.kind ?? null, l.video?.url ?? null,
            l.pdf ?? null, l.practice ? JSON.stringify(l.practice) : null, l.dripDays ?? null, li,
          ).lastInsertRowid,
        );
        ids.lessons.set(l.key, lid);
        // One row per language: 'en' is required when there is a worksheet, 'hi' may be missing or
        // undefined.
        for (const [lang, w] of Object.entries(l.worksheet ?? {})) {
          if (w) worksheet.run(lid, lang, w.num, w.aim, JSON.stringify(w.questions));
        }
      });
    });
    c.quizzes.forEach((q, qi) => {
      const qid = Number(quiz.run(cid, q.title, q.passPct, qi).lastInsertRowid);
      ids.quizzes.set(q.key, qid);
      // The correct column is an index into the JSON array beside it, so the two must keep the
      // same option order.
      q.questions.forEach((x, xi) => question.run(qid, x.text, JSON.stringify(x.options), x.correct, xi));
    });
    // Positions restart at 0 in each group: the vaastu course gives practise 0 and 1, then
    // business 0 and 1.
    for (const grp of ['practise', 'business'] as const) {
      (c.support?.[grp] ?? []).forEach((item, i) => support.run(cid, grp, JSON.stringify(item), i));
    }
  });
  return ids;
}

/**
 * Steps back in whole days, then sets the clock in UTC, so the host's time zone has no effect.
 * From Wednesday 10:00 UTC, daysAgo 1 gives Tuesday 05:30 UTC. Keep hourUtc at 17 or less: 18
 * would mean 18:30 UTC, which is already midnight of the next day in IST.
 */
function _at(now: Date, daysAgo: number, hourUtc = 5): Date {
  const d = new Date(now.getTime() - daysAgo * 86_400_000);
  d.setUTCHours(hourUtc, 30, 0, 0); // 11:00 IST: the same IST day as the date part
  return d;
}

export function insertEnrolments(
  db: Database,
  students: Map<string, number>,
  ids: SeededIds,
  list: EnrolmentSeed[],
  now: Date,
): void {
  const today = istDay(now);
  // A misspelt lesson or quiz key stops the seed with an error, unlike an unknown student or
  // course, which is skipped below.
  const need = <T>(m: Map<string, T>, k: string): T => {
    const v = m.get(k);
    if (v === undefined) throw new Error(`seed names unknown key ${k}`);
    return v;
  };
  for (const e of list) {
    const customer = students.get(e.student);
    const course = ids.courses.get(e.course);
    // A student can be absent by design: seedPeople drops one whose e-mail or phone clashes with
    // the demo login in the same store, and their enrolments go with them.
    if (customer === undefined || course === undefined) continue;
    // A null track means none is chosen yet, and the goal falls back to 5 days. The date is
    // counted back from today's IST day.
    db.prepare(
      'INSERT INTO enrolments (customer_id, course_id, tier, track, goal_days, enrolled_on) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(customer, course, e.tier, e.track ?? null, e.goal ?? 5, addDays(today, -e.enrolledDaysAgo));
    for (const [lesson, ago] of e.done ?? []) {
      // The timestamp and the day column come from the same instant, so they cannot disagree.
      const at = _at(now, ago);
      db.prepare('INSERT INTO completions (customer_id, lesson_id, completed_at, day) VALUES (?, ?, ?, ?)').run(
        customer, need(ids.lessons, lesson), at.toISOString(), istDay(at),
      );
    }
    // The index makes uids distinct within one enrolment, as in seed-demo-vaastu-0. A second entry
    // for the same student and course would start again at 0 and repeat them.
    (e.practice ?? []).forEach((p, i) => {
      // Hour 13 gives 13:30 UTC, or 19:00 IST, later than a lesson finished on the same day at
      // 11:00 IST.
      const at = _at(now, p.daysAgo, 13);
      db.prepare(
        `INSERT INTO practice (customer_id, course_id, uid, day, minutes, note, kind, tool, lesson_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        customer, course, `seed-${e.student}-${e.course}-${i}`, istDay(at), p.minutes, p.note ?? '',
        p.kind ?? 'manual', p.tool ?? null, p.lesson ? need(ids.lessons, p.lesson) : null, at.toISOString(),
      );
    });
    // The seed holds no time for worksheets, so each is stamped one day before now; quiz results
    // below get two days.
    for (const w of e.worksheets ?? []) {
      db.prepare('INSERT INTO worksheet_answers (customer_id, lesson_id, answers, done, updated_at) VALUES (?, ?, ?, ?, ?)').run(
        customer, need(ids.lessons, w.lesson), JSON.stringify(w.answers), w.done ? 1 : 0, _at(now, 1).toISOString(),
      );
    }
    for (const q of e.quizzes ?? []) {
      db.prepare('INSERT INTO quiz_results (customer_id, quiz_id, score, passed, submitted_at) VALUES (?, ?, ?, ?, ?)').run(
        customer, need(ids.quizzes, q.quiz), q.score, q.passed ? 1 : 0, _at(now, 2).toISOString(),
      );
    }
    // Comes after the other inserts so that the student's lessons and results are in the tables
    // when the certificate is issued. The test is for undefined, so a value of 0 would issue one
    // dated today. The enrolment read back is the row inserted at the top of this pass.
    if (e.certificateDaysAgo !== undefined) {
      issueCertificate(db, customer, course, enrolment(db, customer, course)!, _at(now, e.certificateDaysAgo));
    }
  }
}
