import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { readSettings } from '../src/settings';

/** The address the loopback build of the app calls (see .env.loopback). */
export const LOOPBACK_PORT = 8787;

const portFree = (port: number) =>
  new Promise<boolean>((done) => {
    const probe = createServer()
      .once('error', () => done(false))
      .listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });

/** Another run may hold the port for a while; wait for it rather than fail. */
async function waitForPort(port: number, limitMs: number) {
  const until = Date.now() + limitMs;
  while (!(await portFree(port))) {
    if (Date.now() > until) throw new Error(`127.0.0.1:${port} stayed busy: stop whatever listens there before the browser tests`);
    await new Promise((done) => setTimeout(done, 500));
  }
}

/**
 * The real service on 127.0.0.1:8787 with a fresh database in a temporary directory and a
 * fresh admin token, answering CORS requests from the given origins.
 */
export async function startLoopbackService(origins: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'quellon-service-'));
  const adminToken = randomBytes(24).toString('hex');
  const settings = readSettings({
    SQLITE_FILE: join(dir, 'service.db'),
    ADMIN_TOKEN: adminToken,
    ALLOWED_ORIGINS: origins.join(','),
    PORT: String(LOOPBACK_PORT),
    RATE_LIMIT_MAX: '100000',
    LOG_LEVEL: 'warn',
  });
  await waitForPort(LOOPBACK_PORT, 240000);
  const { app } = await buildApp(settings);
  await app.listen({ host: '127.0.0.1', port: LOOPBACK_PORT });
  return {
    url: `http://127.0.0.1:${LOOPBACK_PORT}`,
    adminToken,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
