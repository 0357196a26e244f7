/*
 * Turns secrets into salted scrypt strings and checks them by deriving again with the stored salt.
 * It also draws random tokens and digit codes. COST is not part of the string, so changing it
 * makes earlier hashes fail.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

// A low scrypt cost keeps a full reseed fast; the sandbox guards demo data, not real money.
const COST = { N: 1024, r: 8, p: 1 };

export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, 32, COST);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function checkSecret(secret: string, stored: string | null | undefined): boolean {
  if (!stored) return false;
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(secret, Buffer.from(saltHex, 'hex'), expected.length, COST);
  return timingSafeEqual(actual, expected);
}

export function newToken(bytes = 20): string {
  return randomBytes(bytes).toString('hex');
}

export function newOtp(length: number): string {
  let code = '';
  // The upper bound is exclusive, so each draw is one digit from 0 to 9.
  for (let i = 0; i < length; i++) code += String(randomInt(0, 10));
  return code;
}
