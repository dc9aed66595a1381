/*
 * Exercises push campaigns end to end on the engines listed in `ENGINES`: a request creates a
 * campaign, workers cut its devices into batches, and a recording sender notes who was sent what.
 * Most cases register devices, send, poll until the campaign ends, then compare the campaign's
 * figures with the recorded batches. The interruption cases hold one batch open so that a cancel,
 * a second process or a lost connection lands at a known point. Two smaller groups at the end
 * check the time estimate and the job ids without a database.
 */
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { admin, campaignEnd, ENGINES, FAST, freshDatabase } from '../../test/engines';
import { buildApp } from '../app';
import { openStore } from '../db/connect';
import { secondsLeft } from '../db/campaigns';
import { readSettings } from '../settings';
import { jobId } from './campaigns';
import type { DeviceRecord, PushSender } from './sender';

/** A push sender that records each batch it is given, and can be made to hold one. */
function recordingSender() {
  const batches: number[][] = [];
  let held: { at: number; release: () => void; released: Promise<void> } | undefined;
  const sender: PushSender = {
    async send(devices: DeviceRecord[]) {
      // Recorded before any waiting, so a test can poll `batches.length` to learn that a batch is
      // in flight, and a held batch counts as delivered even if its outcome is never used.
      batches.push(devices.map((device) => device.IdUser));
      if (held && batches.length === held.at) await held.released;
      return { sent: devices.length, failed: 0, removed: 0, skipped: 0 };
    },
    async close() {},
  };
  return {
    sender,
    batches,
    delivered: () => batches.flat(),
    /** The `at`-th batch waits until released (a process stuck, then killed). */
    holdBatch(at: number) {
      // The promise's executor runs at once, so `release` is already the real resolver when it is
      // returned; the empty function just satisfies the compiler.
      let release = () => {};
      const released = new Promise<void>((done) => (release = done));
      held = { at, release, released };
      return release;
    },
  };
}

type Database = Awaited<ReturnType<typeof freshDatabase>>;

/** The service on a database of its own or one shared with another instance. */
async function serviceOn(database: Database, sender: PushSender, env: Record<string, string> = {}) {
  // Later entries win: the test's own `env` overrides the database's, which overrides `FAST` and
  // the defaults before it. `slice(7)` strips `Bearer ` from the shared header to get the bare
  // token.
  const settings = readSettings({ ADMIN_TOKEN: admin.authorization.slice(7), LOG_LEVEL: 'silent', CAMPAIGN_BATCH_SIZE: '5', CAMPAIGN_LEASE_S: '2', ...FAST, ...database.env, ...env });
  const store = await openStore(settings);
  const { app } = await buildApp(settings, { store, push: sender });
  await app.ready();
  // The app closes first because it works through the store.
  return { app, store, close: async () => (await app.close(), await store.close()) };
}

type Service = Awaited<ReturnType<typeof serviceOn>>;

/**
 * Registers one device after another, so the returned ids are in registration order, and the cases
 * compare them directly with ascending lists. The app and type go into the registration id
 * (`ok-en-a-0`, `ok-en-iOS-0`) to keep groups apart; a second call with the same `over` would
 * repeat the same ids.
 */
async function register(service: Service, count: number, over: Partial<{ app: string; Type: string }> = {}) {
  const ids: number[] = [];
  for (let n = 0; n < count; n++) {
    const payload = { IdNotificacion: `ok-${over.app ?? 'en'}-${over.Type ?? 'a'}-${n}`, Type: 'Android', app: 'FUT_EN', ...over };
    ids.push((await service.app.inject({ method: 'POST', url: '/api/userapp', payload })).json().IdUser);
  }
  return ids;
}

const send = (service: Service, payload: Record<string, unknown> = {}, headers: Record<string, string> = {}) =>
  service.app.inject({ method: 'POST', url: '/admin/notifications/send', headers: { ...admin, ...headers }, payload: { Aplicacion: 'FUT_EN', Mensaje: 'Pitch is open', ...payload } });

/**
 * Maps each device id to the times it appears: [3, 4, 3] gives 3 → 2 and 4 → 1.
 */
const counts = (ids: number[]) => ids.reduce((seen, id) => seen.set(id, (seen.get(id) ?? 0) + 1), new Map<number, number>());

