/*
 * Runs three service processes on one PostgreSQL database, with fake FCM and APNs servers, and
 * checks that a hard kill loses no acknowledged registration and leaves no device of a campaign
 * unreached. One long test carries its state from step to step: registrations fill the table, a
 * bulk insert tops it up to the device total, then a single campaign is sent and polled to its
 * end. The test fills the shared instances, database and fakes, and the closing hook releases
 * them, so the steps depend on their order.
 */
import type { ChildProcess } from 'node:child_process';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { ENGINES, freshDatabase } from '../test/engines';
import { freePort, killHard, spawnService } from '../test/processes';
import { fakeApns, fakeFcm } from '../test/pushFakes';

const TOKEN = 'scale-out-test-token';
const DEVICES = 20_000;
/**
 * 20,000 devices at 500 a batch make at least 40 batches, enough for all three instances to take
 * part.
 */
const BATCH = 500;
const WORKERS = 2;
const postgres = ENGINES.find((engine) => engine.engine === 'postgres')!;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe.skipIf(!postgres.available)('three service instances on one PostgreSQL', () => {
  const instances: { name: string; port: number; child?: ChildProcess }[] = [];
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let fcm: Awaited<ReturnType<typeof fakeFcm>>;
  let apns: Awaited<ReturnType<typeof fakeApns>>;

  const start = async (instance: (typeof instances)[number]) => {
    // The lease is 3 s because a killed instance's batches must be taken over within the test; the
    // default of 600 s would outlast its 120 s limit.
    instance.child = await spawnService(instance.port, {
      ...database.env,
      ...fcm.env,
      ...apns.env,
      ADMIN_TOKEN: TOKEN,
      INSTANCE_NAME: instance.name,
      CAMPAIGN_BATCH_SIZE: String(BATCH),
      CAMPAIGN_WORKERS: String(WORKERS),
      CAMPAIGN_LEASE_S: '3',
      CAMPAIGN_MAINTENANCE_S: '1',
      CAMPAIGN_POLL_MS: '50',
    });
  };
  const api = (instance: (typeof instances)[number], path: string, body?: unknown) =>
    fetch(`http://127.0.0.1:${instance.port}${path}`, {
      method: body ? 'POST' : 'GET',
      headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });

  // The processes go first, so none still uses a fake or the database while it is removed. The
  // optional calls cover a set-up that failed part-way.
  afterAll(async () => {
    await Promise.all(instances.map((instance) => instance.child && killHard(instance.child)));
    await fcm?.close();
    await apns?.close();
    await database?.drop();
  });

  it('share registrations and a campaign; one killed in each, nothing acknowledged is lost and every device is reached', { timeout: 120_000 }, async () => {
    database = await freshDatabase('postgres');
    fcm = await fakeFcm({ delayMs: 2 });
    apns = await fakeApns({ delayMs: 2 });
    for (const name of ['one', 'two', 'three']) instances.push({ name, port: await freePort() });
    await Promise.all(instances.map(start));

    // Registrations round-robin over the three, the third killed while they arrive.
    const acknowledged: string[] = [];
    let killed = false;
    // Request k of lane n goes to instance (n + k) % 3: lane 4 starts at index 1, then 2, then 0.
    // The lanes share one count, so up to 11 requests still in flight may carry it past 1500.
    const lane = async (n: number) => {
      for (let k = 0; acknowledged.length < 1500; k++) {
        const instance = instances[(n + k) % 3];
        const IdNotificacion = `ok-reg-${n}-${k}`;
        const answer = await fetch(`http://127.0.0.1:${instance.port}/api/userapp`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ IdNotificacion, Type: k % 2 ? 'iOS' : 'Android', app: 'FUT_EN' }),
        }).catch(() => undefined);
        // A refused or broken connection gives undefined and counts as unacknowledged; the lane
        // goes on with a new id at the next instance.
        if (answer?.ok) acknowledged.push(IdNotificacion);
        if (!killed && acknowledged.length >= 500) {
          // Set before the await, or other lanes would kill the same process again while this one
          // waits.
          killed = true;
          await killHard(instances[2].child!);
        }
      }
    };
    await Promise.all(Array.from({ length: 12 }, (_, n) => lane(n)));
    const client = new pg.Client({ connectionString: database.env.DATABASE_URL });
    await client.connect();
    try {
      const stored = new Set((await client.query<{ IdNotificacion: string }>('SELECT "IdNotificacion" FROM devices')).rows.map((row) => row.IdNotificacion));
      // Checked in one direction only: a row may be stored although the kill cut off its answer.
      // The top-up therefore counts stored rows, not acknowledged ones.
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
      // The rest of the installed base, straight into the table.
      await client.query(
        `INSERT INTO devices ("IdNotificacion", "Type", "uuId", "versionApp", "lastLogin", app, created)
         SELECT 'ok-bulk-' || n, CASE WHEN n % 2 = 0 THEN 'Android' ELSE 'iOS' END, '', '5.0.2', now()::text, 'FUT_EN', now()::text
         FROM generate_series(1, $1::int) AS n`,
        [DEVICES - stored.size],
      );
    } finally {
      await client.end();
    }
    // The third instance must be back before the campaign, as each of the three is expected to
    // have done a part.
    await start(instances[2]);

    // A campaign to 20,000 devices, taken up by all three; the second killed half-way.
    const { campaign } = await (await api(instances[0], '/admin/notifications/send', { Aplicacion: 'FUT_EN', Mensaje: 'Match day' })).json();
    expect(campaign.targeted).toBe(DEVICES);
    const seen = () => fcm.seen.length + apns.seen.length;
    while (seen() < DEVICES / 2) await pause(5);
    await killHard(instances[1].child!);

    let state = campaign;
    // Gives up after 90 s, inside the test's own limit, so a stuck campaign fails on its state
    // below.
    for (const until = Date.now() + 90_000; ['queued', 'sending'].includes(state.state) && Date.now() < until; ) {
      await pause(200);
      state = await (await api(instances[0], `/admin/campaigns/${campaign.id}`)).json();
    }
    expect(state).toMatchObject({ state: 'done', targeted: DEVICES, sent: DEVICES, failed: 0 });
    // Each instance did a part, the killed one's committed batches included.
    const parts = Object.fromEntries(state.instances.map((part: { instance: string; devices: number }) => [part.instance, part.devices]));
    expect(Object.keys(parts).sort()).toEqual(['one', 'three', 'two']);
    // The sum equals the device total only if a batch delivered twice is credited once.
    expect(Object.values(parts).reduce((sum: number, devices) => sum + (devices as number), 0)).toBe(DEVICES);

    const times = new Map([...fcm.attempts, ...apns.attempts]);
    expect(times.size).toBe(DEVICES);
    const repeated = [...times.values()].filter((count) => count > 1);
    // Only the batches the killed instance had in flight are delivered again.
    expect(repeated.length).toBeLessThanOrEqual(WORKERS * BATCH);
    // One kill can repeat a delivery once, hence two attempts at most.
    expect(Math.max(...times.values())).toBeLessThanOrEqual(2);
  });
});
