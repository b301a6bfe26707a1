// An in-memory preference store for tests, with failures on cue.
import { TypedPrefs, type PrefOp, type PrefValue } from './prefs';

export class MemoryPrefs extends TypedPrefs {
  readonly data = new Map<string, PrefValue>();
  /** Every write or removal fails while true. */
  failWrites = false;
  /** Reads of these keys fail. */
  readonly failReads = new Set<string>();
  writes = 0;

  constructor(initial: Record<string, PrefValue> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  protected async read(key: string): Promise<unknown> {
    if (this.failReads.has(key)) throw new Error(`read of ${key} failed`);
    const v = this.data.get(key);
    return Array.isArray(v) ? [...v] : v;
  }

  async keys(prefix?: string): Promise<string[]> {
    return [...this.data.keys()].filter((k) => !prefix || k.startsWith(prefix));
  }

  async batch(ops: PrefOp[]): Promise<void> {
    if (this.failWrites) throw new Error('storage write failed');
    this.writes++;
    for (const op of ops) {
      if ('remove' in op) this.data.delete(op.key);
      else this.data.set(op.key, Array.isArray(op.value) ? [...op.value] : op.value);
    }
  }
}
