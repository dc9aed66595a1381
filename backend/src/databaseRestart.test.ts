import type { ChildProcess } from 'node:child_process';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES } from '../test/engines';
import { createDatabase, startCluster, type Cluster } from '../test/postgres';
import { freePort, killHard, spawnService } from '../test/processes';
import { fakeFcm } from '../test/pushFakes';
import { openStore } from './db/connect';
import { upsertDevices } from './db/devices';

const TOKEN = 'database-restart-test-token-0123456789';
const DEVICES = 3000;
const postgres = ENGINES.find((engine) => engine.engine === 'postgres')!;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** What an answer was: its status, or that none came within the limit (the service hung or died). */
type Outcome = number | 'no answer';

// A cluster of its own: the restarts here would break the other suites' connections.
describe.skipIf(!postgres.available)('the service while its PostgreSQL restarts', () => {
  let cluster: Cluster;
  let databaseUrl: string;
  let fcm: Awaited<ReturnType<typeof fakeFcm>>;
  let child: ChildProcess | undefined;
  let port: number;

  beforeAll(async () => {
    cluster = await startCluster();
    databaseUrl = (await createDatabase(cluster.url)).url;
    fcm = await fakeFcm({ delayMs: 150 });
  });
  afterAll(async () => {
    if (child) await killHard(child);
    await fcm?.close();
    cluster?.stop();
  });

  const call = (path: string, body?: unknown): Promise<Outcome> =>
    fetch(`http://127.0.0.1:${port}${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
      // A request to a service that hangs on a dead connection would wait for good.
      signal: AbortSignal.timeout(8000),
    }).then(
      async (answer) => (await answer.arrayBuffer(), answer.status),
      () => 'no answer' as const,
    );
  const register = (id: string) => call('/api/userapp', { IdNotificacion: id, Type: 'Android', app: 'FUT_EN' });

  it('drops the dead connections, answers 503 while the database is away, and goes on, its campaign too', async () => {
    const store = await openStore({ databaseUrl, sqliteFile: '' });
    for (let first = 0; first < DEVICES; first += 500) {
      await upsertDevices(store.db, Array.from({ length: 500 }, (_, n) => ({ IdNotificacion: `ok-restart-${first + n}`, Type: 'Android', app: 'FUT_EN' })));
    }
    await store.close();
    port = await freePort();
    child = await spawnService(port, {
      DATABASE_URL: databaseUrl, ADMIN_TOKEN: TOKEN, ...fcm.env, CAMPAIGN_BATCH_SIZE: '100', CAMPAIGN_POLL_MS: '50', CAMPAIGN_MAINTENANCE_S: '1',
      // A batch whose job could not be marked while the server was down is taken again when its
      // lease runs out: a short lease lets the test see that within its wait.
      CAMPAIGN_LEASE_S: '10',
    });
    const sent = await fetch(`http://127.0.0.1:${port}/admin/notifications/send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ Aplicacion: 'FUT_EN', Mensaje: 'Restart day' }),
    }).then((answer) => answer.json());
    expect(sent.campaign.targeted).toBe(DEVICES);

    // Registrations, page views and health checks all along, from a few clients at once.
    const outcomes = new Map<string, Outcome[]>([['/api/userapp', []], ['/collect', []], ['/health', []]]);
    let loading = true;
    const lane = async (lane: number) => {
      for (let n = 0; loading; n++) {
        outcomes.get('/api/userapp')!.push(await register(`load-${lane}-${n}`));
        outcomes.get('/collect')!.push(await call('/collect', { account: 'UA-RESTART', views: [{ path: '/home', time: n }] }));
        outcomes.get('/health')!.push(await call('/health'));
      }
    };
    const lanes = Promise.all(Array.from({ length: 6 }, (_, n) => lane(n)));

    await pause(300);
    await cluster.restart();
    await pause(300);
    const terminator = new pg.Client({ connectionString: databaseUrl });
    await terminator.connect();
    await terminator.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
    await terminator.end();
    await pause(300);

    await cluster.halt();
    try {
      expect(await register('while-away')).toBe(503);
      // Health stands by its last probe for up to a second.
      await expect.poll(() => call('/health'), { timeout: 5000 }).toBe(503);
    } finally {
      await cluster.resume();
    }
    await expect.poll(() => call('/health'), { timeout: 15_000 }).toBe(200);
    await cluster.restart();
    await pause(500);
    loading = false;
    await lanes;

    const counts = Object.fromEntries(
      [...outcomes].map(([path, list]) => [path, Object.fromEntries([...new Set(list)].map((outcome) => [outcome, list.filter((one) => one === outcome).length]))]),
    );
    const expected = { '/api/userapp': [200, 503], '/collect': [202], '/health': [200, 503] };
    for (const [path, allowed] of Object.entries(expected)) {
      expect(Object.keys(counts[path]).filter((outcome) => !allowed.map(String).includes(outcome)), `${path}: ${JSON.stringify(counts[path])}`).toEqual([]);
    }
    expect(counts['/api/userapp'][200]).toBeGreaterThan(0);
    expect(child.exitCode).toBe(null);
    expect(await register('after-the-restarts')).toBe(200);

    // The campaign under way goes on to the end, every device reached.
    await expect
      .poll(() => fetch(`http://127.0.0.1:${port}/admin/campaigns/${sent.campaign.id}`, { headers: { authorization: `Bearer ${TOKEN}` } }).then((answer) => answer.json()), {
        timeout: 60_000,
        interval: 200,
      })
      .toMatchObject({ state: 'done', sent: DEVICES, failed: 0 });
    expect(new Set(fcm.seen.map((request) => (request.body as { message: { token: string } }).message.token)).size).toBe(DEVICES);
  }, 120_000);
});
