import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, testService } from '../../test/engines';
import { readSettings } from '../settings';
import type { Engine, Store } from './connect';
import { createHealth, PROBE_CACHE_MS } from './health';

type Service = Awaited<ReturnType<typeof testService>>;

/**
 * Makes the database answer reads but refuse writes, as a full disk or a read-only standby does:
 * SQLite's connection turns query-only; PostgreSQL's database turns read-only for every new
 * connection, and the open ones are ended so that the pool opens new ones.
 */
async function refuseWrites(service: Service, engine: Engine, refuse: boolean) {
  if (engine === 'sqlite') {
    await sql.raw(`pragma query_only = ${refuse ? 1 : 0}`).execute(service.store.db);
    return;
  }
  const url = readSettings(service.env).databaseUrl;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const name = new URL(url).pathname.slice(1);
    // This connection is one of the database's too: it must be able to undo the change.
    await client.query('SET default_transaction_read_only = off');
    await client.query(`ALTER DATABASE ${name} ${refuse ? 'SET default_transaction_read_only = on' : 'RESET default_transaction_read_only'}`);
    await client.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
  } finally {
    await client.end();
  }
}

const READ_ONLY_CODE = { sqlite: 'SQLITE_READONLY', postgres: '25006' };

describe.each(ENGINES)('health on $engine', ({ engine, available }) => {
  let service: Service;
  beforeAll(async () => {
    if (available) service = await testService(engine);
  });
  afterAll(() => service?.close());
  const health = async () => {
    const answer = await service.app.inject({ method: 'GET', url: '/health' });
    return { code: answer.statusCode, ...answer.json() };
  };

  it.skipIf(!available)('answers 503 while the database answers reads but refuses writes, naming the error, and 200 once it writes again', async () => {
    expect(await health()).toEqual({ code: 200, status: 'ok', engine, lastWriteError: null });
    await refuseWrites(service, engine, true);
    try {
      await expect.poll(health, { timeout: 10_000 }).toMatchObject({ code: 503 });
      expect(await health()).toEqual({
        code: 503,
        status: 'unavailable',
        engine,
        lastWriteError: { code: READ_ONLY_CODE[engine], at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
      });
      // Reads go on: a health check that only reads would have said all is well.
      expect((await service.app.inject({ method: 'GET', url: '/tarvessa/popup_en.aspx' })).statusCode).toBe(200);
      // A registration that cannot be written is "try again", not an internal error. (On SQLite
      // registrations are written by a connection of their own, which this test leaves writable.)
      if (engine === 'postgres') {
        const registered = await service.app.inject({ method: 'POST', url: '/api/userapp', payload: { IdNotificacion: 'while-read-only', app: 'FUT_EN' } });
        expect(registered.statusCode).toBe(503);
        expect(registered.headers['retry-after']).toBeDefined();
      }
    } finally {
      await refuseWrites(service, engine, false);
    }
    await expect.poll(health, { timeout: 10_000 }).toMatchObject({ code: 200, status: 'ok', lastWriteError: { code: READ_ONLY_CODE[engine] } });
    const registered = await service.app.inject({ method: 'POST', url: '/api/userapp', payload: { IdNotificacion: 'after-read-only', app: 'FUT_EN' } });
    expect(registered.statusCode).toBe(200);
  });

  it.skipIf(!available)('writes at most one probe a second however often it is asked', async () => {
    let now = 1_000_000;
    const writes: number[] = [];
    const store: Store = { ...service.store, db: service.store.db.withPlugin({ transformQuery: (args) => (writes.push(now), args.node), transformResult: async (args) => args.result }) };
    const probe = createHealth(store, () => now);
    expect(await Promise.all(Array.from({ length: 20 }, () => probe.writable()))).toEqual(Array(20).fill(true));
    now += PROBE_CACHE_MS - 1;
    expect(await probe.writable()).toBe(true);
    expect(writes).toHaveLength(1);
    now += 1;
    expect(await probe.writable()).toBe(true);
    expect(writes).toHaveLength(2);
  });
});
