// The files a saved course keeps beside its lessons, as the pack reply lists them: each with its
// length (for the size asked first and the progress), its tag (so an update fetches only what
// changed) and the kind of file it must be (so a portal's page is never kept as a picture).
import { isObject, type Json } from '../../api/json';

export type CourseFileKind = 'picture' | 'pdf' | 'sound';

export interface CourseFile {
  url: string;
  size: number;
  etag: string;
  kind: CourseFileKind;
}

export const COURSE_FILES_ROOT = '/app-support/course_files';

export function courseFolder(courseId: number): string {
  return `${COURSE_FILES_ROOT}/${courseId}/`;
}

/** A short stable name for a link (FNV-1a, two rounds), so a path never carries the link's text. */
function _nameOf(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/**
 * The link's own extension (".svg", ".pdf"), kept on the saved file: the device's web view tells a
 * local file's type by its name, and an SVG without one is not drawn. Anything but a short
 * alphanumeric extension is left off, so the name stays the hash alone.
 */
function _extensionOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(ext) ? `.${ext}` : '';
}

export function filePath(courseId: number, url: string): string {
  return courseFolder(courseId) + _nameOf(url) + _extensionOf(url);
}

const _KINDS = new Set<string>(['picture', 'pdf', 'sound']);

/** The pack's "files"; entries that are not a file of a known kind with a length are left out. */
export function manifestOf(files: Json | undefined): CourseFile[] {
  if (!Array.isArray(files)) return [];
  const out: CourseFile[] = [];
  const seen = new Set<string>();
  for (const f of files) {
    if (!isObject(f)) continue;
    const { url, size, etag, kind } = f;
    if (typeof url !== 'string' || url === '' || seen.has(url)) continue;
    if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) continue;
    if (typeof kind !== 'string' || !_KINDS.has(kind)) continue;
    seen.add(url);
    out.push({ url, size, etag: typeof etag === 'string' ? etag : '', kind: kind as CourseFileKind });
  }
  return out;
}

/** Whether a reply's Content-Type can be a file of the kind: never a page (HTML) or JSON. */
export function acceptsType(kind: CourseFileKind, type: string | null): boolean {
  const t = (type ?? '').split(';')[0].trim().toLowerCase();
  if (kind === 'picture') return t.startsWith('image/');
  if (kind === 'pdf') return t === 'application/pdf';
  return t.startsWith('audio/');
}

export function totalBytes(files: readonly CourseFile[]): number {
  return files.reduce((n, f) => n + f.size, 0);
}
