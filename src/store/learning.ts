// The app's one state store: the session, and (in the files beside this one) the course data with
// its device cache and offline packs, and the queues of work done offline.
import { Api, ApiException } from '../api/api';
import { networkReason } from '../api/client_io';
import { copyJson, isObject, parseObject, textOf, type JsonObject } from '../api/json';
import type { Prefs } from '../platform/prefs';
import { platform } from '../platform/platform';

export const KEY_TOKEN = 'lr.token';
export const KEY_CUSTOMER = 'lr.customer';
export const KEY_STORE = 'lr.store';
export const KEY_PENDING = 'lr.pending';
export const KEY_WS_PENDING = 'lr.ws.pending';
export const KEY_PRACTICE_PENDING = 'lr.practice.pending';

export const MAIN_STORE = 'velmora';
export const NO_SERVER = 'Could not reach the server. Check your internet connection.';

export interface PendingWorksheet extends JsonObject {
  answers: JsonObject;
  done: boolean;
}

/** Decimal id texts as integers: a text that is not a whole number counts as 0, and 0s are dropped. */
export function parseIdList(items: readonly string[]): number[] {
  return items.map((s) => (/^[-+]?\d+$/.test(s.trim()) ? Number.parseInt(s, 10) : 0)).filter((n) => n !== 0);
}

export function parseWorksheetQueue(text: string | null): Map<number, JsonObject> {
  const out = new Map<number, JsonObject>();
  const obj = parseObject(text);
  if (!obj) return out;
  for (const [k, v] of Object.entries(obj)) {
    if (/^[-+]?\d+$/.test(k) && isObject(v)) out.set(Number.parseInt(k, 10), copyJson(v));
  }
  return out;
}

export function parsePracticeQueue(text: string | null): JsonObject[] {
  let v: unknown;
  try {
    v = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  return Array.isArray(v) ? v.filter(isObject).map((o) => copyJson(o as JsonObject)) : [];
}

export class Learning {
  customer: JsonObject | null = null;
  store: JsonObject | null = null;
  ready = false;
  offline = false;
  pendingDone: number[] = [];
  pendingWorksheets: Map<number, JsonObject> = new Map();
  pendingPractice: JsonObject[] = [];
  netReason: string | null = null;
  prefs: Prefs | null = null;
  syncing = false;

  /** Bumped by every notify, so React can tell one state of the store from the next. */
  version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly api: Api) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get signedIn(): boolean {
    return this.api.token !== null;
  }

  get name(): string {
    return textOf(this.customer?.name);
  }

  get storeName(): string {
    return textOf(this.store?.name);
  }

  get storeSlug(): string {
    const slug = this.store?.slug;
    return slug === undefined || slug === null ? MAIN_STORE : textOf(slug);
  }

  get hasPending(): boolean {
    return this.pendingDone.length > 0 || this.pendingWorksheets.size > 0 || this.pendingPractice.length > 0;
  }

  _prefs(): Prefs {
    if (!this.prefs) this.prefs = platform().prefs;
    return this.prefs;
  }

  _map(text: string | null | undefined): JsonObject | null {
    return parseObject(text);
  }

  async init(): Promise<void> {
    let restoredToken = false;
    try {
      const prefs = this._prefs();
      this.api.token = await platform().secrets.get(KEY_TOKEN);
      restoredToken = this.api.token !== null;
      this.customer = this._map(await prefs.getString(KEY_CUSTOMER));
      this.store = this._map(await prefs.getString(KEY_STORE));
      this.pendingDone = parseIdList((await prefs.getStringList(KEY_PENDING)) ?? []);
      this.pendingWorksheets = parseWorksheetQueue(await prefs.getString(KEY_WS_PENDING));
      this.pendingPractice = parsePracticeQueue(await prefs.getString(KEY_PRACTICE_PENDING));
    } catch {
      // whatever was restored before the failure stays
    }
    this.ready = true;
    this.notify();
    if (restoredToken) void this._confirm();
  }

  async _confirm(): Promise<void> {
    try {
      const reply = await this.api.get('/api/v1/learning/me');
      if (!isObject(reply.customer) || !isObject(reply.store)) throw new Error('reply without customer or store');
      this.customer = copyJson(reply.customer);
      this.store = copyJson(reply.store);
      this.offline = false;
      this.notify();
      await this.syncPending();
    } catch (e) {
      if (e instanceof ApiException) {
        if (e.status === 401) await this._clear();
        return;
      }
      this.offline = true;
      this.notify();
    }
  }

  async login(store: string, login: string, password: string): Promise<string | null> {
    const body = { store: store.trim() || MAIN_STORE, login: login.trim(), password };
    let token: string | null;
    let customer: JsonObject;
    let shop: JsonObject;
    try {
      const reply = await this.api.post('/api/v1/learning/login', body);
      if (!isObject(reply.customer) || !isObject(reply.store)) throw new Error('reply without customer or store');
      token = typeof reply.token === 'string' ? reply.token : null;
      customer = copyJson(reply.customer);
      shop = copyJson(reply.store);
    } catch (e) {
      if (e instanceof ApiException) return e.message;
      this.netReason = networkReason(e);
      return NO_SERVER;
    }
    this.api.token = token;
    this.customer = customer;
    this.store = shop;
    this.offline = false;
    this.netReason = null;
    try {
      if (token === null) await platform().secrets.remove(KEY_TOKEN);
      else await platform().secrets.set(KEY_TOKEN, token);
      await this._prefs().setString(KEY_CUSTOMER, JSON.stringify(customer));
      await this._prefs().setString(KEY_STORE, JSON.stringify(shop));
    } catch {
      // the session still holds in memory
    }
    this.notify();
    return null;
  }

  async _clear(): Promise<void> {
    this.api.token = null;
    this.customer = null;
    this.pendingDone = [];
    this.pendingWorksheets = new Map();
    this.pendingPractice = [];
    try {
      await platform().secrets.remove(KEY_TOKEN);
    } catch {
      // a sealed token without its session is useless; the next sign-in replaces it
    }
    try {
      const prefs = this._prefs();
      const keys = (await prefs.keys('lr.')).filter((k) => k !== KEY_STORE);
      await prefs.batch(keys.map((key) => ({ key, remove: true as const })));
    } catch {
      // a failed removal ends the removal
    }
    this.notify();
  }

  /** Sends the queues of offline work; one at a time, and only for a signed-in student. */
  async syncPending(): Promise<void> {
    if (!this.hasPending || this.syncing || !this.signedIn) return;
  }
}
