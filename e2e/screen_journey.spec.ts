// A seeded random journey through the study pages: a student with quick hands taps through the
// outline, lessons, worksheets, the practice dialog and quizzes, while the network drops, replies
// are slowed or lost after the server applied them, and the app is reloaded. At the end, with the
// network back for good, the server must hold every answer the screens said was saved or kept, at
// its last version and once, and nothing the student never sent.
//
// JOURNEY_SEEDS=300 runs that many seeds (default two dozen); JOURNEY_SEED=n (or n,m,…) replays those.
import { expect, test } from '@playwright/test';
import { JourneyModel, seeded, type ServerState } from './journey_model';
import { lessonMove, outlineMove, quizMove, worksheetMove } from './journey_moves';
import { back, expectStack, networkMove, pause, routeReplies, setCpu, watchSnacks, type Journey } from './journey_taps';
import { expectShell, signInTwin, studyPlan, type Student } from './support';

const ONE = process.env.JOURNEY_SEED;
const COUNT = Number(process.env.JOURNEY_SEEDS || 24);
const FIRST = Number(process.env.JOURNEY_FIRST || 1);
const STEPS = Number(process.env.JOURNEY_STEPS || 24);
// Seeds are independent (each has a student of its own): they spread over the workers.
test.describe.configure({ mode: 'parallel' });

const seeds = ONE ? ONE.split(',').map(Number) : Array.from({ length: COUNT }, (_, k) => FIRST + k);

async function toOutline(j: Journey): Promise<void> {
  await j.page.locator('article.course-tile').getByRole('button', { name: /Vaastu/ }).first().click();
  j.stack = ['course-screen'];
  await expectStack(j, 'opening the course');
  await expect(j.page.getByTestId('course-screen').locator('.section-block').first()).toBeAttached();
}

async function reload(j: Journey): Promise<void> {
  j.model.note('reload');
  j.model.forget();
  j.sheet = null;
  j.stack = [];
  await j.page.reload();
  await expectShell(j.page);
  await toOutline(j);
}

async function serverState(j: Journey, who: Student): Promise<ServerState> {
  const res = await j.page.request.get(`/__test/state?login=${who.login}&store=${who.store}`);
  return (await res.json()) as ServerState;
}

for (const seed of seeds) {
  test(`journey seed ${seed}`, async ({ page, context }) => {
    test.setTimeout(90_000);
    const model = new JourneyModel();
    const j: Journey = { page, context, model, pick: seeded(seed), netPick: seeded(seed ^ 0x5bd1e995), net: { offline: false, slow: [0, 300, 800][seed % 3], drop: 0, cpu: [1, 6, 6][seed % 3] }, stack: [], seed, notes: 0, sheet: null, lesson: null, quiz: null };
    await watchSnacks(j);
    page.on('pageerror', (e) => model.note(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') model.note(`console: ${m.text()}`);
    });
    const who = await signInTwin(page, { worker: true });
    const plan = await studyPlan(page, { save: true });
    const lessons = plan.lessons.slice(0, 4);
    await routeReplies(j);
    await setCpu(j);
    await toOutline(j);

    try {
      for (model.step = 1; model.step <= STEPS && model.faults.length === 0; model.step++) {
        const kind = j.stack[j.stack.length - 1];
        const r = j.pick();
        if (r < 0.12) await networkMove(j);
        else if (r < 0.16) await reload(j);
        else if (kind === 'course-screen') await outlineMove(j, lessons);
        else if (kind === 'lesson-screen') await lessonMove(j);
        else if (kind === 'worksheet-screen') await worksheetMove(j);
        else if (kind === 'quiz-screen') await quizMove(j);
        else await toOutline(j);
        await pause(j);
        model.settle();
      }
      // The network back for good; every page left, as a student does at the end of the day.
      model.step = STEPS + 1;
      j.net = { offline: false, slow: 0, drop: 0, cpu: 1 };
      await setCpu(j);
      await context.setOffline(false);
      while (model.faults.length === 0 && j.stack.length > 1) await back(j);
      await page.waitForTimeout(500);
      await reload(j);
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              await window.__tavolin!.whenIdle();
              const p = window.__tavolin!.pending();
              return p.done.length + p.worksheets.length + p.practice;
            }),
          { timeout: 20_000 },
        )
        .toBe(0)
        .catch(() => model.fault('the queues did not empty with the network back'));
      if (model.faults.length === 0) model.check(await serverState(j, who));
    } catch (e) {
      model.fault(`the journey stopped: ${(e as Error).message.split('\n')[0]}`);
    }
    const report = [`seed ${seed}: ${model.faults.length} fault(s)`, ...model.faults, '--- steps (replay: JOURNEY_SEED=' + seed + ' npx playwright test e2e/screen_journey.spec.ts)', ...model.log].join('\n');
    expect(model.faults, report).toEqual([]);
  });
}
