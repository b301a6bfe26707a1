// The phone's storage in the fault trials: preferences (in memory, or IndexedDB whose transactions
// are aborted part-way) that fail writes on cue, and a secret store; each seen through one
// process, so that a process that dies never hears back from a write it started.
import { IndexedDbPrefs, TypedPrefs, type PrefOp, type PrefValue, type Prefs } from '../../platform/prefs';
import { MemoryPrefs } from '../../platform/prefs_fake';
import type { SecretStore } from '../../platform/secret_store';
import type { Random } from './random';

/** The storage that outlives processes, with writes failing at random while `flaky` is on. */
export interface TrialDisk {
  prefs: Prefs;
  secrets: Map<string, string>;
  flaky: boolean;
}

/** IndexedDB whose failing batches abort part-way: a value that cannot be stored sits among the writes. */
class AbortingIdbPrefs extends IndexedDbPrefs {
  constructor(
    name: string,
    private readonly shouldFail: () => boolean,
  ) {
    super(name);
  }

  override batch(ops: PrefOp[]): Promise<void> {
    if (!this.shouldFail()) return super.batch(ops);
    const at = Math.floor(ops.length / 2);
    const poison = { key: 'lr.__unstorable', value: (() => 0) as unknown as PrefValue };
    return super.batch([...ops.slice(0, at), poison, ...ops.slice(at)]);
  }
}

class FlakyMemoryPrefs extends MemoryPrefs {
  constructor(private readonly shouldFail: () => boolean) {
    super();
  }

  override batch(ops: PrefOp[]): Promise<void> {
    if (this.shouldFail()) return Promise.reject(new Error('storage write failed'));
    return super.batch(ops);
  }
}

let _dbs = 0;

export function makeDisk(kind: 'memory' | 'indexeddb', rnd: Random): TrialDisk {
  const disk: TrialDisk = { prefs: new MemoryPrefs(), secrets: new Map(), flaky: false };
  const shouldFail = () => disk.flaky && rnd.next() < 0.35;
  disk.prefs = kind === 'memory' ? new FlakyMemoryPrefs(shouldFail) : new AbortingIdbPrefs(`trial-${++_dbs}`, shouldFail);
  return disk;
}

/** A promise that says nothing once its process has died. */
function heard<T>(alive: () => boolean, p: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    p.then(
      (v) => alive() && resolve(v),
      (e: unknown) => alive() && reject(e),
    );
  });
}

/** The preferences as one process sees them. */
export class ProcessPrefs extends TypedPrefs {
  constructor(
    private readonly disk: TrialDisk,
    private readonly alive: () => boolean,
  ) {
    super();
  }

  protected read(key: string): Promise<unknown> {
    return heard(this.alive, (this.disk.prefs as unknown as { read(k: string): Promise<unknown> }).read(key));
  }

  keys(prefix?: string): Promise<string[]> {
    return heard(this.alive, this.disk.prefs.keys(prefix));
  }

  batch(ops: PrefOp[]): Promise<void> {
    if (!this.alive()) return new Promise(() => undefined);
    return heard(this.alive, this.disk.prefs.batch(ops));
  }
}

export class ProcessSecrets implements SecretStore {
  constructor(
    private readonly disk: TrialDisk,
    private readonly alive: () => boolean,
    private readonly rnd: Random,
  ) {}

  private fails(): boolean {
    return this.disk.flaky && this.rnd.next() < 0.2;
  }

  get(name: string): Promise<string | null> {
    return heard(this.alive, Promise.resolve(this.disk.secrets.get(name) ?? null));
  }

  set(name: string, value: string): Promise<void> {
    if (this.fails()) return heard(this.alive, Promise.reject(new Error('keystore write failed')));
    this.disk.secrets.set(name, value);
    return heard(this.alive, Promise.resolve());
  }

  remove(name: string): Promise<void> {
    if (this.fails()) return heard(this.alive, Promise.reject(new Error('keystore write failed')));
    this.disk.secrets.delete(name);
    return heard(this.alive, Promise.resolve());
  }
}
