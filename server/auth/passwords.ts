// Passwords are kept as scrypt hashes with a salt of their own per student. A sign-in checks its
// password off the event loop (crypto.scrypt runs on the thread pool), so a storm of sign-ins
// does not hold up every other request; only the seed hashes synchronously, once, at start.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const _N = 16384;
const _r = 8;
const _p = 1;
const _keyLen = 32;

/** The stored form: scheme, cost parameters, salt and hash, joined by "$". */
function _stored(salt: Buffer, hash: Buffer): string {
  return ['scrypt', _N, _r, _p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  return _stored(salt, scryptSync(password.normalize('NFC'), salt, _keyLen, { N: _N, r: _r, p: _p }));
}

function _scrypt(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const want = Buffer.from(parts[5], 'base64');
  const got = await _scrypt(password.normalize('NFC'), salt, want.length, { N, r, p });
  return timingSafeEqual(got, want);
}

// Checked against when the login is unknown, so that a wrong login costs as long as a
// wrong password and the reply time does not tell which accounts exist. Made off the event loop too.
let _dummy: Promise<string> | undefined;
export function dummyHash(): Promise<string> {
  _dummy ??= (async () => {
    const salt = randomBytes(16);
    return _stored(salt, await _scrypt('not a password of anyone', salt, _keyLen, { N: _N, r: _r, p: _p }));
  })();
  return _dummy;
}
