// The session: who is signed in (customer, store, token), whose queued work lies on the device
// (the owner, kept through a 401), sign-in and sign-out with its wipe of the device, and whether
// the server answered the last contact. The queued work itself is the outbox's (OwnedWork).
import { ApiException, type Api } from '../api/api';
import { networkReason } from '../api/client_io';
import { copyJson, isObject, parseObject, textOf, type JsonObject } from '../api/json';
import type { DeviceStorage, Notify, OwnedWork, SessionSide } from './parts';
import { ownerOf, ownsToken, parseOwner, sameOwner, type QueueOwner } from './queue_owner';
import { KEY_CUSTOMER, KEY_OWNER, KEY_STORE, KEY_TOKEN } from './store_keys';
import { prefsIfAny, readTwice } from './store_device';
import { NO_SERVER, SIGN_IN_NOT_KEPT, SOMETHING_WRONG } from './store_texts';

export const MAIN_STORE = 'velmora';

const _WIPE_RETRY_MS = 5_000;

export function slugOf(store: JsonObject): string {
  const slug = store.slug;
  return slug === undefined || slug === null ? MAIN_STORE : textOf(slug);
}

export class Session implements SessionSide {
  customer: JsonObject | null = null;
  store: JsonObject | null = null;
  offline = false;
  netReason: string | null = null;
  owner: QueueOwner | null = null;
  /** Settles once the start has read who last signed in on this device (the start may prepare for them). */
  readonly ownerRead: Promise<void>;
  ownerKnown = true;
  private _ownerRead!: () => void;
  private _retryWipes = true;
  /** A confirmed sign-out whose removal failed: tried again until it succeeds or someone signs in. */
  private _wipePending = false;
  private _wipeRun: Promise<void> | null = null;
  private _loginRun: Promise<void> = Promise.resolve();

  constructor(
    private readonly api: Api,
    private readonly device: DeviceStorage,
    private readonly notify: Notify,
    /** The outbox, built after the session (it needs the session): reached when first used. */
    private readonly work: () => OwnedWork,
  ) {
    this.ownerRead = new Promise((resolve) => (this._ownerRead = resolve));
  }

  get signedIn(): boolean {
    return this.api.token !== null;
  }

  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  ownerFound(owner: QueueOwner | null): void {
    if (this.ownerKnown) return;
    this.owner = owner;
    this.ownerKnown = true;
  }

  /** Retry a failed wipe on a timer (tests that drive time themselves turn it off). */
  retryOnTimer(on: boolean): void {
    this._retryWipes = on;
  }

  /** Reads who signed in last, and their session; true when a token was restored (then confirm it). */
  async restore(): Promise<boolean> {
    const p = prefsIfAny(this.device);
    if (p === null) {
      // no storage at all: signed out, nothing restored
      this._ownerRead();
      return false;
    }
    // The owner first: without it the queues cannot be told from another student's.
    try {
      this.owner = parseOwner(await readTwice(() => p.getString(KEY_OWNER)));
    } catch {
      this.ownerKnown = false;
    }
    this._ownerRead();
    try {
      const token = await readTwice(() => this.device.secrets().get(KEY_TOKEN));
      // A token that is not the owner's was left by a sign-in whose token write failed: the
      // queues must never go out under it.
      this.api.token = token !== null && this.ownerKnown && ownsToken(this.owner, token) ? token : null;
      this.customer = parseObject(await readTwice(() => p.getString(KEY_CUSTOMER)));
      this.store = parseObject(await readTwice(() => p.getString(KEY_STORE)));
    } catch {
      // whatever was restored before the failure stays
    }
    return this.api.token !== null;
  }

  /** Asks the server whether a restored session still holds, and sends what waits when it does. */
  async confirm(): Promise<void> {
    try {
      const reply = await this.api.get('/api/v1/learning/me');
      if (!isObject(reply.customer) || !isObject(reply.store)) throw new Error('reply without customer or store');
      this.customer = copyJson(reply.customer);
      this.store = copyJson(reply.store);
      this.offline = false;
      this.notify();
      await this.work().sync();
    } catch (e) {
      if (e instanceof ApiException) {
        if (e.status === 401) await this.expire();
        return;
      }
      this.offline = true;
      this.notify();
    }
  }

