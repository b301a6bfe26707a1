// The outbox on its own, with fakes of the session and of the course copies: what it asks of each.
import { describe, expect, it, vi } from 'vitest';
import { Api, ApiException } from '../../api/api';
import { Completion } from '../../api/models';
import { ScriptedHttp } from '../../platform/http_fake';
import { MemoryPrefs } from '../../platform/prefs_fake';
import type { SecretStore } from '../../platform/secret_store';
import type { DoneMarks, SessionSide } from '../parts';
import { Outbox } from './outbox';

/**
 * Puts a real Api on scripted HTTP under the outbox, with a hand-made session beside it. The token
 * is shared state: signedIn reads it and expire clears it, so a 401 changes what the outbox sees
 * afterwards.
 */
function fakes() {
  const http = new ScriptedHttp();
  const api = new Api(http, 'https://learn.test');
  api.token = 'tok';
  const prefs = new MemoryPrefs();
  // Kept outside the session object so that the getter shows what the outbox last passed to
  // setOffline.
  let offline = false;
  const session = {
    get signedIn() {
      return api.token !== null;
    },
    owner: { store: 'velmora', login: 'asha@example.in', customer: '1' },
    ownerKnown: true,
    get offline() {
      return offline;
    },
    ownerFound: vi.fn(),
    setOffline(value: boolean) {
      offline = value;
    },
    expire: vi.fn(async () => {
      api.token = null;
    }),
    // Never returns normally: a 401 ends the session first, then the same exception goes on to the
    // caller, whatever its status.
    async passOn(e: ApiException): Promise<never> {
      if (e.status === 401) await this.expire();
      throw e;
    },
  } satisfies SessionSide;
  const copies: DoneMarks = { markDone: vi.fn(async () => {}) };
  // Any reach for the secret store throws, which fails the test that caused it.
  const device = { prefs: () => prefs, secrets: (): SecretStore => { throw new Error('the outbox keeps no secrets'); } };
  const outbox = new Outbox(api, device, session, copies, () => {});
  return { http, prefs, session, copies, outbox };
}

describe('the outbox with fakes of the other parts', () => {
  it('a lesson the server took is marked done in the copies, and nothing waits', async () => {
    const f = fakes();
    f.http.reply({ status: 200, json: { ok: true } });
    expect(await f.outbox.complete(4)).toBe(Completion.saved);
    expect(f.copies.markDone).toHaveBeenCalledWith([4]);
    expect(f.outbox.pendingCount).toBe(0);
  });

  it('without a network the lesson waits on the device under its owner, and the session is told', async () => {
    const f = fakes();
    f.http.offline = true;
    expect(await f.outbox.complete(4)).toBe(Completion.queued);
    // The owner is written beside the queue, as JSON, so the stored work can be matched to its
    // student later.
    expect([f.session.offline, f.prefs.data.get('lr.pending'), f.prefs.data.get('lr.owner')]).toEqual([true, ['4'], JSON.stringify(f.session.owner)]);
    expect(f.copies.markDone).not.toHaveBeenCalled();
  });

  it('a 401 is handed to the session; the work stays queued', async () => {
    const f = fakes();
    // The lesson is queued before the 401 arrives, so the test can tell that ending the session
    // leaves earlier work alone.
    f.http.offline = true;
    await f.outbox.complete(4);
    f.http.offline = false;
    f.http.reply({ status: 401, json: { detail: 'Sign in again.' } });
    await expect(f.outbox.logPractice(1, { minutes: 5 })).rejects.toMatchObject({ status: 401 });
    expect(f.session.expire).toHaveBeenCalledTimes(1);
    expect(f.outbox.pendingDone).toEqual([4]);
  });

  it('the sync sends every kind in one body and marks the lessons that arrived in the copies', async () => {
    const f = fakes();
    // Each of the three calls below fails on the network and fills a different queue.
    f.http.offline = true;
    await f.outbox.complete(4);
    await f.outbox.saveWorksheet(5, { '1': 'east' }, true);
    await f.outbox.logPractice(1, { minutes: 5 });
    f.http.offline = false;
    // The reply names the lesson only; the worksheet and the practice entry leave the queues
    // because the sync was answered.
    f.http.reply({ status: 200, json: { saved: [4], refused: [] } });
    await f.outbox.sync();
    const [body] = f.http.bodies('/api/v1/learning/sync') as Record<string, unknown[]>[];
    expect([body.done, body.worksheets.length, body.practice.length]).toEqual([[4], 1, 1]);
    expect(f.copies.markDone).toHaveBeenCalledWith([4]);
    // The offline flag was set by the three failed calls, and the answered sync clears it again.
    expect([f.outbox.pendingCount, f.session.offline]).toEqual([0, false]);
  });
});
