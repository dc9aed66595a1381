/*
 * Checks where the start-up token comes from: the environment, a kept file or a new random value.
 * The cases run against real files in temporary directories, since the permission bits matter as
 * much as the text, and a second call with the same path stands for the next start.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startToken } from './adminToken';

describe("npm start's admin token", () => {
  const dirs: string[] = [];
  // The `data` directory does not exist yet, so `startToken` has to create it.
  const file = () => {
    const dir = mkdtempSync(join(tmpdir(), 'quellon-token-'));
    dirs.push(dir);
    return join(dir, 'data', 'admin-token');
  };
  // `splice(0)` empties the list while handing over its entries, so no directory is removed twice.
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('is made on the first start, kept owner-only, and the same on the next start', () => {
    const where = file();
    const first = startToken({}, where);
    // 24 random bytes make exactly 32 base64url characters, with no padding.
    expect(first).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{32}$/), made: true, file: where });
    expect(statSync(where).mode & 0o777).toBe(0o600);
    expect(startToken({}, where)).toEqual({ token: first.token, made: false, file: where });
    expect(startToken({}, file()).token).not.toBe(first.token);
  });

  it("is the environment's when set, and nothing is written", () => {
    const where = file();
    expect(startToken({ ADMIN_TOKEN: 'set-by-hand' }, where)).toEqual({ token: 'set-by-hand', made: false });
    // `statSync` throws for a missing file, which shows that nothing was written.
    expect(() => statSync(where)).toThrow();
  });

  it('is made anew over an empty file, and a readable file is closed to others', () => {
    const where = startToken({}, file()).file!;
    // A lone line break trims to nothing, so it counts as no token.
    writeFileSync(where, '\n', { mode: 0o644 });
    const again = startToken({}, where);
    expect(again.made).toBe(true);
    writeFileSync(where, `${again.token}\n`);
    // Opened to others on purpose: reusing a kept token must set 0600 again, not just making one.
    chmodSync(where, 0o644);
    expect(startToken({}, where).token).toBe(again.token);
    expect(statSync(where).mode & 0o777).toBe(0o600);
  });
});
