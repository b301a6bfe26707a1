// One seeded fault trial of the store: a random run of student actions against the trial service
// with faults in every request and in the device's storage, app deaths that leave every promise of
// the dead process unsettled, then a fault-free end. It reports what the store promised and did not
// keep: work lost, doubled, left at an older version, on another student's account, still queued,
// and exceptions no caller expects.
import { Api, ApiException, UnusableReply } from '../../api/api';
import { Completion } from '../../api/models';
import { NetworkError } from '../../platform/http';
import { Learning } from '../learning';
import { Random } from './random';
import { makeDisk, ProcessPrefs, ProcessSecrets, type TrialDisk } from './trial_device';
import { STUDENTS, TrialHttp, TrialService, type Account } from './trial_service';

export interface TrialResult {
  seed: number;
  lost: number;
  doubled: number;
  stale: number;
  misplaced: number;
  queued: number;
  errors: string[];
  /** What was found wrong, item by item. */
  findings: string[];
  actions: string[];
  requests: string[];
}

interface Promises {
  done: Set<number>;
  /** lesson → the last version the store said it kept. */
  sheets: Map<number, number>;
  practice: Set<string>;
}

type Item = { kind: 'done'; id: number } | { kind: 'sheet'; id: number; v: number } | { kind: 'practice'; note: string };

interface Process {
  store: Learning;
  http: TrialHttp;
  alive: boolean;
  /** Items kept only in memory so far (the device write failed): promised once the device catches up. */
  atRisk: { student: number; item: Item }[];
  /** Its operations still under way. */
  running: Set<Promise<unknown>>;
  /** A sign-in is under way: the sign-in screen is busy and takes no second one. */
  signingIn: boolean;
}

const BASE = 'https://trial.test';
const lessonsOf = (student: number) => [student * 10 + 1, student * 10 + 2, student * 10 + 3, student * 10 + 4];
const sheetsOf = (student: number) => [student * 100 + 1, student * 100 + 2];

async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

