// The stand-in server under load: in one run, 200 students each syncing a queue of 100 items at
// once and a storm of 100 wrong-password sign-ins, while one more client times a plain request
// (GET /api/v1/learning/me). Prints that request's median and 99th percentile under load as
// ratios to the same request on the idle server (goal: p99 within 5× of idle), and whether every
// synced item is stored exactly once. The load comes from a worker thread, so the timing client's
// own loop stays free. Never part of the tests.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

/**
 * At least one student is needed: main takes the course list and the timed requests from
 * students[0].
 */
const STUDENTS = Number(process.env.BENCH_STUDENTS ?? 200);
const ITEMS = 100;
/**
 * Each queue holds this many finished lessons and fills the rest of ITEMS with practice entries:
 * 20 + 80 = 100.
 */
const LESSONS_PER_QUEUE = 20;
const STORM = Number(process.env.BENCH_STORM ?? 100);
const IDLE_RUNS = 300;
const PASSWORD = 'study-1234';

/**
 * Port 0 lets the system pick a free port, so the address is known only once the child has
 * started. The ready file carries it back: its path goes to the child in TAVOLIN_READY_FILE, and a
 * poll every 100 ms waits for it, for at most 60 s.
 */
function serve(): Promise<{ stop: () => void; url: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-load-'));
  const ready = join(dir, 'url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TAVOLIN_DB: ':memory:', TAVOLIN_APP_DIR: '', TAVOLIN_READY_FILE: ready, TAVOLIN_TEST_ADMIN: '1', TAVOLIN_DEMO_PASSWORD: PASSWORD },
    stdio: 'ignore',
  });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    const t0 = Date.now();
    const poll = setInterval(() => {
      if (existsSync(ready)) {
        clearInterval(poll);
        resolve({ stop, url: readFileSync(ready, 'utf8').trim().replace(/\/$/, '') });
      } else if (Date.now() - t0 > 60_000) {
        // A timer left running would keep this process alive after the failure, and stop would be
        // called again on every later tick.
        clearInterval(poll);
        stop();
        reject(new Error('server did not start'));
      }
    }, 100);
  });
}

/**
 * An error status does not throw; callers that care check `status` themselves. A reply that is not
 * JSON does reject. Headers given by the caller are spread last, so they win over the default
 * content type.
 */
