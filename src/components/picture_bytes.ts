// Whether a reply is a picture at all. A captive portal or a proxy answers a picture's URL with
// status 200 and an HTML page; kept as the picture, that page would be served before the network
// in every later run.

const _PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const _JPEG = [0xff, 0xd8, 0xff];

function _startsWith(bytes: Uint8Array, sig: readonly number[], at = 0): boolean {
  if (bytes.length < at + sig.length) return false;
  return sig.every((b, i) => bytes[at + i] === b);
}

function _ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/**
 * An SVG document: after an optional byte-order mark, blanks, XML declaration, comments and
 * doctype, its first element is <svg>.
 */
const _SVG_HEAD = /^\uFEFF?\s*(?:<\?xml[^>]*\?>\s*)?(?:(?:<!--[\s\S]*?-->|<!DOCTYPE[^>[]*(?:\[[\s\S]*?\])?\s*>)\s*)*<svg[\s/>]/i;

function _isSvg(bytes: Uint8Array): boolean {
  // The head is enough; a long licence comment before <svg> is rare and then the type decides.
  const head = new TextDecoder('utf-8', { fatal: false }).decode(bytes.subarray(0, 4096));
  return _SVG_HEAD.test(head);
}

/** The raster type the bytes' signature names (PNG, JPEG, GIF or WebP), else null. */
export function rasterType(bytes: Uint8Array): string | null {
  if (_startsWith(bytes, _PNG)) return 'image/png';
  if (_startsWith(bytes, _JPEG)) return 'image/jpeg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(_ascii(bytes, 0, 6))) return 'image/gif';
  if (bytes.length >= 12 && _ascii(bytes, 0, 4) === 'RIFF' && _ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** Whether the bytes carry the signature of PNG, JPEG, GIF, WebP or SVG. */
export function hasPictureSignature(bytes: Uint8Array): boolean {
  return rasterType(bytes) !== null || _isSvg(bytes);
}

/** A reply is a picture when it says so (an image/* type) or its bytes carry a picture's signature. */
export function isPictureReply(headers: Readonly<Record<string, string>>, bytes: Uint8Array): boolean {
  if (bytes.length === 0) return false;
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  return /^\s*image\/[\w.+-]+/i.test(type) || hasPictureSignature(bytes);
}
