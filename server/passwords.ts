import {
  randomBytes,
  scrypt,
  timingSafeEqual,
  type BinaryLike,
  type ScryptOptions,
} from 'node:crypto';

// Cost parameters of every stored hash; they travel inside the hash so they can be raised later
// without invalidating the hashes already stored. The tests and benchmarks hash with a lower cost
// (a server setting), so that signing in a hundred times stays quick.
export const PASSWORD_COST = 2 ** 17;
const MAX_COST = 2 ** 20;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;

function isCost(n: number): boolean {
  return Number.isInteger(n) && n >= 2 && n <= MAX_COST && (n & (n - 1)) === 0;
}

function derive(
  password: BinaryLike,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs 128 · N · r bytes; Node refuses more than 32 MiB unless allowed.
    const maxmem = 2 * 128 * (options.N ?? 0) * (options.r ?? BLOCK_SIZE);
    scrypt(password, salt, keyLength, { ...options, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Hashes a password as `scrypt$N$r$p$salt$key` (salt and key in base64). */
export async function hashPassword(password: string, cost = PASSWORD_COST): Promise<string> {
  if (!isCost(cost))
    throw new RangeError(`The scrypt cost must be a power of two up to ${MAX_COST}`);
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH, {
    N: cost,
    r: BLOCK_SIZE,
    p: PARALLELISM,
  });
  return [
    'scrypt',
    cost,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

/** Checks a password against a stored hash; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || n === undefined || r === undefined || p === undefined) return false;
  if (salt === undefined || key === undefined || !isCost(Number(n))) return false;
  const expected = Buffer.from(key, 'base64');
  if (expected.length === 0) return false;
  const actual = await derive(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}
