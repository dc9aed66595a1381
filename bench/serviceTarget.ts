/**
 * One server for the service benchmark, in its own process so the load generator does not share
 * its thread: `bare` (a Fastify route answering {}) or `service` (the real service on a fresh
 * SQLite file). Prints the address it listens on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../backend/src/app';
import { readSettings } from '../backend/src/settings';

const kind = process.argv[2];
let app;
let dir = '';
if (kind === 'bare') {
  app = Fastify();
  app.post('/api/userapp', async () => ({}));
} else {
  dir = mkdtempSync(join(tmpdir(), 'quellon-bench-'));
  const settings = readSettings({ SQLITE_FILE: join(dir, 'bench.db'), LOG_LEVEL: 'silent', RATE_LIMIT_MAX: '100000000', ...(process.env.DATABASE_URL && { DATABASE_URL: process.env.DATABASE_URL }) });
  app = (await buildApp(settings)).app;
}
const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${address}\n`);
process.on('SIGTERM', () =>
  void app.close().then(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  }),
);
