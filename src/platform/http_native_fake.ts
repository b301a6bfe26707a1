// A stand-in for the host's NativeHttp plugin, for tests and benchmarks: it answers requests and
// downloads scripted by URL, sends progress events as the host does, and records every call. A
// download either writes its body into a files seam (as the host writes the file) or, given only
// a size, reports the bytes without holding any (a host reading a large file).
import type { PluginListenerHandle } from '@capacitor/core';
import { toBase64 } from './base64';
import { sha256Hex } from './file_download';
import type { KeyedFiles } from './files';
import type { NativeHttp, NativeHttpPlugin, NativeProgress } from './http_native';

export interface FakeNativeRoute {
  status?: number;
  headers?: Record<string, string>;
  body?: Uint8Array;
  /** A download of this many bytes that holds none of them (its digest is `sha256`). */
  size?: number;
  sha256?: string;
  /** Announced length; by default the body's. -1: none. */
  total?: number;
  /** Bytes per progress event. */
  chunk?: number;
  /** Fails with this code instead of answering. */
  fail?: { code: string; message: string };
  /** Never answers until cancelled. */
  hang?: boolean;
}

type Options<K extends keyof NativeHttpPlugin> = Parameters<NativeHttpPlugin[K]>[0];

export class FakeNativeHttp implements NativeHttp {
  readonly routes = new Map<string, FakeNativeRoute>();
  readonly calls: { method: keyof NativeHttpPlugin; options: unknown }[] = [];
  readonly cancelled: string[] = [];
  /** The host's answer to freeBytes; an Error is thrown as a failed call. */
  free: { value: unknown } | Error = { value: 1e9 };
  private readonly listeners = new Set<(p: NativeProgress) => void>();
  private readonly hanging = new Map<string, (e: unknown) => void>();

  constructor(private readonly files: KeyedFiles | null = null) {}

  on(url: string, route: FakeNativeRoute): this {
    this.routes.set(url, route);
    return this;
  }

  /** Listeners still attached: a seam that forgets to remove one leaks it. */
  get listening(): number {
    return this.listeners.size;
  }

  async addListener(_event: 'progress', listener: (p: NativeProgress) => void): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  private emit(p: NativeProgress): void {
    for (const l of [...this.listeners]) l(p);
  }

  /** Progress events for `size` bytes in steps of `chunk`, as the host sends them. */
  private async stream(id: string, size: number, total: number, chunk: number): Promise<void> {
    this.emit({ id, received: 0, total });
    for (let at = Math.min(chunk, size); ; at = Math.min(at + chunk, size)) {
      await Promise.resolve();
      this.emit({ id, received: at, total });
      if (at >= size) return;
    }
  }

  private async answer<T>(id: string, route: FakeNativeRoute | undefined, run: (r: FakeNativeRoute) => Promise<T>): Promise<T> {
    if (!route) return run({ status: 404, body: new Uint8Array() });
    if (route.fail) throw Object.assign(new Error(route.fail.message), { code: route.fail.code });
    if (route.hang) return new Promise<T>((_, reject) => this.hanging.set(id, reject));
    return run(route);
  }

  async request(options: Options<'request'>) {
    this.calls.push({ method: 'request', options });
    return this.answer(options.id, this.routes.get(options.url), async (r) => {
      const body = r.body ?? new Uint8Array();
      if (options.progress) await this.stream(options.id, body.length, r.total ?? body.length, r.chunk ?? Math.max(1, body.length));
      return { status: r.status ?? 200, headers: r.headers ?? {}, body: toBase64(body) };
    });
  }

  async download(options: Options<'download'>) {
    this.calls.push({ method: 'download', options });
    return this.answer(options.id, this.routes.get(options.url), async (r) => {
      const status = r.status ?? 200;
      const size = r.body?.length ?? r.size ?? 0;
      const total = r.total ?? size;
      if (status !== 200) return { status, length: total >= 0 ? total : null, received: 0, sha256: '' };
      await this.stream(options.id, size, total, r.chunk ?? 64 * 1024);
      // A body-less route leaves an empty file where the host's would be, so it can be renamed.
      if (this.files) await this.files.writeBytes(options.path, r.body ?? new Uint8Array());
      const sha256 = r.sha256 ?? (r.body ? await sha256Hex(r.body) : '');
      return { status, length: total >= 0 ? total : null, received: size, sha256 };
    });
  }

  async cancel(options: Options<'cancel'>): Promise<void> {
    this.calls.push({ method: 'cancel', options });
    this.cancelled.push(options.id);
    this.hanging.get(options.id)?.(Object.assign(new Error('cancelled'), { code: 'cancelled' }));
  }

  async freeBytes(options: Options<'freeBytes'>): Promise<{ value: number | null }> {
    this.calls.push({ method: 'freeBytes', options });
    if (this.free instanceof Error) throw this.free;
    return this.free as { value: number | null };
  }

  async sha256(options: Options<'sha256'>): Promise<{ value: string | null }> {
    this.calls.push({ method: 'sha256', options });
    if (!this.files || (await this.files.size(options.path)) === null) return { value: null };
    return { value: await sha256Hex(await this.files.readBytes(options.path)) };
  }
}
