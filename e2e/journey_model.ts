// What the random journey believes the student did and what the screens told them, and the final
// comparison with what the server holds. Pure bookkeeping: no browser in here.

export type Answers = Record<string, unknown>;

/** A version of a worksheet the student meant to save (a save button, or Back after edits). */
interface SheetAttempt {
  kind: 'sheet';
  lesson: number;
  answers: Answers;
  done: boolean;
  finish: boolean;
  /** A number field held text that is no number: the page must not call this saved. */
  unreadable: boolean;
  /** Back with nothing changed while a save was on its way: a save only if that one was not kept. */
  conditional: boolean;
  state: 'pending' | 'claimed' | 'not kept' | 'unknown' | 'dropped';
  step: number;
}

interface CompleteAttempt {
  kind: 'complete';
  lesson: number;
  state: 'pending' | 'claimed' | 'not kept' | 'unknown';
  step: number;
}

interface PracticeAttempt {
  kind: 'practice';
  note: string;
  minutes: number;
  state: 'pending' | 'claimed' | 'not kept' | 'unknown';
  step: number;
}

type Attempt = SheetAttempt | CompleteAttempt | PracticeAttempt;

/** How long a snack may come before the news of the tap it answers. */
const ORPHAN_MS = 500;

export const QUEUED = 'Saved on this device — it will be sent when you are back online.';
export const NOT_KEPT = 'You are offline and this has not been saved on this device yet.';

/** The snack texts that claim work was saved or kept, and which attempts each may answer. */
const CLAIMS: Partial<Record<string, (a: Attempt) => boolean>> = {
  'Worksheet saved': (a) => a.kind === 'sheet' && !a.finish,
  'Worksheet finished': (a) => a.kind === 'sheet' && a.finish,
  'Lesson complete.': (a) => a.kind === 'complete',
  'Practice logged': (a) => a.kind === 'practice',
  [QUEUED]: () => true,
};
/** Snacks that answer an attempt without claiming anything was kept. */
const NON_CLAIMS: Partial<Record<string, (a: Attempt) => boolean>> = {
  [NOT_KEPT]: () => true,
  'Enter a number.': (a) => a.kind === 'sheet',
  'This lesson is locked.': (a) => a.kind === 'complete',
};

export interface ServerState {
  completed: number[];
  practice: { note: string; minutes: number }[];
  worksheets: { lesson_id: number; answers: Answers; done: boolean }[];
  quizzes: { quiz_id: number; score: number }[];
}

export class JourneyModel {
  readonly log: string[] = [];
  readonly faults: string[] = [];
  private attempts: Attempt[] = [];
  private forgotten = new Map<Attempt, number>();
  private orphans: { text: string; at: number }[] = [];
  /** Quiz id → scores shown to the student, and submissions whose result was never shown. */
  private quizzes = new Map<number, { shown: number | null; unseenAfter: number }>();
  step = 0;

  note(line: string): void {
    this.log.push(`${this.step}: ${line}`);
  }

  fault(line: string): void {
    this.faults.push(`step ${this.step}: ${line}`);
    this.note(`FAULT ${line}`);
  }

  sheetAttempt(lesson: number, answers: Answers, done: boolean, finish: boolean, unreadable = false): void {
    this.attempts.push({ kind: 'sheet', lesson, answers, done, finish, unreadable, conditional: false, state: 'pending', step: this.step });
    this.adopt();
  }

  /** Back pressed with nothing changed since the last attempt: a save only when that one is not kept. */
  backAfterAttempt(lesson: number, answers: Answers, done: boolean): void {
    const last = this.lastSheet(lesson);
    if (!last) return;
    if (last.state === 'pending') this.attempts.push({ kind: 'sheet', lesson, answers, done, finish: false, unreadable: last.unreadable, conditional: true, state: 'pending', step: this.step });
    else if (last.state === 'not kept') this.sheetAttempt(lesson, answers, done, false);
    this.adopt();
  }

  /** Whether the last attempt of this worksheet is on its way or was not kept (Back then saves again). */
  lastSheet(lesson: number): SheetAttempt | undefined {
    return this.attempts.filter((a): a is SheetAttempt => a.kind === 'sheet' && a.lesson === lesson && a.state !== 'dropped').pop();
  }

  complete(lesson: number): void {
    this.attempts.push({ kind: 'complete', lesson, state: 'pending', step: this.step });
    this.adopt();
  }

