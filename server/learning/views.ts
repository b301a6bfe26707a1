// The JSON the app reads: course cards, outlines, lessons and quizzes of one student.
import type { Database } from 'better-sqlite3';
import {
  enrolment, lessonLock, lessonsOfCourse, sectionLock, sectionsOf, unlockOn,
  type Enrolment, type LessonRow, type Lock, type SectionRow,
} from './access';
import { courseProgress } from './progress';

/**
 * The columns _course selects. A null cover goes into the card as null.
 */
interface _CourseRow {
  id: number;
  title: string;
  subtitle: string;
  cover: string | null;
}

/**
 * Covers every course of the student, not one. Callers look up lesson ids they already hold, so
 * the extra ids change no count.
 */
function _doneIds(db: Database, customerId: number): Set<number> {
  const rows = db.prepare('SELECT lesson_id FROM completions WHERE customer_id = ?').all(customerId) as {
    lesson_id: number;
  }[];
  return new Set(rows.map((r) => r.lesson_id));
}

/**
 * Keyed by lesson id. saveAnswers upserts on customer and lesson, so a lesson has one row here. A
 * missing key means nothing was ever saved, which outline tells apart from a row with done 0, a
 * draft.
 */
function _worksheetState(db: Database, customerId: number): Map<number, { answers: string; done: number }> {
  const rows = db
    .prepare('SELECT lesson_id, answers, done FROM worksheet_answers WHERE customer_id = ?')
    .all(customerId) as { lesson_id: number; answers: string; done: number }[];
  return new Map(rows.map((r) => [r.lesson_id, r]));
}

/**
 * A lesson with its section and the lock worked out for one moment. A null lock means the student
 * may open it.
 */
interface _Judged {
  section: SectionRow;
  lesson: LessonRow;
  lock: Lock;
}

/** Every lesson of a course with its lock for this student, in outline order. */
function _judge(db: Database, e: Enrolment, now: Date): { sections: SectionRow[]; lessons: _Judged[] } {
  const sections = sectionsOf(db, e.course_id);
  // Lets each lesson find its section without another query. The non-null assertion below relies
  // on both lists coming from the same course.
  const byId = new Map(sections.map((s) => [s.id, s]));
  const lessons = lessonsOfCourse(db, e.course_id).map((lesson) => {
    const section = byId.get(lesson.section_id)!;
    return { section, lesson, lock: lessonLock(e, section, lesson, now) };
  });
  return { sections, lessons };
}

/** Lessons that count for the plan: all but those outside it or waiting for a track. */
function _inPlan(j: _Judged): boolean {
  // A lesson locked for any other reason stays in the total, so the percentage does not treat it
  // as missing from the plan.
  return j.lock !== 'plan' && j.lock !== 'track';
}

/**
 * Filters to the plan before counting, so a finished lesson outside the plan adds to neither
 * number and done cannot exceed total. Rounding down keeps 100 for a plan that is really complete:
 * 2 of 3 gives 66, 199 of 200 gives 99. An empty plan gives 0 instead of a division by zero.
 */
export function planCounts(db: Database, customerId: number, e: Enrolment, now: Date) {
  const done = _doneIds(db, customerId);
  const plan = _judge(db, e, now).lessons.filter(_inPlan);
  const doneCount = plan.filter((j) => done.has(j.lesson.id)).length;
  const total = plan.length;
  return { done: doneCount, total, pct: total ? Math.floor((doneCount * 100) / total) : 0 };
}

/**
 * The spread of planCounts supplies done, total and pct, so a key renamed there changes the card
 * too. The certificate is its serial, or null while there is none.
 */
function _card(db: Database, customerId: number, c: _CourseRow, e: Enrolment, now: Date) {
  const cert = db
    .prepare('SELECT serial FROM certificates WHERE customer_id = ? AND course_id = ?')
    .get(customerId, c.id) as { serial: string } | undefined;
  return {
    id: c.id,
    title: c.title,
    subtitle: c.subtitle,
    tier_label: e.tier_label,
    track_label: e.track_label,
    ...planCounts(db, customerId, e, now),
    certificate: cert?.serial ?? null,
    cover: c.cover,
  };
}

