/*
 * Hashes and checks passwords with scrypt, and maps random sign-in tokens to user ids in memory.
 * `bearerOf` gives null for a header without a token, and `Tokens.userOf` accepts that null.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** Passwords are kept as "salt:hash" (scrypt), never in the clear. */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function checkPassword(password: string, stored: string | undefined): boolean {
  if (!stored || !stored.includes(':')) return false;
  const [salt, hash] = stored.split(':');
  // The salt goes in as its text, undecoded, just as `hashPassword` used it; decoding it here
  // would make stored hashes stop matching.
  const given = scryptSync(password, salt, 32);
  const expected = Buffer.from(hash, 'hex');
  // `timingSafeEqual` throws on buffers of unequal length, so the length test has to come first.
  return expected.length === given.length && timingSafeEqual(given, expected);
}

/** Sign-in tokens issued by this server, each naming its user. */
export class Tokens {
  private readonly byToken = new Map<string, number>();

  issue(userId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.byToken.set(token, userId);
    return token;
  }

  userOf(token: string | null | undefined): number | null {
    if (!token) return null;
    return this.byToken.get(token) ?? null;
  }

  revoke(token: string): void {
    this.byToken.delete(token);
  }

  clear(): void {
    this.byToken.clear();
  }
}

export function bearerOf(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const m = /^Bearer\s+(.+)$/i.exec(value ?? '');
  return m ? m[1].trim() : null;
}
