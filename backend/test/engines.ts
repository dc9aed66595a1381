import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { inject } from 'vitest';
import { buildApp } from '../src/app';
import { openStore, type Engine, type Store } from '../src/db/connect';
import type { PushSender } from '../src/push/sender';
import { createDatabase } from './postgres';
import { readSettings } from '../src/settings';

export const ADMIN_TOKEN = 'test-admin-token-0123456789';

/** Both database engines; PostgreSQL only where a cluster could be started. */
export const ENGINES: { engine: Engine; available: boolean }[] = [
  { engine: 'sqlite', available: true },
  { engine: 'postgres', available: Boolean(inject('postgresUrl')) },
];

/** A fresh, empty database of the engine: a file in a temporary folder, or a new PostgreSQL database. */
export async function freshDatabase(engine: Engine): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  if (engine === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'quellon-db-'));
    return { env: { SQLITE_FILE: join(dir, 'service.db') }, drop: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  const database = await createDatabase(inject('postgresUrl'));
  return { env: { DATABASE_URL: database.url }, drop: database.drop };
}

/** Push deliveries the service asked for, without any network. */
export function recordingPush(): PushSender & { sent: unknown[] } {
  const sent: unknown[] = [];
  return {
    sent,
    async send(devices, message) {
      sent.push({ devices, message });
      return { sent: devices.length, failed: 0, removed: 0, skipped: 0 };
    },
    async close() {},
  };
}

/** The service on a fresh database of the engine; without a `push` it delivers through the configured services. */
export async function testService(engine: Engine, env: Record<string, string> = {}, push?: PushSender) {
  const database = await freshDatabase(engine);
  const settings = readSettings({ ADMIN_TOKEN, LOG_LEVEL: 'silent', ...database.env, ...env });
  const store: Store = await openStore(settings);
  const { app } = await buildApp(settings, { store, push });
  return {
    app,
    store,
    env: { ...database.env },
    async close() {
      await app.close();
      await store.close();
      await database.drop();
    },
  };
}

export const admin = { authorization: `Bearer ${ADMIN_TOKEN}` };

/** Campaign settings that keep tests short: idle workers look for work every 20 ms. */
export const FAST = { CAMPAIGN_POLL_MS: '20', CAMPAIGN_MAINTENANCE_S: '1' };

/** Waits until a campaign has ended, and answers it. */
export async function campaignEnd(app: FastifyInstance, id: number, { timeoutMs = 30_000, headers = admin } = {}) {
  for (const until = Date.now() + timeoutMs; ; ) {
    const campaign = (await app.inject({ method: 'GET', url: `/admin/campaigns/${id}`, headers })).json();
    if (!['queued', 'sending'].includes(campaign.state)) return campaign;
    if (Date.now() > until) throw new Error(`campaign ${id} still ${campaign.state} after ${timeoutMs} ms`);
    await new Promise((done) => setTimeout(done, 20));
  }
}