/**
 * The cast hides the undefined that get returns for an unknown id, so callers must pass a course
 * that exists. courseCards takes its ids from a join with courses, and outline from the enrolment.
 */
function _course(db: Database, courseId: number): _CourseRow {
  return db.prepare('SELECT id, title, subtitle, cover FROM courses WHERE id = ?').get(courseId) as _CourseRow;
}

/**
 * Courses that share a position are ordered by id, so the order is stable. The enrolment asserted
 * below was found by this very query, and better-sqlite3 runs synchronously, so no other work of
 * this process comes between.
 */
export function courseCards(db: Database, customerId: number, now: Date) {
  const ids = db
    .prepare(
      `SELECT c.id FROM enrolments e JOIN courses c ON c.id = e.course_id
       WHERE e.customer_id = ? ORDER BY c.position, c.id`,
    )
    .all(customerId) as { id: number }[];
  return ids.map(({ id }) => _card(db, customerId, _course(db, id), enrolment(db, customerId, id)!, now));
}

/**
 * The customer is matched in the ON clause, so a quiz this student never took still comes back,
 * with null score and passed. In the WHERE clause the same test would drop it. The customer id is
 * bound first because its placeholder comes first.
 */
function _quizRefs(db: Database, customerId: number, courseId: number) {
  const rows = db
    .prepare(
      `SELECT q.id, q.title, q.pass_pct,
              (SELECT COUNT(*) FROM quiz_questions qq WHERE qq.quiz_id = q.id) AS count,
              r.score, r.passed
       FROM quizzes q LEFT JOIN quiz_results r ON r.quiz_id = q.id AND r.customer_id = ?
       WHERE q.course_id = ? ORDER BY q.position, q.id`,
    )
    .all(customerId, courseId) as {
    id: number;
    title: string;
    pass_pct: number;
    count: number;
    score: number | null;
    /**
     * Null without a result, which the comparison with 1 below turns into false.
     */
    passed: number | null;
  }[];
  return rows.map((q) => ({
    id: q.id,
    title: q.title,
    count: q.count,
    pass_pct: q.pass_pct,
    passed: q.passed === 1,
    // No key at all for a quiz never taken: the outline then shows no "last score".
    ...(q.score === null ? {} : { score: q.score }),
  }));
}

/**
 * Returns undefined for a course without rows, and outline then leaves the support key out
 * altogether instead of sending empty lists.
 */
function _support(db: Database, courseId: number) {
  const rows = db
    .prepare('SELECT grp, item FROM support_items WHERE course_id = ? ORDER BY position, id')
    .all(courseId) as { grp: string; item: string }[];
  if (!rows.length) return undefined;
  // Keeps the position order within the group. Each item is stored as JSON text, and one that does
  // not parse makes the whole outline throw.
  const pick = (g: string) => rows.filter((r) => r.grp === g).map((r) => JSON.parse(r.item) as unknown);
  return { practise: pick('practise'), business: pick('business') };
}

/**
 * Reads completions and worksheet states once, then matches them to lessons in memory instead of
 * querying per lesson. A section shows its upgrade only when its own lock is 'plan'. A worksheet
 * is 'done' when its row says so, 'draft' when a row exists with done 0, and null without a row.
 */
