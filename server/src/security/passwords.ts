/*
 * Hashes and checks passwords with scrypt, and also generates and validates new ones. A stored
 * string carries its own cost numbers and salt, which `verifyPassword` reads back, so changing the
 * constants affects new hashes and leaves old ones verifiable.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify<
  crypto.BinaryLike,
  crypto.BinaryLike,
  number,
  crypto.ScryptOptions,
  Buffer
>(crypto.scrypt);

/**
 * Memory use is about 128 * N * R bytes, here 16 MiB. Node refuses more than 32 MiB by default, so
 * N = 65536 would throw unless `maxmem` were raised too.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  // Its length sets the length derived below, because `timingSafeEqual` throws on buffers of
  // unequal size.
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(
    password.normalize('NFC'),
    Buffer.from(salt, 'base64'),
    expected.length,
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
  );
  return crypto.timingSafeEqual(actual, expected);
}

/**
 * Holds the promise, not the string, so simultaneous first calls share one hash.
 */
let decoy: Promise<string> | null = null;

/** Spends the time of one check, so an unknown account answers as slowly as a wrong password. */
export async function verifyNothing(password: string): Promise<false> {
  decoy ??= hashPassword(crypto.randomBytes(12).toString('base64'));
  await verifyPassword(password, await decoy);
  return false;
}

/** A readable random password for demo accounts (about 71 bits). */
export function randomPassword(): string {
  // Leaves out easily confused characters such as l, I, O, 0 and 1.
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from({ length: 12 }, () => alphabet[crypto.randomInt(alphabet.length)]).join('');
}

export function passwordProblem(password: string): string | null {
  if (password.length < 6) return '密码长度不能少于6位';
  if (password.length > 64) return '密码长度不能超过64位';
  if (password.trim() === '') return '密码不能只由空格组成';
  return null;
}
