// Benchmarks of the learning store, reported as ratios measured in one run (never part of the tests).
// Run: npx tsx bench/store_bench.ts
// Storage: the real IndexedDB preference store (IndexedDbPrefs) over fake-indexeddb's in-memory
// engine, so that the store's own key reads and writes are what is measured.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { Api } from '../src/api/api';
import type { JsonObject } from '../src/api/json';
import { fakePlatform, installPlatform } from '../src/platform/platform';
import { IndexedDbPrefs } from '../src/platform/prefs';
import { Learning } from '../src/store/learning';

/**
 * Times the store's start, sync, outline and offline lesson reads, and prints medians with their
 * ratios, which depend less on the machine's speed than the times do. Each benchmark hands timed a
 * prepare function that builds a platform and a Learning store off the clock and returns the one
 * operation to measure. Sync, outline and pack runs each get a new database named from a shared
 * counter, while the init runs reopen two databases filled once. The init, sync and outline
 * operations check their own result and throw, so skipped work cannot pass for speed.
 */
const BASE = 'https://bench.test';
/**
 * Raised before each use so that no two databases of one process share a name: benchInit takes 1
 * and 2, and the sync runs go on from 3.
 */
let dbSerial = 0;

function median(xs: number[]): number {
  // Sorts a copy, and by number, because the default order compares as text and puts 10 before 9.
  // An even count gives the upper middle: of 80 times, index 40, the 41st.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function timed(runs: number, prepare: () => Promise<() => Promise<unknown>>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    // Prepared anew for each run, because an operation such as a sync uses up the state it works
    // on. With runs = 80 this happens 82 times and 80 times are kept.
    const run = await prepare();
    const t0 = performance.now();
    await run();
    if (i >= 2) times.push(performance.now() - t0); // two warm-up runs
  }
  return median(times);
}

