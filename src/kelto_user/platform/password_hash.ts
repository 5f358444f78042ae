/** A password as it is kept: never the text, only its PBKDF2-SHA256 derivation with its own salt. */
export interface PasswordHash {
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly iterations: number;
  readonly hash: Uint8Array<ArrayBuffer>;
}

/** The work factor of every new hash; older hashes keep theirs. */
export const kPasswordIterations = 600_000;
const kSaltBytes = 16;
const kHashBits = 256;

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    kHashBits,
  );
  return new Uint8Array(bits);
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.getRandomValues(new Uint8Array(kSaltBytes));
  return { salt, iterations: kPasswordIterations, hash: await derive(password, salt, kPasswordIterations) };
}

/** True when the password gives the kept hash; the comparison takes the same time wherever the bytes differ. */
export async function passwordMatches(password: string, kept: PasswordHash): Promise<boolean> {
  const hash = await derive(password, kept.salt, kept.iterations);
  if (hash.length !== kept.hash.length) return false;
  let difference = 0;
  for (let i = 0; i < hash.length; i++) difference |= hash[i]! ^ kept.hash[i]!;
  return difference === 0;
}

/** A kept hash read back from storage, or null when it is not one. */
export function readPasswordHash(value: unknown): PasswordHash | null {
  if (typeof value !== 'object' || value === null) return null;
  const { salt, iterations, hash } = value as Record<string, unknown>;
  const bytes = (v: unknown) => Object.prototype.toString.call(v) === '[object Uint8Array]';
  if (!bytes(salt) || !bytes(hash) || typeof iterations !== 'number' || !Number.isSafeInteger(iterations)) {
    return null;
  }
  if (iterations < 1) return null;
  return {
    salt: new Uint8Array(salt as Uint8Array),
    iterations,
    hash: new Uint8Array(hash as Uint8Array),
  };
}
