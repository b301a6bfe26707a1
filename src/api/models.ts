// The learning records: thin read-only views over the service's JSON. Each keeps its object whole,
// so keys the app does not name pass through the device cache and offline packs unchanged.
import { freezeJson, ownJson, textOf, type Json, type JsonObject } from './json';
import { JsonRecord, flag, integer, mustObject, object, objectList, optionalText, strictList } from './models_rules';

export { RecordShapeError } from './models_rules';
export { Lesson, Worksheet, WorksheetQuestion } from './models_lesson';
export { SupportItem } from './models_support';

/** The result of finishing a lesson. */
export const Completion = {
  /** the server recorded it */
  saved: 'saved',
  /** kept on the device for the next sync */
  queued: 'queued',
  /** the server refused: the lesson is not open to the student */
  locked: 'locked',
} as const;
export type Completion = (typeof Completion)[keyof typeof Completion];

/** One course: an item of the course list, or the "course" object of an outline. */
export class CourseCard extends JsonRecord {
  get id() {
    return integer(this.v('id'));
  }
  get title() {
    return textOf(this.v('title'));
  }
  get subtitle() {
    return textOf(this.v('subtitle'));
  }
  get tierLabel() {
    return textOf(this.v('tier_label'));
  }
  get trackLabel() {
    return optionalText(this.v('track_label'));
  }
  get pct() {
    return integer(this.v('pct'));
  }
  get done() {
    return integer(this.v('done'));
  }
  get total() {
    return integer(this.v('total'));
  }
  get certificate() {
    return optionalText(this.v('certificate'));
  }
  get cover() {
    return optionalText(this.v('cover'));
  }
}

export interface Track {
  key: string;
  label: string;
}

/**
 * The reply of the course outline request. Its object is frozen when the record is made, so that
 * its lists are built once and shared as they are: an outline of thousands of lessons is read on
 * every draw and every tap.
 */
export class Outline extends JsonRecord {
  private _sections: readonly SectionView[] | null = null;
  private _lessons: readonly LessonRef[] | null = null;
  private _quizzes: readonly QuizRef[] | null = null;

  constructor(json: JsonObject) {
    super(freezeJson(json));
  }
  get course(): CourseCard {
    return new CourseCard(ownJson(mustObject(this.v('course'), 'outline course')));
  }
  get sections(): readonly SectionView[] {
    return (this._sections ??= Object.freeze(objectList(this.v('sections')).map((o) => new SectionView(o))));
  }
  /** Every lesson of the course, section by section. */
  get lessons(): readonly LessonRef[] {
    return (this._lessons ??= Object.freeze(this.sections.flatMap((s) => s.lessons)));
  }
  get quizzes(): readonly QuizRef[] {
    return (this._quizzes ??= Object.freeze(objectList(this.v('quizzes')).map((o) => new QuizRef(o))));
  }
  get tracks(): Track[] {
    return objectList(this.v('tracks')).map((o) => ({ key: textOf(o.key), label: textOf(o.label) }));
  }
  get needTrack() {
    return flag(this.v('need_track'));
  }
  /** The app support block: lists "practise" and "business", read with SupportItem.list. */
  get support(): JsonObject | null {
    return object(this.v('support'));
  }
  get progress(): Progress | null {
    const p = object(this.v('progress'));
    return p ? new Progress(p) : null;
  }
}

export class SectionView extends JsonRecord {
  get title() {
    return textOf(this.v('title'));
  }
  /** "core" for the common part of the course. */
  get track() {
    return textOf(this.v('track'));
  }
  get trackLabel() {
    return optionalText(this.v('track_label'));
  }
  /** Shown when the section lies outside the student's plan. */
  get upgrade() {
    return optionalText(this.v('upgrade'));
  }
  private _lessons: readonly LessonRef[] | null = null;

  /** Made once per section when its object is frozen (as in an outline), afresh otherwise. */
  get lessons(): readonly LessonRef[] {
    if (this._lessons) return this._lessons;
    const made = Object.freeze(objectList(this.v('lessons')).map((o) => new LessonRef(o)));
    if (Object.isFrozen(this.json)) this._lessons = made;
    return made;
  }
}

