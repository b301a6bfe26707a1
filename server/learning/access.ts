// Who may open what: a student's enrolment decides which sections are in their plan, which
// wait for a track choice, and which drip lessons are open yet.
import type { Database } from 'better-sqlite3';
import { addDays, istDay } from '../clock';

export interface Enrolment {
  course_id: number;
  tier: string;
  tier_label: string;
  rank: number;
  with_track: number;
  consultant: number;
  track: string | null;
  track_label: string | null;
  goal_days: number;
  enrolled_on: string;
}

export interface SectionRow {
  id: number;
  course_id: number;
  title: string;
  track: string;
  track_label: string | null;
  min_rank: number;
  upgrade: string | null;
}

export interface LessonRow {
  id: number;
  section_id: number;
  course_id: number;
  title: string;
  type: string;
  minutes: number;
  text: string;
  image: string | null;
  video_kind: string | null;
  video_url: string | null;
  pdf: string | null;
  practice: string | null;
  drip_days: number | null;
  has_worksheet: number;
}

/** Why a lesson is closed: "plan" (outside the plan), "track" (waits for the track choice), "drip". */
export type Lock = 'plan' | 'track' | 'drip' | null;

export function enrolment(db: Database, customerId: number, courseId: number): Enrolment | undefined {
  return db
    .prepare(
      `SELECT e.course_id, e.tier, t.label AS tier_label, t.rank, t.with_track, t.consultant,
              e.track, tr.label AS track_label, e.goal_days, e.enrolled_on
       FROM enrolments e
       JOIN tiers t ON t.course_id = e.course_id AND t.key = e.tier
       LEFT JOIN tracks tr ON tr.course_id = e.course_id AND tr.key = e.track
       WHERE e.customer_id = ? AND e.course_id = ?`,
    )
    .get(customerId, courseId) as Enrolment | undefined;
}

export function sectionsOf(db: Database, courseId: number): SectionRow[] {
  return db
    .prepare(
      `SELECT s.id, s.course_id, s.title, s.track, tr.label AS track_label, s.min_rank, s.upgrade
       FROM sections s LEFT JOIN tracks tr ON tr.course_id = s.course_id AND tr.key = s.track
       WHERE s.course_id = ? ORDER BY s.position, s.id`,
    )
    .all(courseId) as SectionRow[];
}

const _lessonCols = `l.id, l.section_id, s.course_id, l.title, l.type, l.minutes, l.text, l.image,
  l.video_kind, l.video_url, l.pdf, l.practice, l.drip_days,
  EXISTS (SELECT 1 FROM worksheets w WHERE w.lesson_id = l.id) AS has_worksheet`;

export function lessonsOfCourse(db: Database, courseId: number): LessonRow[] {
  return db
    .prepare(
      `SELECT ${_lessonCols} FROM lessons l JOIN sections s ON s.id = l.section_id
       WHERE s.course_id = ? ORDER BY s.position, s.id, l.position, l.id`,
    )
    .all(courseId) as LessonRow[];
}

export function lessonById(db: Database, lessonId: number): LessonRow | undefined {
  return db
    .prepare(`SELECT ${_lessonCols} FROM lessons l JOIN sections s ON s.id = l.section_id WHERE l.id = ?`)
    .get(lessonId) as LessonRow | undefined;
}

/** The section's lock for this student, before drip dates are looked at. */
export function sectionLock(e: Enrolment, s: Pick<SectionRow, 'track' | 'min_rank'>): Lock {
  if (s.min_rank > e.rank) return 'plan';
  if (s.track === 'core') return null;
  if (!e.with_track) return 'plan';
  if (e.track === null) return 'track';
  return s.track === e.track ? null : 'plan';
}

/** The IST day a drip lesson opens for this student, or null for lessons without drip. */
export function unlockOn(e: Enrolment, l: Pick<LessonRow, 'drip_days'>): string | null {
  return l.drip_days === null ? null : addDays(e.enrolled_on, l.drip_days);
}

export function lessonLock(e: Enrolment, s: Pick<SectionRow, 'track' | 'min_rank'>, l: LessonRow, now: Date): Lock {
  const lock = sectionLock(e, s);
  if (lock) return lock;
  const opens = unlockOn(e, l);
  return opens !== null && istDay(now) < opens ? 'drip' : null;
}

/** A lesson with everything needed to judge it for one student, or undefined when it is not theirs. */
export function studentLesson(db: Database, customerId: number, lessonId: number, now: Date) {
  const lesson = lessonById(db, lessonId);
  if (!lesson) return undefined;
  const e = enrolment(db, customerId, lesson.course_id);
  if (!e) return undefined;
  const section = db.prepare('SELECT track, min_rank FROM sections WHERE id = ?').get(lesson.section_id) as Pick<
    SectionRow,
    'track' | 'min_rank'
  >;
  return { lesson, enrolment: e, lock: lessonLock(e, section, lesson, now) };
}

export const lockedText: Record<Exclude<Lock, null>, string> = {
  plan: 'This lesson is not in your plan.',
  track: 'Choose your specialisation track to open this lesson.',
  drip: 'This lesson is not open yet.',
};
