import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/** Where `npm start` keeps the admin token it made, readable by the owner only. */
export const TOKEN_FILE = resolve(import.meta.dirname, '../data/admin-token');

/**
 * The admin token `npm start` runs the service with: the environment's when set; otherwise the
 * one made on an earlier start, or a new random one kept for the next. `made` says it is new,
 * the one time it is shown in full.
 */
export function startToken(env: NodeJS.ProcessEnv, file = TOKEN_FILE): { token: string; made: boolean; file?: string } {
  if (env.ADMIN_TOKEN) return { token: env.ADMIN_TOKEN, made: false };
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) {
      chmodSync(file, 0o600);
      return { token: kept, made: false, file };
    }
  }
  const token = randomBytes(24).toString('base64url');
  mkdirSync(dirname(file), { recursive: true });
  // Created owner-only, so no other account can read it even for a moment.
  writeFileSync(file, `${token}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return { token, made: true, file };
}
