import { createHash, timingSafeEqual } from 'node:crypto';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Checks an Authorization header against the admin token in constant time (both sides are
 * hashed first, so neither the token's length nor its content shows in the timing).
 */
export function bearerMatches(header: string | undefined, token: string): boolean {
  if (!token) return false;
  const match = /^Bearer (.+)$/.exec(header ?? '');
  const given = match ? match[1] : '';
  return timingSafeEqual(digest(given), digest(token)) && given.length > 0;
}