  practice(note: string, minutes: number): void {
    this.attempts.push({ kind: 'practice', note, minutes, state: 'pending', step: this.step });
    this.adopt();
  }

  pending(kind: Attempt['kind']): boolean {
    return this.attempts.some((a) => a.kind === kind && a.state === 'pending' && !(a.kind === 'sheet' && a.conditional));
  }

  /** The page of these attempts went away (a reload, Back): their snacks will never come. */
  forget(kind?: Attempt['kind']): void {
    for (const a of this.attempts) {
      if (a.state !== 'pending' || (kind !== undefined && a.kind !== kind)) continue;
      a.state = a.kind === 'sheet' && a.conditional ? 'dropped' : 'unknown';
      this.forgotten.set(a, Date.now());
    }
  }

  /** An attempt whose page went a moment ago: its snack may still be on its way to the model. */
  private justForgotten(fits: (a: Attempt) => boolean): Attempt | undefined {
    return this.attempts.find((a) => a.state === 'unknown' && fits(a) && Date.now() - (this.forgotten.get(a) ?? 0) < 3000);
  }

  /** One snack the student saw. */
  snack(text: string): void {
    this.note(`snack "${text}"`);
    const result = /^Quiz result: (\d+)%$/.exec(text);
    if (result) {
      const quiz = [...this.quizzes].reverse().find(([, q]) => q.unseenAfter > 0);
      if (quiz) this.quizShown(quiz[0], Number(result[1]));
      else this.fault(`the snack "${text}" shows a result of no quiz on its way`);
      return;
    }
    if (!CLAIMS[text] && !NON_CLAIMS[text]) return;
    // A snack may overtake the news of the tap that asked for it (they travel apart): it waits a moment.
    if (!this.answer(text)) this.orphans.push({ text, at: Date.now() });
  }

  /** Gives the snack to the oldest attempt it answers; false when none is waiting for it. */
  private answer(text: string): boolean {
    const claim = CLAIMS[text];
    const fits = (claim ?? NON_CLAIMS[text])!;
    const a = this.attempts.find((x) => x.state === 'pending' && fits(x)) ?? this.justForgotten(fits);
    if (!a) return !claim;
    a.state = claim ? 'claimed' : 'not kept';
    if (claim && a.kind === 'sheet' && a.unreadable) this.fault(`"${text}" for a worksheet whose number field holds text that is no number`);
    if (a.kind === 'sheet') {
      // The Back that waited for this save: it saves again only when this one was not kept.
      const next = this.attempts.find((x): x is SheetAttempt => x.kind === 'sheet' && x.lesson === a.lesson && x.conditional && x.state === 'pending');
      if (next) {
        if (claim) next.state = 'dropped';
        else next.conditional = false;
      }
    }
    return true;
  }

  /** A new attempt: a snack that came just before it may be its answer. */
  private adopt(): void {
    for (const o of [...this.orphans]) {
      if (Date.now() - o.at <= ORPHAN_MS && this.answer(o.text)) this.orphans.splice(this.orphans.indexOf(o), 1);
    }
  }

  /** Snacks that no attempt came for: each claims work nobody asked for. */
  settle(): void {
    for (const o of [...this.orphans]) {
      if (Date.now() - o.at <= ORPHAN_MS) continue;
      this.orphans.splice(this.orphans.indexOf(o), 1);
      this.fault(`the snack "${o.text}" claims work that no action of the student asked for`);
    }
  }

  quizSubmitted(quiz: number): void {
    const q = this.quizzes.get(quiz) ?? { shown: null, unseenAfter: 0 };
    q.unseenAfter++;
    this.quizzes.set(quiz, q);
  }

  quizShown(quiz: number, score: number): void {
    this.quizzes.set(quiz, { shown: score, unseenAfter: 0 });
  }

  /** The versions of a worksheet the page may show when it opens: the last kept one or any later. */
  sheetVersions(lesson: number): { answers: Answers; done: boolean }[] {
    // Versions not kept on the device may still arrive later (the store keeps them in memory).
    const mine = this.attempts.filter((a): a is SheetAttempt => a.kind === 'sheet' && a.lesson === lesson && a.state !== 'dropped');
    const lastClaim = mine.map((a) => a.state).lastIndexOf('claimed');
    const from = mine.slice(Math.max(0, lastClaim)).map((a) => ({ answers: a.answers, done: a.done }));
    return lastClaim < 0 ? [{ answers: {}, done: false }, ...from] : from;
  }

