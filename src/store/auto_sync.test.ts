/*
 * Checks when queued work is sent without the user asking: on a network signal, on return to the
 * foreground and on the back-off timer. `auto` builds a store on a fake server, usually with
 * lesson 2 queued offline, and starts the automatic sending with fake network and lifecycle
 * sources. The tests fire those sources or move the fake clock, then count requests to the sync
 * address and look at what the server recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../platform/lifecycle';
import { FakeNetworkStatus } from '../platform/network';
import { FIRST_RETRY_MS, LAST_RETRY_MS, startAutoSync } from './auto_sync';
import { ASHA, rig, type Rig } from './learning_server_fake';

const SYNC = '/api/v1/learning/sync';

interface Auto extends Rig {
  network: FakeNetworkStatus;
  lifecycle: FakeLifecycle;
  syncs: () => number;
  stop: () => void;
}

async function settle() {
  // Each zero-length step also lets pending promises run; several are needed because a sync is a
  // chain of awaits, each continuing after the one before.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

async function auto({ work = true, signedIn = true } = {}): Promise<Auto> {
  const r = await rig({ student: signedIn ? ASHA : null });
  if (work && signedIn) {
    // Lesson 2 is finished without a network, so it lands in the queue. The fake stays offline
    // afterwards; a test that expects work to arrive must switch it back first.
    r.platform.http.offline = true;
    await r.store.complete(2);
  }
  const network = new FakeNetworkStatus();
  const lifecycle = new FakeLifecycle();
  const stop = startAutoSync(r.store, { network, lifecycle });
  return { ...r, network, lifecycle, stop, syncs: () => r.platform.http.bodies(SYNC).length };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sending by itself', () => {
  it.each([
    ['the network comes back', (a: Auto) => a.network.fireOnline()],
    ['the app comes back to the foreground', (a: Auto) => a.lifecycle.fireResume()],
  ])('when %s: one sync while work waits, and the work arrives', async (_n, trigger) => {
    const a = await auto();
    a.platform.http.offline = false;
    trigger(a);
    await settle();
    expect(a.syncs()).toBe(1);
    expect(a.server.record(ASHA).completed.has(2)).toBe(true);
    trigger(a);
    await settle();
    expect(a.syncs()).toBe(1);
  });

  it.each([
    ['nothing waits', { work: false }],
    ['nobody is signed in', { signedIn: false }],
  ])('sends nothing when %s, whatever happens', async (_n, opts) => {
    const a = await auto(opts);
    a.network.fireOnline();
    a.lifecycle.fireResume();
    await vi.advanceTimersByTimeAsync(LAST_RETRY_MS * 3);
    expect(a.syncs()).toBe(0);
  });

  it('retries after 30 s, doubling to 5 minutes, while the network stays away; a success resets it', async () => {
    const a = await auto();
    const starts: number[] = [];
    let t0 = Date.now();
    let was = false;
    a.store.subscribe(() => {
      // Counts only the change from idle to syncing, since the store may notify more than once
      // during one sync.
      if (a.store.syncing && !was) starts.push(Math.round((Date.now() - t0) / 1000));
      was = a.store.syncing;
    });
    await vi.advanceTimersByTimeAsync(1050_000 + 1);
    // The waits are 30, 60, 120, 240, 300 and 300 s, added up: 30, 90, 210, 450, 750, 1050.
    // Doubling 240 would give 480, which the limit cuts to 300.
    expect(starts).toEqual([30, 90, 210, 450, 750, 1050]);

    // Back online: the next retry sends; new work queued later is retried after 30 s again.
    a.platform.http.offline = false;
    await vi.advanceTimersByTimeAsync(LAST_RETRY_MS);
    expect(a.store.hasPending).toBe(false);
    a.platform.http.offline = true;
    await a.store.complete(3);
    t0 = Date.now();
    // The earlier success cleared the offline flag, which puts the wait back to 30 s; times now
    // count from the newly queued lesson.
    starts.length = 0;
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS + 1);
    expect(starts).toEqual([30]);
  });

  it('stops in the background, even when the network comes back, and sends on return', async () => {
    const a = await auto();
    a.lifecycle.firePause();
    await vi.advanceTimersByTimeAsync(LAST_RETRY_MS * 2);
    a.platform.http.offline = false;
    a.network.fireOnline();
    await settle();
    expect(a.syncs()).toBe(0);
    a.lifecycle.fireResume();
    await settle();
    expect(a.syncs()).toBe(1);
    expect(a.store.hasPending).toBe(false);
  });
});

describe('one sync at a time', () => {
  it('a trigger during a sync runs one more after it, not two', async () => {
    const a = await auto();
    a.platform.http.offline = false;
    a.server.onArrive = async (path) => {
      // The hook acts during the first sync only; without this guard the follow-up sync would
      // queue work and fire triggers again.
      if (path !== SYNC || a.syncs() > 1) return;
      // Meanwhile: more work, and three triggers.
      a.platform.http.offline = true;
      await a.store.complete(3);
      a.platform.http.offline = false;
      a.network.fireOnline();
      a.lifecycle.fireResume();
      a.network.fireOnline();
    };
    a.network.fireOnline();
    await settle();
    expect(a.syncs()).toBe(2);
    expect([...a.server.record(ASHA).completed].sort()).toEqual([2, 3]);
    expect(a.store.hasPending).toBe(false);
  });
});