export async function runTrial(seed: number, storage: 'memory' | 'indexeddb' = 'memory'): Promise<TrialResult> {
  const rnd = new Random(seed);
  const service = new TrialService(rnd);
  const disk: TrialDisk = makeDisk(storage, rnd);
  const promised = new Map<number, Promises>(STUDENTS.map((s) => [s.id, { done: new Set(), sheets: new Map(), practice: new Set() }]));
  const errors: string[] = [];
  const actions: string[] = [];
  let versions = 0;
  let notes = 0;
  let current: number = STUDENTS[0].id;

  let proc: Process | null = null;

  const promise = (student: number, item: Item) => {
    const p = promised.get(student)!;
    if (item.kind === 'done') p.done.add(item.id);
    else if (item.kind === 'practice') p.practice.add(item.note);
    else p.sheets.set(item.id, Math.max(item.v, p.sheets.get(item.id) ?? 0));
  };

  /** Bumped at each discard of a student's work: an answer that arrives after it promises nothing. */
  const epochs = new Map<number, number>(STUDENTS.map((s) => [s.id, 0]));

  /** Work of this student that the service does not hold now is given up (a sign-out, another student). */
  const discard = (student: number) => {
    epochs.set(student, epochs.get(student)! + 1);
    const p = promised.get(student)!;
    const acc = service.account(student);
    for (const id of [...p.done]) if (!acc.done.has(id)) p.done.delete(id);
    for (const [id, v] of [...p.sheets]) if (((acc.sheets.get(id)?.v as number | undefined) ?? 0) < v) p.sheets.delete(id);
    for (const note of [...p.practice]) if (countNotes(acc, note) === 0) p.practice.delete(note);
    if (proc) proc.atRisk = proc.atRisk.filter((r) => r.student !== student);
  };

  const start = async () => {
    const http = new TrialHttp(service);
    const p: Process = { store: new Learning(new Api(http, BASE)), http, alive: true, atRisk: [], running: new Set(), signingIn: false };
    p.store.prefs = new ProcessPrefs(disk, () => p.alive);
    p.store.secrets = new ProcessSecrets(disk, () => p.alive, rnd);
    p.store.retryWrites = false;
    proc = p;
    await watch(p, p.store.init(), 'init');
  };

  const die = () => {
    if (!proc) return;
    proc.alive = false;
    proc.http.dead = true;
    service.processDied(proc.http);
    proc = null;
  };

  /** Follows an operation of a process; its answer counts only while that process lives. */
  const watch = (p: Process, op: Promise<unknown>, name: string, onValue?: (v: unknown) => void): Promise<unknown> => {
    const followed = op.then(
      (v) => {
        if (p.alive) onValue?.(v);
      },
      (e: unknown) => {
        if (!p.alive) return;
        const expected = e instanceof ApiException || e instanceof NetworkError || e instanceof UnusableReply;
        if (!expected) errors.push(`${name}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      },
    );
    p.running.add(followed);
    void followed.then(() => p.running.delete(followed));
    return followed;
  };

  /** Kept on the device or on the service: promised; kept in memory only: at risk until the device catches up. */
  const kept = (p: Process, student: number, item: Item, onServer: boolean, epoch: number) => {
    if (!onServer && epoch !== epochs.get(student)) return;
    if (onServer || !p.store.unsavedOnDevice) promise(student, item);
    else p.atRisk.push({ student, item });
  };

  const catchUp = (p: Process | null) => {
    if (!p || !p.alive || p.store.unsavedOnDevice || !p.store.queuesLoaded) return;
    for (const r of p.atRisk) promise(r.student, r.item);
    p.atRisk = [];
  };

  const login = (p: Process, student: number) => {
    const s = STUDENTS.find((x) => x.id === student)!;
    // Another student's sign-in discards whatever of the others still waits on this device; it may
    // land on the device even when the process dies before it answers, so it counts from the tap.
    for (const other of STUDENTS) if (other.id !== student) discard(other.id);
    p.signingIn = true;
    const done = watch(p, p.store.login('', s.login, s.password), `login ${student}`, (v) => {
      if (v === null) current = student;
    });
    void done.then(() => (p.signingIn = false));
    return done;
  };

  await start();
  service.faulty = false;
  await login(proc!, current);
  await flush();
  service.faulty = true;

  const steps = rnd.int(5, 40);
  for (let i = 0; i < steps; i++) {
    const p = proc!;
    const s = p.store;
    // Whoever the store is signed in for is the student at the screen.
    const who = (s.signedIn && STUDENTS.find((x) => x.login === s.owner?.login)?.id) || current;
    const roll = rnd.next();
    const epoch = epochs.get(who)!;
    let op: Promise<unknown> | null = null;
    if (s.signedIn && roll < 0.16) {
      const id = rnd.pick(lessonsOf(who));
      actions.push(`finish ${id}`);
      op = watch(p, s.complete(id), 'complete', (v) => {
        if (v !== Completion.locked) kept(p, who, { kind: 'done', id }, v === Completion.saved, epoch);
      });
    } else if (s.signedIn && roll < 0.32) {
      const id = rnd.pick(sheetsOf(who));
      const v = ++versions;
      actions.push(`worksheet ${id} v${v}`);
      op = watch(p, s.saveWorksheet(id, { v, who }, rnd.next() < 0.5), 'saveWorksheet', (ok) => {
        actions.push(`  v${v} ${ok === true ? 'saved' : 'queued'}${s.unsavedOnDevice ? ' (memory only)' : ''}`);
        kept(p, who, { kind: 'sheet', id, v }, ok === true, epoch);
      });
    } else if (s.signedIn && roll < 0.44) {
      const note = `s${who}-p${++notes}`;
      actions.push(`practice ${note}`);
      op = watch(p, s.logPractice(1, { minutes: 5, note }), 'logPractice', (v) => kept(p, who, { kind: 'practice', note }, v !== null, epoch));
    } else if (roll < 0.5) {
      service.offline = !service.offline;
      actions.push(service.offline ? 'offline' : 'online');
    } else if (roll < 0.57) {
      actions.push('send now');
      op = watch(p, s.syncPending(), 'syncPending');
    } else if (roll < 0.63) {
      actions.push('restart');
      die();
      await start();
    } else if (roll < 0.655) {
      actions.push(`session of ${who} ends`);
      service.endSessions(who);
    } else if (!s.signedIn && !p.signingIn && roll < 0.69) {
      actions.push(`${who} signs in again`);
      op = login(p, who);
    } else if (!p.signingIn && roll < 0.71) {
      const other = STUDENTS.find((x) => x.id !== who)!.id;
      actions.push(`${other} signs in instead`);
      if (s.signedIn) {
        discard(who);
        await watch(p, s.signOut(), 'sign-out');
      }
      op = login(p, other);
    } else if (roll < 0.85) {
      disk.flaky = !disk.flaky;
      actions.push(disk.flaky ? 'storage failing' : 'storage good');
    } else if (roll < 0.9) {
      actions.push('time passes');
      if (s.unsavedOnDevice) op = watch(p, s.outbox.save(), 'retry');
    } else if (service.held.length > 0 && roll < 0.96) {
      actions.push('a held request arrives');
      service.release(rnd.int(0, service.held.length - 1));
    } else if (s.signedIn) {
      actions.push('courses');
      op = watch(p, s.courses(), 'courses');
    }
    // Sometimes the student waits for the answer, sometimes they go straight on.
    await flush(op && rnd.next() < 0.5 ? 12 : 2);
    catchUp(proc);
  }

  // The fault-free end: the network back, the storage sound, every held request through.
  service.faulty = false;
  service.offline = false;
  disk.flaky = false;
  while (service.held.length) service.release(0);
  await flush(12);
  const end = async () => {
    const p = proc!;
    await Promise.all([...p.running]);
    if (p.store.unsavedOnDevice) await p.store.outbox.save();
    catchUp(p);
    if (!p.store.signedIn && p.store.hasPending) {
      const owner = STUDENTS.find((x) => x.login === p.store.owner?.login) ?? STUDENTS.find((x) => x.id === current)!;
      await login(p, owner.id);
    }
    for (let k = 0; k < 10 && p.store.hasPending; k++) {
      await p.store.syncPending();
      await Promise.all([...p.running]);
      await flush(4);
    }
  };
  await end();
  die();
  await start();
  await end();
  const queued = proc!.store.pendingCount;
  die();

  const result: TrialResult = { seed, lost: 0, doubled: 0, stale: 0, misplaced: 0, queued, errors, findings: [], actions, requests: service.log };
  for (const student of STUDENTS) {
    const acc = service.account(student.id);
    const p = promised.get(student.id)!;
    const lost = (what: string) => {
      result.lost++;
      result.findings.push(`${what} of ${student.id} lost`);
    };
    for (const id of p.done) if (!acc.done.has(id)) lost(`lesson ${id}`);
    for (const [id, v] of p.sheets) {
      const got = acc.sheets.get(id)?.v as number | undefined;
      if (got === undefined) lost(`worksheet ${id}`);
      else if (got < v) {
        result.stale++;
        result.findings.push(`worksheet ${id} of ${student.id} at v${got}, not v${v}`);
      }
    }
    for (const note of p.practice) if (countNotes(acc, note) === 0) lost(`practice ${note}`);
    for (const note of allNotes(acc)) {
      if (countNotes(acc, note) > 1) {
        result.doubled++;
        result.findings.push(`practice ${note} doubled`);
      }
    }
    result.misplaced += [...acc.done].filter((id) => !lessonsOf(student.id).includes(id)).length;
    result.misplaced += [...acc.sheets.values()].filter((a) => a.who !== student.id).length;
    result.misplaced += allNotes(acc).filter((n) => !n.startsWith(`s${student.id}-`)).length;
  }
  return result;
}

function entries(acc: Account): Record<string, unknown>[] {
  return [...acc.practice.values(), ...acc.practiceNoUid];
}

function countNotes(acc: Account, note: string): number {
  return entries(acc).filter((e) => e.note === note).length;
}

function allNotes(acc: Account): string[] {
  return [...new Set(entries(acc).map((e) => String(e.note)))];
}

/** Whether the trial found nothing wrong. */
export function clean(r: TrialResult): boolean {
  return r.lost + r.doubled + r.stale + r.misplaced + r.queued === 0 && r.errors.length === 0;
}