async function json(url: string, init: RequestInit = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(url, { ...init, headers: { 'content-type': 'application/json', ...(init.headers ?? {}) } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const post = (url: string, body: unknown, token?: string) =>
  json(url, { method: 'POST', body: JSON.stringify(body), headers: token ? { authorization: `Bearer ${token}` } : {} });

/**
 * Nearest rank, with no interpolation: the result is a time that was really measured. For 300
 * samples, p99 is ceil(0.99 × 300) - 1 = index 296, the 297th smallest, and p50 is index 149. An
 * empty list gives undefined, so callers need at least one sample.
 */
function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/**
 * The load, run in a worker: every student's sync at once, and the storm of wrong sign-ins, sent
 * from 50 loopback addresses so that the limits per client let it reach the password check.
 */
const LOAD = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, syncs, storm } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
const post = (path, body, token, localAddress) => new Promise((resolve) => {
  const data = JSON.stringify(body);
  const req = http.request(url + path, { method: 'POST', agent: localAddress ? undefined : agent, localAddress,
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data), ...(token ? { authorization: 'Bearer ' + token } : {}) } },
    (res) => { let text = ''; res.setEncoding('utf8'); res.on('data', (c) => (text += c)); res.on('end', () => resolve({ status: res.statusCode, body: JSON.parse(text) })); });
  req.on('error', (e) => resolve({ status: 0, body: { error: String(e) } }));
  req.end(data);
});
(async () => {
  const t0 = performance.now();
  const all = await Promise.all([
    ...syncs.map(({ token, body }) => post('/api/v1/learning/sync', body, token)),
    ...storm.map((login, i) => post('/api/v1/learning/login', { store: 'velmora', login, password: 'not-the-password' }, undefined, '127.0.0.' + (10 + (i % 50)))),
  ]);
  parentPort.postMessage({ ms: performance.now() - t0, syncs: all.slice(0, syncs.length), storm: all.slice(syncs.length).map((r) => r.status) });
})();
`;

async function main() {
  const { stop, url } = await serve();
  try {
    // The students: fresh twins of the demo student (same enrolments, none of the work), signed in
    // one by one before the load starts.
    const students: { login: string; token: string }[] = [];
    for (let i = 0; i < STUDENTS; i++) {
      const { body } = await post(`${url}/__test/twin`, {});
      const login = String(body.login);
      const signed = await post(`${url}/api/v1/learning/login`, { store: 'velmora', login, password: PASSWORD });
      // Stops here because a refused sign-in has no token, and String(undefined) would be sent on
      // as the text "undefined".
      if (signed.status !== 200) throw new Error(`sign-in of ${login}: ${signed.status}`);
      students.push({ login, token: String(signed.body.token) });
    }
    // The timing client shares the first student's session, so it reads as a student whose own
    // sync is part of the load.
    const token = students[0].token;
    const courses = (await json(`${url}/api/v1/learning/courses`, { headers: { authorization: `Bearer ${token}` } })).body.courses as { id: number }[];
    const lessonIds: number[] = [];
    // Ids are gathered in course order, and the twins share enrolments, so one list serves every
    // queue.
    for (const c of courses) {
      const pack = (await json(`${url}/api/v1/learning/course/${c.id}/offline`, { headers: { authorization: `Bearer ${token}` } })).body;
      for (const l of (pack.lessons ?? []) as { id: number }[]) lessonIds.push(l.id);
    }
    const course = courses[0].id;
    // The uid carries the student's index and the entry's, from bench-3-0 to bench-3-79 for
    // student 3, so the check afterwards can tell whose entry it is and spot a doubled one.
    const queueOf = (s: number) => ({
      done: lessonIds.slice(0, LESSONS_PER_QUEUE),
      worksheets: [],
      practice: Array.from({ length: ITEMS - LESSONS_PER_QUEUE }, (_, i) => ({
        minutes: 5, note: `entry ${i}`, kind: 'manual', tool: null, lesson_id: null, course_id: course, day: '2026-01-01', uid: `bench-${s}-${i}`,
      })),
    });
    const syncs = students.map((s, i) => ({ token: s.token, body: queueOf(i) }));
    // Every login is different. With 100 of them spread over 50 addresses, each address sends two.
    const storm = Array.from({ length: STORM }, (_, i) => `nobody${i}@example.com`);

    // The body is read to its end before the clock stops, so the figure covers the whole reply. A
    // status other than 200 throws, as a quick refusal would otherwise pass for a fast answer.
    const me = async () => {
      const t0 = performance.now();
      const res = await fetch(`${url}/api/v1/learning/me`, { headers: { authorization: `Bearer ${token}` } });
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`me: ${res.status}`);
      return performance.now() - t0;
    };

    for (let i = 0; i < 30; i++) await me(); // warm-up
    const idle: number[] = [];
    // One request at a time, as in the loaded loop below, so the client adds no queue of its own
    // to either figure.
    for (let i = 0; i < IDLE_RUNS; i++) idle.push(await me());

    const loaded: number[] = [];
    const worker = new Worker(LOAD, { eval: true, workerData: { url, syncs, storm } });
    let result: { ms: number; syncs: { status: number; body: Record<string, unknown> }[]; storm: number[] } | null = null;
    const finished = new Promise<void>((resolve, reject) => {
      // The result is set before the promise resolves, which is what lets it be read without a
      // null check after the loop.
      worker.on('message', (m) => {
        result = m as typeof result;
        resolve();
      });
      worker.on('error', reject);
    });
    let done = false;
    void finished.then(() => (done = true));
    // The flag is looked at only between requests, so the one in flight when the worker reports
    // still counts, and `loaded` has at least one sample.
    while (!done) loaded.push(await me());
    await worker.terminate();
    const r = result!;

    // Every synced item stored exactly once.
    const failedSyncs = r.syncs.filter((s) => s.status !== 200).length;
    let wrongCounts = 0;
    // The worker keeps the order of `syncs`, so index i means the same student in `students`, in
    // `r.syncs` and in the uids.
    for (const [i, s] of students.entries()) {
      const state = (await json(`${url}/__test/state?login=${encodeURIComponent(s.login)}`)).body;
      // The closing dash matters: without it bench-1 would also match the entries of bench-10.
      const uids = (state.practice as { uid: string }[]).map((p) => p.uid).filter((u) => u.startsWith(`bench-${i}-`));
      const completed = state.completed as number[];
      const saved = (r.syncs[i].body.saved ?? []) as number[];
      // Both tests are needed: 79 entries with one of them doubled also make 80, and only the set
      // shows it.
      const once = uids.length === ITEMS - LESSONS_PER_QUEUE && new Set(uids).size === uids.length && new Set(completed).size === completed.length;
      // Lessons are held against the ids the server said it saved. A student counts once here,
      // however many items are wrong.
      if (!once || saved.some((id) => !completed.includes(id))) wrongCounts++;
    }

    const ratio = (x: number, base: number) => (x / base).toFixed(2);
    const [idleMed, idleP99] = [percentile(idle, 50), percentile(idle, 99)];
    const [loadMed, loadP99] = [percentile(loaded, 50), percentile(loaded, 99)];
    // Any other status, such as the 0 the worker gives a failed connection, is in neither count,
    // so the two need not add up to STORM.
    const storm401 = r.storm.filter((s) => s === 401).length;
    const storm429 = r.storm.filter((s) => s === 429).length;
    console.log(`server load: ${STUDENTS} students syncing ${ITEMS} items each at once + ${STORM} wrong sign-ins, done in ${(r.ms / 1000).toFixed(1)} s`);
    console.log(`  plain request (GET me), idle:  median ${idleMed.toFixed(2)} ms, p99 ${idleP99.toFixed(2)} ms (${idle.length} requests)`);
    console.log(`  plain request, under load:     median ${loadMed.toFixed(2)} ms, p99 ${loadP99.toFixed(2)} ms (${loaded.length} requests)`);
    console.log(`  ratio to idle: median ${ratio(loadMed, idleMed)}, p99 ${ratio(loadP99, idleP99)} (goal: p99 within 5)`);
    console.log(`  syncs answered 200: ${STUDENTS - failedSyncs} of ${STUDENTS}; students whose items are not all stored exactly once: ${wrongCounts}`);
    console.log(`  wrong sign-ins from 50 addresses: ${storm401} answered 401 after the password check, ${storm429} answered 429 (limits per client and at once)`);
  } finally {
    // Runs after a failure too, so neither the child process nor its temporary folder is left
    // behind.
    stop();
  }
}

await main();
