import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_BYTES = 16;
const COST = { N: 16384, r: 8, p: 1 } as const;

function derive(password: string, salt: Buffer, cost: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, { ...cost, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" (base64url parts): the cost travels with the hash, so it can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST, KEY_LENGTH);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

const STORED = /^scrypt\$(\d{1,7})\$(\d{1,3})\$(\d{1,3})\$([A-Za-z0-9_-]{1,128})\$([A-Za-z0-9_-]{1,256})$/;
const dummy = hashPassword('not a password of anyone');

/**
 * Whether the password matches the stored hash. Without a hash (an unknown e-mail, a social-only account) the same
 * work is done against a dummy, so the answer time does not tell which e-mails hold accounts.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const m = STORED.exec(stored ?? (await dummy));
  if (!m) return false;
  const expected = Buffer.from(m[5]!, 'base64url');
  let key: Buffer;
  try {
    key = await derive(
      password,
      Buffer.from(m[4]!, 'base64url'),
      { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) },
      expected.length,
    );
  } catch {
    // A damaged cost in the stored hash: no password matches it.
    return false;
  }
  return stored !== null && key.length === expected.length && timingSafeEqual(key, expected);
}