  /** Sign-ins run one after the other: the second of two must see whose work the first left. */
  login(store: string, login: string, password: string): Promise<string | null> {
    const run = this._loginRun.then(() => this._login(store, login, password));
    this._loginRun = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async _login(store: string, login: string, password: string): Promise<string | null> {
    const body = { store: store.trim() || MAIN_STORE, login: login.trim(), password };
    let token: string;
    let customer: JsonObject;
    let shop: JsonObject;
    try {
      const reply = await this.api.post('/api/v1/learning/login', body);
      // A sign-in without a session is no sign-in, whatever the status said.
      if (typeof reply.token !== 'string' || reply.token === '' || !isObject(reply.customer) || !isObject(reply.store)) {
        return SOMETHING_WRONG;
      }
      token = reply.token;
      customer = copyJson(reply.customer);
      shop = copyJson(reply.store);
    } catch (e) {
      if (e instanceof ApiException) return e.message;
      this.netReason = networkReason(e);
      return NO_SERVER;
    }
    const owner = ownerOf(slugOf(shop), body.login, customer, token);
    const prefs = this.device.prefs();
    // A retried removal of the last session must not run into this one's first writes.
    if (this._wipeRun) await this._wipeRun;
    if (!this.ownerKnown) {
      try {
        this.owner = parseOwner(await prefs.getString(KEY_OWNER));
        this.ownerKnown = true;
      } catch {
        // Whose the queued work is stays unknown: keep it rather than give it to this student or drop it.
        return SIGN_IN_NOT_KEPT;
      }
    }
    const same = sameOwner(this.owner, owner);
    const work = this.work();
    // Requests of the earlier student still on their way must not queue into this student's work.
    if (!same) work.disown();
    try {
      if (same) {
        await prefs.batch([{ key: KEY_OWNER, value: JSON.stringify(owner) }]);
      } else {
        // Everything of an earlier student goes, in the same transaction that names the new owner.
        const keys = new Set([...(await prefs.keys('lr.')), ...work.deviceKeys]);
        keys.delete(KEY_STORE);
        await prefs.batch([...[...keys].map((key) => ({ key, remove: true as const })), { key: KEY_OWNER, value: JSON.stringify(owner) }]);
      }
    } catch {
      // Without the owner on the device no token may be kept: a later start could not tell whose
      // the queued work is. The same student still holds their session; anyone else is refused.
      if (!same) return SIGN_IN_NOT_KEPT;
    }
    if (!same) {
      // Work kept from an earlier session of someone else must never reach this account.
      work.drop();
      work.deviceCleared(true);
    }
    this._wipePending = false;
    this.owner = owner;
    this.api.token = token;
    this.customer = customer;
    this.store = shop;
    this.offline = false;
    this.netReason = null;
    try {
      await this.device.secrets().set(KEY_TOKEN, token);
      await prefs.setString(KEY_CUSTOMER, JSON.stringify(customer));
      await prefs.setString(KEY_STORE, JSON.stringify(shop));
    } catch {
      // the session still holds in memory
    }
    this.notify();
    if (same) void work.sync();
    return null;
  }

  /** A sign-out the student confirmed: everything of theirs goes, on the device too. */
  signOut(): Promise<void> {
    return this._clear(false);
  }

  expire(): Promise<void> {
    return this._clear(true);
  }

  async passOn(e: ApiException): Promise<never> {
    if (e.status === 401) await this.expire();
    throw e;
  }

  /**
   * Signs out. A sign-out the student confirmed drops everything. After a 401 (`keepQueues`) the
   * unsent work and whose it is stay, in memory and on the device, for that student's next sign-in.
   */
  private async _clear(keepQueues: boolean): Promise<void> {
    this.api.token = null;
    this.customer = null;
    if (!keepQueues) {
      this.work().drop();
      this.owner = null;
      this.ownerKnown = true;
    }
    const done = await this._removeSession(keepQueues);
    if (!keepQueues) this.work().deviceCleared(done);
    if (!keepQueues && !done) this._retryWipe();
    this.notify();
  }

  /** Removes the token and every "lr." key but the store (and, after a 401, the work); true when done. */
  private async _removeSession(keepQueues: boolean): Promise<boolean> {
    const kept = new Set<string>(keepQueues ? [KEY_STORE, KEY_OWNER, ...this.work().deviceKeys] : [KEY_STORE]);
    let done = true;
    try {
      await this.device.secrets().remove(KEY_TOKEN);
    } catch {
      done = false;
    }
    try {
      const prefs = this.device.prefs();
      const keys = (await prefs.keys('lr.')).filter((k) => !kept.has(k));
      await prefs.batch(keys.map((key) => ({ key, remove: true as const })));
    } catch {
      done = false;
    }
    return done;
  }

  /** A confirmed sign-out whose removal failed keeps trying, while nobody has signed in since. */
  private _retryWipe(): void {
    this._wipePending = true;
    if (!this._retryWipes) return;
    const timer = setTimeout(() => {
      if (!this._wipePending || this.signedIn) return;
      this._wipeRun = this._removeSession(false).then((done) => {
        this._wipeRun = null;
        if (done) this._wipePending = false;
        else if (this._wipePending && !this.signedIn) this._retryWipe();
      });
    }, _WIPE_RETRY_MS);
    (timer as { unref?: () => void }).unref?.();
  }
}