/** A lesson in an outline; also the shape of a lesson inside an offline pack. */
export class LessonRef extends JsonRecord {
  get id() {
    return integer(this.v('id'));
  }
  get title() {
    return textOf(this.v('title'));
  }
  /** "video", "audio", "pdf", "image"; anything else is a text lesson. */
  get type() {
    return textOf(this.v('type'));
  }
  /** Why the lesson is closed ("plan", "drip", or another reason); none when open. */
  get locked() {
    return optionalText(this.v('locked'));
  }
  get unlockOn() {
    return optionalText(this.v('unlock_on'));
  }
  get done() {
    return flag(this.v('done'));
  }
  get minutes() {
    return integer(this.v('minutes'));
  }
  get hasWorksheet() {
    return flag(this.v('has_worksheet'));
  }
  /** "done" once the worksheet is finished. */
  get worksheet() {
    return optionalText(this.v('worksheet'));
  }
}

export class QuizRef extends JsonRecord {
  get id() {
    return integer(this.v('id'));
  }
  get title() {
    return textOf(this.v('title'));
  }
  get count() {
    return integer(this.v('count'));
  }
  get passPct() {
    return integer(this.v('pass_pct'));
  }
  get passed() {
    return flag(this.v('passed'));
  }
  /** The last score in percent; none before a first attempt. */
  get score(): number | null {
    const v = this.v('score');
    return v === null ? null : integer(v);
  }
}

/** The "quiz" object of the quiz reply. */
export class QuizView extends JsonRecord {
  get passed() {
    return flag(this.v('passed'));
  }
  get passPct() {
    return integer(this.v('pass_pct'));
  }
  get questions(): QuizQuestion[] {
    return objectList(this.v('questions')).map((o) => new QuizQuestion(o));
  }
}

/** One quiz question, read once when made; its options must be a list. */
export class QuizQuestion {
  readonly id: number;
  readonly text: string;
  readonly options: string[];

  constructor(json: JsonObject) {
    this.id = integer(json.id);
    this.text = textOf(json.text);
    this.options = strictList(json.options, 'quiz options').map(textOf);
  }
}

export interface ProgressDay {
  day: string;
  active: boolean;
  practice: boolean;
  minutes: number;
}

/** A "progress" object: of an outline, or of the goal and practice replies. */
export class Progress extends JsonRecord {
  get streak() {
    return integer(this.v('streak'));
  }
  get best() {
    return integer(this.v('best'));
  }
  /** Practice days a week the student aims for; 5 until the student chooses. */
  get goal() {
    const v = this.v('goal');
    return v === null ? 5 : integer(v);
  }
  get weekDays() {
    return integer(this.v('week_days'));
  }
  get weekMet() {
    return flag(this.v('week_met'));
  }
  get practiceMinutes() {
    return integer(this.v('practice_minutes'));
  }
  get last14(): ProgressDay[] {
    return objectList(this.v('last14')).map((o) => ({
      day: textOf(o.day),
      active: flag(o.active),
      practice: flag(o.practice),
      minutes: integer(o.minutes),
    }));
  }
}

/** The "certificate" object of an earned certificate. */
export class CertificateView extends JsonRecord {
  /** The student's name as printed. */
  get name() {
    return textOf(this.v('name'));
  }
  get course() {
    return textOf(this.v('course'));
  }
  get store() {
    return textOf(this.v('store'));
  }
  get serial() {
    return textOf(this.v('serial'));
  }
  get verifyUrl() {
    return textOf(this.v('verify_url'));
  }
  get tierLabel() {
    return textOf(this.v('tier_label'));
  }
  get consultant() {
    return flag(this.v('consultant'));
  }
  /** The raw "issued_at" value (a date text); the certificate screen formats it. */
  get issuedAt(): Json {
    return this.v('issued_at');
  }
}