  check(server: ServerState): void {
    this.settle();
    this.orphans.forEach((o) => this.fault(`the snack "${o.text}" claims work that no action of the student asked for`));
    this.step = -1;
    for (const a of this.attempts) {
      if (a.kind === 'sheet' && a.state === 'pending' && !a.conditional) this.fault(`a worksheet save of lesson ${a.lesson} (step ${a.step}) never said how it ended`);
      if (a.kind === 'complete' && a.state === 'claimed' && !server.completed.includes(a.lesson)) this.fault(`lesson ${a.lesson} was said to be complete (step ${a.step}) but the server does not have it`);
      if (a.kind === 'practice') {
        const there = server.practice.filter((p) => p.note === a.note);
        if (a.state === 'claimed' && there.length !== 1) this.fault(`practice "${a.note}" was said to be kept (step ${a.step}); the server holds it ${there.length} times`);
        if (there.length > 1) this.fault(`practice "${a.note}" is on the server ${there.length} times`);
        if (there.length === 1 && there[0].minutes !== a.minutes) this.fault(`practice "${a.note}" holds ${there[0].minutes} minutes, the student gave ${a.minutes}`);
      }
    }
    const notes = new Set(this.attempts.flatMap((a) => (a.kind === 'practice' ? [a.note] : [])));
    for (const p of server.practice) {
      if (!notes.has(p.note)) this.fault(`the server holds practice "${p.note}" (${p.minutes} min) that the student never logged`);
    }
    const lessons = new Set(this.attempts.flatMap((a) => (a.kind === 'sheet' ? [a.lesson] : [])));
    for (const lesson of lessons) {
      const versions = this.sheetVersions(lesson);
      const held = server.worksheets.find((w) => w.lesson_id === lesson);
      const got = held ? { answers: held.answers, done: held.done } : { answers: {}, done: false };
      if (!versions.some((v) => sameVersion(v, got))) {
        this.fault(`worksheet of lesson ${lesson}: the server holds ${JSON.stringify(got)}, the student last kept one of ${JSON.stringify(versions)}`);
      }
    }
    for (const [quiz, q] of this.quizzes) {
      if (q.shown === null || q.unseenAfter > 0) continue;
      const held = server.quizzes.find((r) => r.quiz_id === quiz);
      if (held?.score !== q.shown) this.fault(`quiz ${quiz}: the student was shown ${q.shown}%, the server holds ${held?.score ?? 'nothing'}`);
    }
  }
}

export function sameVersion(a: { answers: Answers; done: boolean }, b: { answers: Answers; done: boolean }): boolean {
  return a.done === b.done && JSON.stringify(sorted(a.answers)) === JSON.stringify(sorted(b.answers));
}

function sorted(o: Answers): Answers {
  return Object.fromEntries(Object.entries(o).sort(([x], [y]) => x.localeCompare(y)));
}

/** A small seeded generator (mulberry32), so that a seed replays the same journey. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let r = Math.imul(s ^ (s >>> 15), 1 | s);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

// The zeros of the Indian scripts' digits the app reads (and Arabic-Indic ones of Urdu).
const ZEROS = [0x30, 0x660, 0x6f0, 0x966, 0x9e6, 0xa66, 0xae6, 0xb66, 0xbe6, 0xc66, 0xce6, 0xd66, 0x1c50];

/** What a number field stores for its text, as the student would expect: digits of any script. */
export function expectedNumber(text: string): number | undefined {
  let plain = '';
  for (const ch of text.trim().replaceAll(',', '')) {
    const cp = ch.codePointAt(0)!;
    const zero = ZEROS.find((z) => cp >= z && cp <= z + 9);
    plain += zero === undefined ? ch : String(cp - zero);
  }
  if (plain === '' || !/^(\d+\.?\d*|\.\d+)$/.test(plain)) return undefined;
  return Number(plain);
}

/** Digits of a number in a script: "de" Devanagari, "ta" Tamil, and so on; ASCII for anything else. */
export function inScript(n: number, script: 'ascii' | 'deva' | 'beng' | 'taml' | 'gujr'): string {
  const zero = { ascii: 0x30, deva: 0x966, beng: 0x9e6, taml: 0xbe6, gujr: 0xae6 }[script];
  return [...String(n)].map((d) => String.fromCodePoint(zero + Number(d))).join('');
}
