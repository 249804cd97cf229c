// Keyed hashes for short secrets (4-digit PINs, 6-digit codes): a slow hash cannot protect so few
// possibilities, so they are HMAC-SHA256 under the server's PIN_SECRET, which is never stored in
// the database, and attempt limits do the rest.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const newSalt = (): string => randomBytes(16).toString('hex');

export function keyedHash(secret: string, salt: string, value: string): string {
  return createHmac('sha256', secret).update(salt).update('\0').update(value).digest('hex');
}

export function keyedHashMatches(secret: string, salt: string, value: string, expected: string): boolean {
  const actual = Buffer.from(keyedHash(secret, salt, value), 'hex');
  const stored = Buffer.from(expected, 'hex');
  return actual.length === stored.length && timingSafeEqual(actual, stored);
}