export function outline(db: Database, customerId: number, e: Enrolment, now: Date) {
  const done = _doneIds(db, customerId);
  const ws = _worksheetState(db, customerId);
  const { sections, lessons } = _judge(db, e, now);
  // Also decides need_track: a course with no tracks never asks for one, even if the enrolment
  // includes a track.
  const tracks = db
    .prepare('SELECT key, label FROM tracks WHERE course_id = ? ORDER BY position, key')
    .all(e.course_id) as { key: string; label: string }[];
  const support = _support(db, e.course_id);
  return {
    course: _card(db, customerId, _course(db, e.course_id), e, now),
    sections: sections.map((s) => ({
      id: s.id,
      title: s.title,
      track: s.track,
      track_label: s.track_label,
      upgrade: sectionLock(e, s) === 'plan' ? s.upgrade : null,
      lessons: lessons
        .filter((j) => j.section.id === s.id)
        .map(({ lesson: l, lock }) => ({
          id: l.id,
          title: l.title,
          type: l.type,
          locked: lock,
          unlock_on: unlockOn(e, l),
          done: done.has(l.id),
          minutes: l.minutes,
          has_worksheet: l.has_worksheet === 1,
          worksheet: ws.get(l.id)?.done ? 'done' : ws.has(l.id) ? 'draft' : null,
        })),
    })),
    quizzes: _quizRefs(db, customerId, e.course_id),
    tracks,
    need_track: e.with_track === 1 && e.track === null && tracks.length > 0,
    ...(support ? { support } : {}),
    progress: courseProgress(db, customerId, e.course_id, e.goal_days, now),
  };
}

/**
 * Gives an object keyed by language, each with its own parsed questions, or null for a lesson
 * without a worksheet.
 */
function _worksheets(db: Database, lessonId: number) {
  const rows = db
    .prepare('SELECT lang, num, aim, questions FROM worksheets WHERE lesson_id = ? ORDER BY lang')
    .all(lessonId) as { lang: string; num: string; aim: string; questions: string }[];
  if (!rows.length) return null;
  return Object.fromEntries(
    rows.map((w) => [w.lang, { num: w.num, aim: w.aim, questions: JSON.parse(w.questions) as unknown }]),
  );
}

/** The full lesson object of the lesson reply and of offline packs. */
export function lessonJson(db: Database, customerId: number, l: LessonRow, e: Enrolment) {
  // Tests only whether a row exists: get returns undefined when there is none, and the done field
  // below rests on that.
  const done = db.prepare('SELECT 1 FROM completions WHERE customer_id = ? AND lesson_id = ?').get(customerId, l.id);
  const ws = db
    .prepare('SELECT answers, done FROM worksheet_answers WHERE customer_id = ? AND lesson_id = ?')
    .get(customerId, l.id) as { answers: string; done: number } | undefined;
  // No lock is looked at here, so the caller decides beforehand whether the lesson may be shown,
  // as openLessons does with its filter.
  return {
    id: l.id,
    course_id: l.course_id,
    title: l.title,
    type: l.type,
    minutes: l.minutes,
    text: l.text,
    image: l.image,
    video: l.video_url ? { kind: l.video_kind ?? 'video', url: l.video_url } : null,
    pdf: l.pdf,
    practice: l.practice ? (JSON.parse(l.practice) as unknown) : null,
    unlock_on: unlockOn(e, l),
    worksheet: _worksheets(db, l.id),
    worksheet_answers: ws ? (JSON.parse(ws.answers) as unknown) : {},
    worksheet_done: ws?.done === 1,
    done: done !== undefined,
  };
}

/** The lessons of a course this student may open now, in full: the offline pack. */
export function openLessons(db: Database, customerId: number, e: Enrolment, now: Date) {
  // Locks are judged for the moment passed in, so a pack made later can hold more lessons.
  // lessonJson runs its own queries for each lesson kept.
  return _judge(db, e, now)
    .lessons.filter((j) => j.lock === null)
    .map((j) => lessonJson(db, customerId, j.lesson, e));
}

/** Plan state that decides the certificate: lessons of the plan left, quizzes not passed. */
export function completionState(db: Database, customerId: number, e: Enrolment, now: Date) {
  // Lessons waiting for a track are outside these counts, so lessonsLeft can be 0 while a track is
  // still to be chosen. needTrack reports that case separately.
  const counts = planCounts(db, customerId, e, now);
  const quizzes = _quizRefs(db, customerId, e.course_id);
  const tracks = db.prepare('SELECT COUNT(*) AS n FROM tracks WHERE course_id = ?').get(e.course_id) as { n: number };
  return {
    needTrack: e.with_track === 1 && e.track === null && tracks.n > 0,
    lessonsLeft: counts.total - counts.done,
    quizzesLeft: quizzes.filter((q) => !q.passed).length,
  };
}
