// The lesson records: a lesson with its text, media links and worksheet in two languages.
import { copyJson, isObject, textOf, type JsonObject } from './json';
import { JsonRecord, flag, integer, object, optionalText, strictObjects } from './models_rules';

// A blank line, possibly holding spaces, between two lines.
const _blankLine = /\n\s*\n/;

/** The "lesson" object of the lesson reply, or a lesson of an offline pack. */
export class Lesson extends JsonRecord {
  get id() {
    return integer(this.v('id'));
  }
  get title() {
    return textOf(this.v('title'));
  }
  get done() {
    return flag(this.v('done'));
  }
  get text() {
    return textOf(this.v('text'));
  }
  /** The text split at blank lines, each piece trimmed; single line breaks stay in their paragraph. */
  get paragraphs(): string[] {
    return this.text
      .replace(/\r/g, '')
      .split(_blankLine)
      .map((p) => p.trim())
      .filter((p) => p !== '');
  }
  get pdf() {
    return optionalText(this.v('pdf'));
  }
  get image() {
    return optionalText(this.v('image'));
  }
  /** For example "audio" for a sound file. */
  get videoKind(): string | null {
    const video = this.v('video');
    return isObject(video) ? optionalText(video.kind) : null;
  }
  get videoUrl(): string | null {
    const video = this.v('video');
    return isObject(video) ? optionalText(video.url) : null;
  }
  get minutes() {
    return integer(this.v('minutes'));
  }
  /** A practice tool link in the shape of a support item (read with SupportItem.maybe). */
  get practice(): JsonObject | null {
    return object(this.v('practice'));
  }
  /** The student's answers, by question number. */
  get worksheetAnswers(): JsonObject {
    return object(this.v('worksheet_answers')) ?? {};
  }
  get worksheetDone() {
    return flag(this.v('worksheet_done'));
  }

  /** The worksheet in Hindi for "hi", else in English; the English one when there is no Hindi one. */
  worksheetIn(lang: string): Worksheet | null {
    const sheets = this.v('worksheet');
    if (!isObject(sheets)) return null;
    let sheet = sheets[lang === 'hi' ? 'hi' : 'en'];
    if (sheet === undefined || sheet === null) sheet = sheets.en;
    return isObject(sheet) ? new Worksheet(copyJson(sheet)) : null;
  }
}

/** One language's worksheet of a lesson. */
export class Worksheet extends JsonRecord {
  /** The worksheet's number as shown. */
  get num() {
    return textOf(this.v('num'));
  }
  get aim() {
    return textOf(this.v('aim'));
  }
  get questions(): WorksheetQuestion[] {
    return strictObjects(this.v('questions'), 'worksheet questions').map((o) => new WorksheetQuestion(o));
  }
}

export class WorksheetQuestion extends JsonRecord {
  /** The question number; answers are stored under it. */
  get i() {
    return integer(this.v('i'));
  }
  get q() {
    return textOf(this.v('q'));
  }
  /** "text", "long", "number", "scale", "choice", "check" or "list". */
  get type() {
    return textOf(this.v('type'));
  }
  /** Options of "choice" and "check". */
  get opts(): string[] {
    const v = this.v('opts');
    return Array.isArray(v) ? v.map(textOf) : [];
  }
  get low() {
    return textOf(this.v('low'));
  }
  get high() {
    return textOf(this.v('high'));
  }
  /** Number of entries of a "list" question. */
  get n() {
    return integer(this.v('n'));
  }
}
