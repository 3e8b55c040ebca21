import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import { hashPool } from './hashPool';

/** scrypt on the hashing threads (see hashPool): never on libuv's shared ones. */
const scrypt = (
  password: string,
  salt: Buffer,
  keyLength: number,
  cost: { N: number; r: number; p: number; maxmem: number },
) => hashPool.derive({ password, salt, keyLength, cost });

export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}

/** About 0.4 s and 128 MiB per hash on the development machines. */
export const DEFAULT_PASSWORD_COST: PasswordCost = { N: 2 ** 17, r: 8, p: 1 };
/** Room for the default cost (128 * N * r bytes) and scrypt's own bookkeeping. */
const MAX_MEMORY = 256 * 1024 * 1024;
const KEY_LENGTH = 64;

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPassword(
  password: string,
  cost: PasswordCost = DEFAULT_PASSWORD_COST,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password.normalize('NFC'), salt, KEY_LENGTH, {
    ...cost,
    maxmem: MAX_MEMORY,
  });
  return [
    'scrypt',
    cost.N,
    cost.r,
    cost.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await scrypt(
    password.normalize('NFC'),
    Buffer.from(salt, 'base64url'),
    expected.length,
    { N: Number(n), r: Number(r), p: Number(p), maxmem: MAX_MEMORY },
  );
  return timingSafeEqual(actual, expected);
}

/** Whether a stored hash was made at another cost than this one, and so is due a rehash. */
export function needsRehash(stored: string, cost: PasswordCost): boolean {
  const [kind, n, r, p] = stored.split('$');
  return kind !== 'scrypt' || Number(n) !== cost.N || Number(r) !== cost.r || Number(p) !== cost.p;
}

/** A hash to check against when no account matches, so that both cases take as long. */
const decoys = new Map<string, Promise<string>>();
export function decoyHash(cost: PasswordCost = DEFAULT_PASSWORD_COST): Promise<string> {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  let decoy = decoys.get(key);
  if (!decoy) {
    decoy = hashPassword(randomBytes(12).toString('hex'), cost);
    decoys.set(key, decoy);
    // A refusal (the hashing threads busy) is not kept: the next sign-in makes it again.
    decoy.catch(() => decoys.delete(key));
  }
  return decoy;
}

/** A bearer or reset token: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as their SHA-256. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A gateway-style identifier: the prefix and 14 random letters and digits. */
export function gatewayId(prefix: 'order' | 'pay'): string {
  let id = `${prefix}_`;
  for (let i = 0; i < 14; i += 1) id += ALPHANUMERIC[randomInt(ALPHANUMERIC.length)];
  return id;
}

/** A customer id: a random 15-digit number, so that ids cannot be counted through. */
export function newUserId(): number {
  return randomInt(1, 10) * 1e14 + randomInt(0, 1e14);
}

/** A stored file's name: 32 random hex digits. */
export function newFileStem(): string {
  return randomBytes(16).toString('hex');
}

export function signOrderPayment(secret: string, orderId: string, paymentId: string): string {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

/** Compares two texts in time that does not depend on where they differ. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  if (left.length !== right.length) {
    timingSafeEqual(left, left);
    return false;
  }
  return timingSafeEqual(left, right);
}
