// The learning service of the fault trials, written for them alone: it keeps per account what
// arrived (every practice entry, doubles included, so that a double shows), and its network
// fails at random in every way a phone meets: no network, a reply lost after the request was
// applied, a captive portal's page, an empty body, `{}` where the reply has keys, a request held
// in the network and applied later, a session the service has ended.
import { NetworkError, type HttpClient, type HttpRequest, type HttpResponse } from '../../platform/http';
import type { Random } from './random';

export interface Account {
  done: Set<number>;
  /** lesson id → the answers as last received. */
  sheets: Map<number, Record<string, unknown>>;
  /** Every practice entry received, by uid; a uid seen twice is one entry (as the service does). */
  practice: Map<string, Record<string, unknown>>;
  /** Practice entries without a uid, each counted. */
  practiceNoUid: Record<string, unknown>[];
}

export const STUDENTS = [
  { id: 1, login: 'asha@trial.in', password: 'pw-1' },
  { id: 2, login: 'ravi@trial.in', password: 'pw-2' },
] as const;

type Fault = 'ok' | 'down' | 'lost' | 'portal' | 'empty' | 'bare' | 'held';

interface Held {
  apply: () => HttpResponse;
  settle: (r: HttpResponse | Error) => void;
  /** The process that sent it; a dead process's held requests never settle. */
  owner: TrialHttp;
}

const enc = new TextEncoder();
const json = (status: number, body: unknown): HttpResponse => ({ status, headers: {}, bytes: enc.encode(JSON.stringify(body)) });
const PORTAL = enc.encode('<!doctype html><html><body><form>Accept the terms to use this Wi-Fi</form></body></html>');

export class TrialService {
  readonly accounts = new Map<number, Account>();
  private readonly tokens = new Map<string, number>();
  private issued = 0;
  readonly held: Held[] = [];
  /** The network is gone altogether (the student's "offline"). */
  offline = false;
  /** Faults on (the trial's end turns them off). */
  faulty = true;
  /** What happened to each request, for the report of a failing trial. */
  readonly log: string[] = [];

  constructor(private readonly rnd: Random) {}

  account(id: number): Account {
    let a = this.accounts.get(id);
    if (!a) {
      a = { done: new Set(), sheets: new Map(), practice: new Map(), practiceNoUid: [] };
      this.accounts.set(id, a);
    }
    return a;
  }

  /** Ends every session of the student: their next request is answered 401. */
  endSessions(studentId: number): void {
    for (const [t, id] of [...this.tokens]) if (id === studentId) this.tokens.delete(t);
  }

  private fault(): Fault {
    if (!this.faulty) return 'ok';
    const x = this.rnd.next();
    if (x < 0.55) return 'ok';
    if (x < 0.63) return 'down';
    if (x < 0.71) return 'lost';
    if (x < 0.78) return 'portal';
    if (x < 0.83) return 'empty';
    if (x < 0.9) return 'bare';
    return 'held';
  }