function platformWith(dbName: string) {
  // The spread must come first, so that the IndexedDB store replaces the prefs of the fake
  // platform while http and secrets stay fake.
  const p = installPlatform({ ...fakePlatform(), prefs: new IndexedDbPrefs(dbName) });
  return p;
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

/**
 * The repeated sentence is 22 characters plus the digits of the id, so textBytes is met only
 * roughly. For 25 KB, floor(25600 / 26) gives 984 repeats; a tiny size still gives one.
 */
function lessonObject(id: number, textBytes: number): JsonObject {
  return {
    id,
    title: `Lesson ${id}`,
    type: 'text',
    minutes: 10,
    text: `Paragraph of lesson ${id}. `.repeat(Math.max(1, Math.floor(textBytes / 26))),
    worksheet: { en: { num: String(id), aim: 'Practise', questions: [{ i: 1, q: 'Why?', type: 'long' }] } },
  };
}

async function benchInit(): Promise<void> {
  const emptyDb = `init-empty-${++dbSerial}`;
  const fullDb = `init-full-${++dbSerial}`;
  const full = new IndexedDbPrefs(fullDb);
  const mb = 1024 * 1024;
  let bytes = 0;
  const ops: { key: string; value: string }[] = [];
  // 10 packs of 2.5 MB, 400 cached replies of 25 KB, 500 pictures of 32 KB: 50 MB in all.
  for (let c = 1; c <= 10; c++) {
    const lessons = Array.from({ length: 150 }, (_, i) => lessonObject(c * 1000 + i, 2.5 * mb / 150));
    const v = JSON.stringify({ saved_at: '2026-03-01', lessons });
    ops.push({ key: `lr.pack.${c}`, value: v });
    // Counts characters, which equal bytes here because the values are plain ASCII.
    bytes += v.length;
  }
  for (let i = 1; i <= 400; i++) {
    const v = JSON.stringify({ lesson: lessonObject(i, 25 * 1024) });
    ops.push({ key: `lr.c.lesson.${i}`, value: v });
    bytes += v.length;
  }
  for (let i = 1; i <= 500; i++) {
    const v = 'A'.repeat(32 * 1024);
    ops.push({ key: `lr.img.https://bench.test/p/${i}.png`, value: v });
    bytes += v.length;
  }
  // The 910 entries go in as 19 batches, the last holding 10.
  for (let i = 0; i < ops.length; i += 50) await full.batch(ops.slice(i, i + 50));
  const session: { key: string; value: string | string[] }[] = [
    { key: 'lr.customer', value: '{"name":"Asha"}' },
    { key: 'lr.store', value: '{"slug":"velmora"}' },
    { key: 'lr.pending', value: ['1', '2'] },
  ];
  await full.batch(session);
  // Both databases hold the same session, so the 50 MB of other keys is all that differs between
  // the two timings.
  await new IndexedDbPrefs(emptyDb).batch(session);

  const initOf = (db: string) => async () => {
    const p = platformWith(db);
    p.http.offline = true;
    p.secrets.data.set('lr.token', 'bench-token');
    const store = new Learning(new Api(p.http, BASE));
    return async () => {
      await store.init();
      // These values come from the session entries written above: two pending ids and the slug.
      if (store.pendingDone.length !== 2 || store.storeSlug !== 'velmora') throw new Error('init restored nothing');
    };
  };
  const tEmpty = await timed(80, initOf(emptyDb));
  const tFull = await timed(80, initOf(fullDb));
  console.log(`init, empty store: ${fmt(tEmpty)}; with ${(bytes / mb).toFixed(1)} MB of packs, cache and pictures: ${fmt(tFull)}; ratio ${ratio(tFull, tEmpty)} (want near 1)`);
}

function syncRig(n: number) {
  return async () => {
    const p = platformWith(`sync-${++dbSerial}`);
    const ids = Array.from({ length: n }, (_, i) => i + 1);
    p.http.on('POST', '/api/v1/learning/sync', (req) => {
      const body = JSON.parse(req.body ?? '{}') as { done: number[] };
      // Accepts whatever ids were sent and refuses none, so the queue can empty and the check
      // after the sync can pass.
      return { status: 200, json: { saved: body.done, refused: [] } };
    });
    const store = new Learning(new Api(p.http, BASE));
    store.api.token = 'bench-token';
    store.outbox.stage({
      done: ids,
      sheets: new Map(ids.map((id) => [id, { answers: { '1': `answer ${id}` }, done: true }])),
      practice: ids.map((id) => ({ minutes: 10, note: '', kind: 'manual', tool: null, lesson_id: id, uid: `u${id}`, course_id: 1, day: '2026-03-01' })),
    });
    // Saved before the operation is returned, so writing the queues to the database is not part of
    // the sync's time.
    await store.outbox.save();
    return async () => {
      await store.syncPending();
      if (store.hasPending) throw new Error('sync left work queued');
    };
  };
}

function outlineRig(n: number) {
  return async () => {
    const p = platformWith(`outline-${++dbSerial}`);
    // n must be a multiple of 50. For 1,000 there are 20 sections, and the last lesson's id is 19
    // * 50 + 49 + 1 = 1000.
    const sections = Array.from({ length: n / 50 }, (_, s) => ({
      title: `Section ${s + 1}`,
      track: 'core',
      lessons: Array.from({ length: 50 }, (_, i) => ({ id: s * 50 + i + 1, title: `Lesson ${s * 50 + i + 1}`, done: false, minutes: 5 })),
    }));
    const reply = JSON.stringify({ course: { id: 1, title: 'Bench' }, sections });
    p.http.on('GET', '/api/v1/learning/course/1', { status: 200, text: reply });
    const store = new Learning(new Api(p.http, BASE));
    store.api.token = 'bench-token';
    // Half the lessons finished on the device: every one is looked up in the overlay.
    store.pendingDone = Array.from({ length: n / 2 }, (_, i) => 2 * i + 1);
    return async () => {
      const o = await store.outline(1);
      if (o.lessons.filter((l) => l.done).length !== n / 2) throw new Error('overlay missed lessons');
    };
  };
}

async function benchScaling(): Promise<void> {
  const s1 = await timed(15, syncRig(1_000));
  const s10 = await timed(15, syncRig(10_000));
  // Ten times the items should cost about ten times as long; quadratic work would push the ratio
  // towards 100.
  console.log(`syncPending, 1,000 items of each queue: ${fmt(s1)}; 10,000: ${fmt(s10)}; ratio ${ratio(s10, s1)} (want near 10)`);
  const o1 = await timed(15, outlineRig(1_000));
  const o10 = await timed(15, outlineRig(10_000));
  console.log(`outline with the overlay, 1,000 lessons: ${fmt(o1)}; 10,000: ${fmt(o10)}; ratio ${ratio(o10, o1)} (want near 10)`);
}

async function benchPack(): Promise<void> {
  const lessons = Array.from({ length: 1000 }, (_, i) => lessonObject(i + 1, 5_700));
  const pack = JSON.stringify({ saved_at: '2026-03-01 10:00', lessons });
  const prep = async () => {
    const p = platformWith(`pack-${++dbSerial}`);
    p.http.on('GET', '/api/v1/learning/course/1/offline', { status: 200, text: pack });
    // Index 149 holds the lesson with id 150, the same object as in the pack, so both reads return
    // equal content.
    p.http.on('GET', '/api/v1/learning/lesson/150', { status: 200, json: { lesson: lessons[149] } });
    const store = new Learning(new Api(p.http, BASE));
    store.api.token = 'bench-token';
    return { p, store };
  };
  const tSave = await timed(15, async () => {
    const { store } = await prep();
    return () => store.saveForOffline(1);
  });
  const tFromPack = await timed(15, async () => {
    const { p, store } = await prep();
    await store.saveForOffline(1);
    // Goes offline only after the pack is stored, since saving needs the server's reply.
    p.http.offline = true;
    return () => store.lesson(150, 1);
  });
  const tFromCache = await timed(15, async () => {
    const { p, store } = await prep();
    // This online read is what leaves a copy for the timed one; no pack is saved in this run's
    // database.
    await store.lesson(150, 1);
    p.http.offline = true;
    return () => store.lesson(150, 1);
  });
  console.log(`pack of 1,000 lessons (${(pack.length / 1024 / 1024).toFixed(1)} MB): save ${fmt(tSave)}; a lesson read from it offline ${fmt(tFromPack)}; the same lesson from the reply cache ${fmt(tFromCache)}; pack/cache ratio ${ratio(tFromPack, tFromCache)}`);
}

// Awaited one after another, so that no benchmark runs while another is being timed.
await benchInit();
await benchScaling();
await benchPack();
