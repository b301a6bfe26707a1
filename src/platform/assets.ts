// The seam for reading a text asset shipped with the app.

export interface AssetReader {
  readText(url: string): Promise<string>;
}

export class FetchAssetReader implements AssetReader {
  async readText(url: string): Promise<string> {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`asset ${url}: ${res.status}`);
    return res.text();
  }
}

export class MemoryAssetReader implements AssetReader {
  /** Every URL asked for, in order. */
  readonly reads: string[] = [];
  constructor(readonly files: Record<string, string> = {}) {}
  async readText(url: string): Promise<string> {
    this.reads.push(url);
    const text = this.files[url];
    if (text === undefined) throw new Error(`asset ${url} missing`);
    return text;
  }
}
