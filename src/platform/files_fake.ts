// An in-memory file tree for tests, with write failures on cue.
import { KeyedFiles, type FileEntry, type FileOp } from './files';

export class MemoryFiles extends KeyedFiles {
  readonly entries = new Map<string, FileEntry>();
  /** Writes to the paths it accepts fail (every write while it answers true). */
  failWrites: (path: string) => boolean = () => false;

  protected async get(path: string): Promise<FileEntry | undefined> {
    return this.entries.get(path);
  }

  protected async keysUnder(prefix: string): Promise<string[]> {
    return [...this.entries.keys()].filter((k) => k.startsWith(prefix));
  }

  protected async commit(ops: FileOp[]): Promise<void> {
    for (const op of ops) {
      if ('put' in op && this.failWrites(op.path)) throw new Error(`write of ${op.path} failed`);
    }
    for (const op of ops) {
      if ('remove' in op) this.entries.delete(op.path);
      else this.entries.set(op.path, op.put);
    }
  }

  /** The paths of all files (not folders), sorted: what a test expects to find on the device. */
  files(): string[] {
    return [...this.entries].filter(([, e]) => e.kind === 'file').map(([k]) => k).sort();
  }
}