describe.each(ENGINES)('campaigns on $engine', ({ engine, available }) => {
  const open: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // Undone in reverse order, so services close before the database they share is dropped;
    // `splice(0)` also empties the list for the next case.
    for (const close of open.splice(0).reverse()) await close();
  });
  async function start(sender: PushSender, env: Record<string, string> = {}, database?: Database) {
    const db = database ?? (await freshDatabase(engine));
    // A database passed in belongs to the `start` call that made it, so it is not queued for
    // dropping twice.
    if (!database) open.push(db.drop);
    const service = await serviceOn(db, sender, env);
    open.push(service.close);
    return { service, database: db };
  }

  it.skipIf(!available)('answers 202 at once with the count, then delivers the target in batches cut by key ranges', async () => {
    const push = recordingSender();
    const { service } = await start(push.sender);
    const android = await register(service, 12);
    await register(service, 3, { Type: 'iOS' });
    await register(service, 2, { app: 'FUT_ES' });
    const answer = await send(service, { platform: 'Android', title: 'Quellon' });
    expect(answer.statusCode).toBe(202);
    const { campaign } = answer.json();
    expect(campaign).toMatchObject({ app: 'FUT_EN', platform: 'Android', IdUser: null, title: 'Quellon', message: 'Pitch is open', targeted: 12 });
    // A worker may have picked the campaign up before the answer was written, so either state is
    // right.
    expect(['queued', 'sending']).toContain(campaign.state);
    const done = await campaignEnd(service.app, campaign.id);
    expect(done).toMatchObject({ state: 'done', targeted: 12, sent: 12, failed: 0, removed: 0, skipped: 0, secondsLeft: 0 });
    expect(done.started).toBeTruthy();
    expect(done.finished >= done.started).toBe(true);
    // Batches of five in key order; each device once; devices of other platforms and apps never.
    expect(push.batches.map((batch) => batch.length).sort()).toEqual([2, 5, 5]);
    expect(push.delivered().sort((a, b) => a - b)).toEqual(android);
  });

  it.skipIf(!available)('targets one device, or nobody (done at once), and refuses an unknown device', async () => {
    const push = recordingSender();
    const { service } = await start(push.sender);
    const [, second] = await register(service, 3);
    const one = await campaignEnd(service.app, (await send(service, { IdUser: second })).json().campaign.id);
    expect(one).toMatchObject({ state: 'done', targeted: 1, sent: 1, IdUser: second });
    expect(push.delivered()).toEqual([second]);
    // Read straight from the answer, without polling: with no device to send to, the campaign must
    // already be done when it is created.
    const nobody = (await send(service, { Aplicacion: 'NO_SUCH_APP' })).json().campaign;
    expect(nobody).toMatchObject({ state: 'done', targeted: 0, sent: 0 });
    expect((await send(service, { IdUser: 999_999 })).statusCode).toBe(404);
  });

  it.skipIf(!available)('a request repeated with its Idempotency-Key answers the first campaign and sends nothing more', async () => {
    const push = recordingSender();
    const { service } = await start(push.sender);
    await register(service, 4);
    const key = { 'idempotency-key': 'cli-2f1e8a90' };
    const first = await send(service, {}, key);
    const again = await send(service, {}, key);
    // 202 marks a campaign created by this request, 200 one that already existed.
    expect([first.statusCode, again.statusCode]).toEqual([202, 200]);
    expect(again.json().campaign.id).toBe(first.json().campaign.id);
    expect(again.json().notification.IdNotificacion).toBe(first.json().notification.IdNotificacion);
    await campaignEnd(service.app, first.json().campaign.id);
    expect(push.delivered()).toHaveLength(4);
    const list = (await service.app.inject({ method: 'GET', url: '/admin/campaigns', headers: admin })).json();
    expect(list.campaigns).toHaveLength(1);
  });

  it.skipIf(!available)('cancel stops between batches; a campaign that has ended cannot be cancelled', async () => {
    const push = recordingSender();
    const release = push.holdBatch(1);
    // One worker, so while the first batch is held no other can run beside it. Twenty devices make
    // four batches of five, which leaves three for the cancel to prevent.
    const { service } = await start(push.sender, { CAMPAIGN_WORKERS: '1' });
    await register(service, 20);
    const { id } = (await send(service)).json().campaign;
    await expect.poll(() => push.batches.length).toBe(1);
    const cancelled = await service.app.inject({ method: 'POST', url: `/admin/campaigns/${id}/cancel`, headers: admin });
    expect(cancelled.json()).toMatchObject({ state: 'cancelled' });
    release();
    // The batch in flight ends and is counted; no other starts.
    await expect.poll(async () => (await service.app.inject({ method: 'GET', url: `/admin/campaigns/${id}`, headers: admin })).json().sent).toBe(5);
    // Gives a wrongly scheduled batch time to show up; checking at once would pass even if another
    // were about to start.
    await new Promise((done) => setTimeout(done, 300));
    expect(push.batches).toHaveLength(1);
    const again = await service.app.inject({ method: 'POST', url: `/admin/campaigns/${id}/cancel`, headers: admin });
    expect(again.statusCode).toBe(409);
    expect((await service.app.inject({ method: 'POST', url: '/admin/campaigns/424242/cancel', headers: admin })).statusCode).toBe(404);
  });

  // Twenty-three devices make batches of 5, 5, 5, 5 and 3. The first service commits ten devices
  // and hangs on the next five; the second must send those five again and then the last eight.
  // Together the senders record 28 deliveries, while the campaign must still report 23.
  it.skipIf(!available)('after a process stops mid-campaign, another resumes it: only the batch in flight repeats, and is counted once', async () => {
    const first = recordingSender();
    const releaseFirst = first.holdBatch(3);
    const { service: dying, database } = await start(first.sender, { CAMPAIGN_WORKERS: '1' });
    const ids = await register(dying, 23);
    const { id } = (await send(dying)).json().campaign;
    // Two batches committed, the third in flight when the process "dies" (it never answers).
    await expect.poll(() => first.batches.length, { timeout: 10_000 }).toBe(3);
    const second = recordingSender();
    // Shares the first service's database, and the first is not closed: it stays stuck, as a hung
    // process would.
    const resumed = await start(second.sender, {}, database);
    const done = await campaignEnd(resumed.service.app, id);
    expect(done).toMatchObject({ state: 'done', targeted: 23, sent: 23 });
    const seen = counts([...first.delivered(), ...second.delivered()]);
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual(ids);
    const twice = [...seen].filter(([, times]) => times > 1).map(([device]) => device);
    // The devices seen twice must be exactly the held third batch, neither a committed batch nor a
    // later one.
    expect(twice.sort((a, b) => a - b)).toEqual(first.batches[2].sort((a, b) => a - b));
    // The stuck process comes back to life: its late outcome changes no figure.
    releaseFirst();
    await new Promise((done) => setTimeout(done, 200));
    expect((await resumed.service.app.inject({ method: 'GET', url: `/admin/campaigns/${id}`, headers: admin })).json().sent).toBe(23);
  });

  // Limited to PostgreSQL because it cuts the connections with `pg_terminate_backend`.
  it.skipIf(!available || engine !== 'postgres')('finishes when the database ends every connection mid-campaign (a restart, a failover)', async () => {
    const push = recordingSender();
    const release = push.holdBatch(2);
    const { service, database } = await start(push.sender, { CAMPAIGN_WORKERS: '1' });
    const ids = await register(service, 15);
    const { id } = (await send(service)).json().campaign;
    await expect.poll(() => push.batches.length).toBe(2);
    const client = new pg.Client({ connectionString: database.env.DATABASE_URL });
    await client.connect();
    // Ends all other connections to this database; the client spares its own, or its query would
    // fail with the rest.
    await client.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
    await client.end();
    // Released only after the connections are gone, so the held batch tries to record its outcome
    // over a lost one.
    release();
    const done = await campaignEnd(service.app, id);
    expect(done).toMatchObject({ state: 'done', targeted: 15, sent: 15 });
    // The batch whose commit met the closed connection is sent again; no other.
    const seen = counts(push.delivered());
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual(ids);
    // At most one batch of five may repeat. No repeats at all is accepted too, since the outcome
    // may still be recorded on a fresh connection.
    expect([...seen.values()].filter((times) => times > 1).length).toBeLessThanOrEqual(5);
  });

  it.skipIf(!available)('lists campaigns newest first, a page at a time', async () => {
    const { service } = await start(recordingSender().sender);
    const made = [];
    // No devices are registered, so these campaigns have nobody to reach and only their order in
    // the list matters.
    for (let n = 0; n < 3; n++) made.push((await send(service, { Mensaje: `Note ${n}` })).json().campaign.id);
    const get = (query: string) => service.app.inject({ method: 'GET', url: `/admin/campaigns${query}`, headers: admin }).then((answer) => answer.json());
    const page = await get('?limit=2');
    expect(page.campaigns.map((campaign: { id: number }) => campaign.id)).toEqual([made[2], made[1]]);
    expect((await get(`?limit=2&cursor=${page.next}`)).campaigns.map((campaign: { id: number }) => campaign.id)).toEqual([made[0]]);
    expect((await service.app.inject({ method: 'GET', url: '/admin/campaigns?limit=0', headers: admin })).statusCode).toBe(400);
  });
});