  request(from: TrialHttp, req: HttpRequest): Promise<HttpResponse> {
    if (this.offline) return Promise.reject(new NetworkError('socket', 'Network is unreachable'));
    const fault = this.fault();
    const url = new URL(req.url);
    this.log.push(`${url.pathname.replace('/api/v1/learning', '')} ${req.body ?? ''} ${fault}`);
    const apply = () => this.apply(req, url.pathname);
    switch (fault) {
      case 'down':
        return Promise.reject(new NetworkError('socket', 'Network is unreachable'));
      case 'portal':
        return Promise.resolve({ status: 200, headers: { 'content-type': 'text/html' }, bytes: PORTAL });
      case 'empty':
        return Promise.resolve({ status: 200, headers: {}, bytes: new Uint8Array() });
      case 'lost':
        apply();
        return Promise.reject(new NetworkError('timeout', 'The request took too long (time limit passed).'));
      case 'bare': {
        // Applied, then answered `{}`: a proxy that mangled a real reply.
        const r = apply();
        return Promise.resolve(r.status < 400 ? json(200, {}) : r);
      }
      case 'held':
        return new Promise((resolve, reject) => {
          this.held.push({ apply, owner: from, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
        });
      default:
        return Promise.resolve(apply());
    }
  }

  /** Lets one held request reach the service (its reply lost now and then). */
  release(index: number): void {
    const [h] = this.held.splice(index, 1);
    if (!h) return;
    this.log.push('  released');
    const reply = h.apply();
    if (h.owner.dead) return;
    h.settle(this.faulty && this.rnd.next() < 0.2 ? new NetworkError('timeout', 'lost') : reply);
  }

  /** A process died: each of its held requests reached the service or never did; none settles. */
  processDied(http: TrialHttp): void {
    for (let i = this.held.length - 1; i >= 0; i--) {
      const h = this.held[i];
      if (h.owner !== http) continue;
      this.held.splice(i, 1);
      if (this.rnd.next() < 0.5) h.apply();
    }
  }

  private apply(req: HttpRequest, path: string): HttpResponse {
    const body = (req.body ? JSON.parse(req.body) : {}) as Record<string, unknown>;
    const api = '/api/v1/learning';
    if (path === `${api}/login`) {
      const s = STUDENTS.find((x) => x.login === body.login && x.password === body.password);
      if (!s) return json(401, { detail: 'Wrong email/phone or password.' });
      const token = `t${s.id}-${++this.issued}`;
      this.tokens.set(token, s.id);
      return json(200, { token, ...this.session(s.id) });
    }
    const who = this.tokens.get((req.headers?.Authorization ?? '').replace(/^Bearer /, ''));
    if (who === undefined) return json(401, { detail: 'Your session has ended. Sign in again.' });
    const acc = this.account(who);
    let m: RegExpMatchArray | null;
    if (path === `${api}/me`) return json(200, this.session(who));
    if (path === `${api}/courses`) return json(200, { courses: [{ id: 1, title: 'Trial course' }] });
    if ((m = path.match(/\/lesson\/(\d+)\/complete$/))) {
      acc.done.add(Number(m[1]));
      return json(200, { done: true });
    }
    if ((m = path.match(/\/lesson\/(\d+)\/worksheet$/))) {
      acc.sheets.set(Number(m[1]), body.answers as Record<string, unknown>);
      return json(200, { saved: true });
    }
    if ((m = path.match(/\/course\/(\d+)\/practice$/))) {
      this.practice(acc, body);
      return json(200, { progress: { streak: 1 } });
    }
    if (path === `${api}/sync`) {
      const saved: number[] = [];
      for (const id of body.done as number[]) {
        acc.done.add(id);
        saved.push(id);
      }
      for (const w of body.worksheets as Record<string, unknown>[]) acc.sheets.set(w.lesson_id as number, w.answers as Record<string, unknown>);
      for (const p of body.practice as Record<string, unknown>[]) this.practice(acc, p);
      return json(200, { saved, refused: [] });
    }
    return json(404, { detail: 'Not found.' });
  }

  private practice(acc: Account, entry: Record<string, unknown>): void {
    if (typeof entry.uid !== 'string') acc.practiceNoUid.push(entry);
    else if (!acc.practice.has(entry.uid)) acc.practice.set(entry.uid, entry);
  }

  private session(id: number): Record<string, unknown> {
    const s = STUDENTS.find((x) => x.id === id)!;
    return { customer: { id: s.id, name: `Student ${s.id}`, email: s.login }, store: { slug: 'velmora', name: 'Velmora' } };
  }
}

/** One process's network: when the process dies, nothing it asked for ever answers. */
export class TrialHttp implements HttpClient {
  dead = false;

  constructor(private readonly service: TrialService) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    if (this.dead) return new Promise(() => undefined);
    const reply = this.service.request(this, req);
    return new Promise((resolve, reject) => {
      reply.then(
        (r) => !this.dead && resolve(r),
        (e: unknown) => !this.dead && reject(e),
      );
    });
  }
}
