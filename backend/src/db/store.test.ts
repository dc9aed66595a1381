import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { ENGINES, freshDatabase, testService } from '../../test/engines';
import { readSettings } from '../settings';
import { isUnavailable, openStore } from './connect';
import { registerDevice } from './devices';

describe.each(ENGINES)('the $engine store', ({ engine, available }) => {
  const drops: (() => Promise<void>)[] = [];
  afterAll(async () => {
    for (const drop of drops) await drop();
  });

  it.skipIf(!available)('opens an existing database again without losing data or re-running its migrations', async () => {
    const database = await freshDatabase(engine);
    drops.push(database.drop);
    const settings = readSettings(database.env);
    const first = await openStore(settings);
    const stored = await registerDevice(first.db, { IdNotificacion: 'kept', app: 'FUT_EN' });
    await first.close();
    const again = await openStore(settings);
    const rows = await again.db.selectFrom('devices').selectAll().execute();
    const migrations = await sql<{ name: string }>`select name from kysely_migration`.execute(again.db);
    await again.close();
    expect(rows.map((row) => Number(row.IdUser))).toEqual([stored.IdUser]);
    const names = migrations.rows.map((row) => row.name);
    expect(names.slice(0, 2)).toEqual(['0001_initial', '0002_pageview_days']);
    expect(names).toEqual([...new Set(names)].sort());
  });
});

describe.skipIf(!ENGINES[1].available)('the PostgreSQL service', () => {
  it('goes on answering after the database ends its connections (a restart, a failover)', async () => {
    const service = await testService('postgres');
    try {
      expect((await service.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
      const url = String(readSettings(service.env).databaseUrl);
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
      await client.end();
      await new Promise((done) => setTimeout(done, 200));
      await expect.poll(async () => (await service.app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);
      const registered = await service.app.inject({ method: 'POST', url: '/api/userapp', payload: { IdNotificacion: 'after-restart', app: 'FUT_EN' } });
      expect(registered.statusCode).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('the SQLite file', () => {
  it('is written ahead and synced fully on every commit', async () => {
    const database = await freshDatabase('sqlite');
    const store = await openStore(readSettings(database.env));
    const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(store.db);
    const sync = await sql<{ synchronous: number }>`pragma synchronous`.execute(store.db);
    await store.close();
    await database.drop();
    expect(journal.rows[0].journal_mode).toBe('wal');
    expect(sync.rows[0].synchronous).toBe(2);
  });
});

describe('a database failure', () => {
  it.each([
    [{ code: 'ECONNREFUSED', message: 'connect ECONNREFUSED 127.0.0.1:5432' }, true],
    [{ code: 'ECONNRESET', message: 'read ECONNRESET' }, true],
    [{ code: '57P01', message: 'terminating connection due to administrator command' }, true],
    [{ code: '57P03', message: 'the database system is starting up' }, true],
    [{ code: '08006', message: 'connection failure' }, true],
    [{ code: '53100', message: 'could not extend file: No space left on device' }, true],
    [{ code: '25006', message: 'cannot execute INSERT in a read-only transaction' }, true],
    [{ code: 'SQLITE_FULL', message: 'database or disk is full' }, true],
    [{ code: 'SQLITE_IOERR_WRITE', message: 'disk I/O error' }, true],
    [{ code: 'SQLITE_READONLY', message: 'attempt to write a readonly database' }, true],
    [{ code: 'SQLITE_BUSY', message: 'database is locked' }, true],
    [new Error('Connection terminated unexpectedly'), true],
    [new Error('timeout exceeded when trying to connect'), true],
    [{ code: '23505', message: 'duplicate key value violates unique constraint' }, false],
    [{ code: '22021', message: 'invalid byte sequence for encoding "UTF8": 0x00' }, false],
    [{ code: 'SQLITE_CONSTRAINT_UNIQUE', message: 'UNIQUE constraint failed' }, false],
    [new TypeError("Cannot read properties of undefined (reading 'IdUser')"), false],
    [undefined, false],
  ])('%o is the database being away (503): %s', (error, away) => {
    expect(isUnavailable(error)).toBe(away);
  });
});
