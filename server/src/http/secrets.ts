import crypto from 'node:crypto';

// scrypt with N=2^14, r=8, p=1: about 50 ms here, the common interactive setting.
const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 64;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, KEYLEN, { N, r: R, p: P }, (err, k) => (err ? reject(err) : resolve(k))),
  );
  return encode(salt, key);
}

export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return encode(salt, crypto.scryptSync(password, salt, KEYLEN, { N, r: R, p: P }));
}

/** A stored value that no password matches: accounts that cannot sign in. */
export const LOCKED_PASSWORD = '!locked';

// Compared against when the e-mail is unknown, so both failures take as long.
const DUMMY = hashPasswordSync(crypto.randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored && stored.startsWith('scrypt$') ? stored : DUMMY).split('$');
  const [, n, r, p, saltB64, keyB64] = parts;
  if (!n || !r || !p || !saltB64 || !keyB64) return false;
  const expected = Buffer.from(keyB64, 'base64');
  const key = await new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(
      password,
      Buffer.from(saltB64, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (err, k) => (err ? reject(err) : resolve(k)),
    ),
  );
  const same = key.length === expected.length && crypto.timingSafeEqual(key, expected);
  return same && stored !== undefined && stored.startsWith('scrypt$');
}

/** A bearer token for the client; only its hash is stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function randomName(bytes = 16): string {
  return crypto.randomBytes(bytes).toString('hex');
}