describe('the time a campaign has left', () => {
  // What is left is `targeted` minus the devices already accounted for. At 100 a second, 500 left
  // gives 5 seconds, and 10 left gives 0.1, rounded up to 1 so that a running campaign does not
  // show zero.
  const row = (state: 'queued' | 'sending' | 'done', done: number) => ({ state, targeted: 1000, sent: done, failed: 0, removed: 0, skipped: 0 });
  it.each([
    ['sending, half done at 100 a second', row('sending', 500), 100, 5],
    ['sending, a part of a second left', row('sending', 990), 100, 1],
    ['sending, no batch ended yet', row('sending', 0), 0, null],
    ['queued', row('queued', 0), 0, null],
    ['done', row('done', 1000), 0, 0],
  ])('%s', (_, campaign, rate, left) => {
    // A rate of 0 gives null while work remains, since no estimate is possible, but a finished
    // campaign gives 0 whatever the rate.
    expect(secondsLeft(campaign, rate)).toBe(left);
  });
});

describe('job ids of campaign work', () => {
  it('are the same for the same work and UUIDs the queue accepts', () => {
    expect(jobId(7, 500)).toBe(jobId(7, 500));
    // Leaving out the second argument must differ from passing 0, so the id for a whole campaign
    // cannot collide with the id for work starting at key 0.
    expect(new Set([jobId(7), jobId(7, 0), jobId(7, 500), jobId(8, 500)]).size).toBe(4);
    // The fixed 4 and 8 are the version and variant digits of a UUID, which a plain slice of a
    // hash would not have.
    expect(jobId(7)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
