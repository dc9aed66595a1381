import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, ENGINES, recordingPush, testService } from '../../test/engines';
import { buildApp } from '../app';
import { readSettings } from '../settings';
import { openStore, type Engine } from './connect';
import type { Database } from './schema';

type Service = Awaited<ReturnType<typeof testService>>;

const phone = (IdNotificacion: string, over: Record<string, unknown> = {}) => ({
  IdNotificacion,
  Type: 'android',
  uuId: `phone-${IdNotificacion}`,
  versionApp: '5.0.2',
  lastLogin: '2026-12-24T03:00:00.000Z',
  app: 'FUT_EN',
  ...over,
});

/** A database fault for one registration only: the engine refuses rows whose id starts "poison". */
async function poison(db: Kysely<Database>, engine: Engine) {
  if (engine === 'sqlite') {
    await sql`CREATE TRIGGER poison BEFORE INSERT ON devices WHEN NEW."IdNotificacion" LIKE 'poison%' BEGIN SELECT RAISE(ABORT, 'poisoned row'); END`.execute(db);
    return;
  }
  await sql`CREATE FUNCTION poison() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN IF NEW."IdNotificacion" LIKE 'poison%' THEN RAISE EXCEPTION 'poisoned row'; END IF; RETURN NEW; END $$`.execute(db);
  await sql`CREATE TRIGGER poison BEFORE INSERT OR UPDATE ON devices FOR EACH ROW EXECUTE FUNCTION poison()`.execute(db);
}

describe.each(ENGINES)('the group commit on $engine', ({ engine, available }) => {
  let service: Service;
  const register = (payload: Record<string, unknown>) => service.app.inject({ method: 'POST', url: '/api/userapp', payload });
  const storedIds = async () => {
    const { devices } = (await service.app.inject({ method: 'GET', url: '/admin/devices?limit=1000', headers: admin })).json();
    return new Set(devices.map((device: { IdNotificacion: string }) => device.IdNotificacion));
  };

  beforeAll(async () => {
    if (!available) return;
    service = await testService(engine, { RATE_LIMIT_MAX: '100000' });
    await poison(service.store.db, engine);
  });
  afterAll(() => service?.close());

  it.skipIf(!available)("answers each member of a batch that failed on its own: one row's fault reaches no other", async () => {
    const good = Array.from({ length: 120 }, (_, n) => phone(`good-${n}`));
    const payloads = [...good.slice(0, 60), phone('poison-1'), ...good.slice(60), phone('poison-2')];
    const answers = await Promise.all(payloads.map(register));
    const statuses = new Map(payloads.map((payload, n) => [payload.IdNotificacion, answers[n].statusCode]));
    expect(good.filter((payload) => statuses.get(payload.IdNotificacion) !== 200)).toEqual([]);
    expect([statuses.get('poison-1'), statuses.get('poison-2')]).toEqual([500, 500]);
    const stored = await storedIds();
    expect(good.filter((payload) => !stored.has(payload.IdNotificacion))).toEqual([]);
    expect(stored.has('poison-1') || stored.has('poison-2')).toBe(false);
  });

  it.skipIf(!available)('answers repeats of one device in one batch each with the one row', async () => {
    const payloads = Array.from({ length: 40 }, (_, n) => phone(`twice-${n % 4}`, { versionApp: `5.0.${n}` }));
    const answers = await Promise.all(payloads.map(register));
    expect(answers.map((answer) => answer.statusCode)).toEqual(payloads.map(() => 200));
    const keys = new Map<string, Set<number>>();
    for (const answer of answers) keys.set(answer.json().IdNotificacion, (keys.get(answer.json().IdNotificacion) ?? new Set()).add(answer.json().IdUser));
    expect([...keys.values()].map((set) => set.size)).toEqual([1, 1, 1, 1]);
    const { devices } = (await service.app.inject({ method: 'GET', url: '/admin/devices?limit=1000', headers: admin })).json();
    const twice = devices.filter((device: { IdNotificacion: string }) => device.IdNotificacion.startsWith('twice-'));
    expect(twice.map((device: { versionApp: string }) => device.versionApp).sort()).toEqual(['5.0.36', '5.0.37', '5.0.38', '5.0.39']);
  });

  it.skipIf(!available)('keeps two keys apart that differ only in where a NUL would split them: both refused, nothing stored', async () => {
    const before = await storedIds();
    const answers = await Promise.all([
      register(phone('B\u0000c-nul', { app: 'A' })),
      register(phone('c-nul', { app: 'A\u0000B' })),
      register(phone('B', { app: 'A\u0000c-nul' })),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([400, 400, 400]);
    expect(await storedIds()).toEqual(before);
  });

  it.skipIf(!available)('gives a device one key however often it registers: a refresh takes no new id', async () => {
    const first = (await register(phone('refresh-a'))).json();
    for (let n = 0; n < 5; n++) expect((await register(phone('refresh-a', { versionApp: `5.0.${n}` }))).json().IdUser).toBe(first.IdUser);
    await Promise.all(Array.from({ length: 20 }, (_, n) => register(phone('refresh-a', { versionApp: `6.0.${n}` }))));
    const next = (await register(phone('refresh-b'))).json();
    expect(next.IdUser).toBe(first.IdUser + 1);
  });
});

describe.skipIf(!ENGINES[1].available)('two instances on one PostgreSQL database', () => {
  it('answer every registration of devices both store at once, one row and one key per device', async () => {
    const first = await testService('postgres', { RATE_LIMIT_MAX: '100000' });
    const settings = readSettings({ ...first.env, ADMIN_TOKEN: 'x', LOG_LEVEL: 'silent', RATE_LIMIT_MAX: '100000' });
    const store = await openStore(settings);
    const { app: second } = await buildApp(settings, { store, push: recordingPush() });
    try {
      const payloads = Array.from({ length: 150 }, (_, n) => phone(`both-${n}`));
      const answers = await Promise.all(
        payloads.flatMap((payload) => [first.app, second].map((app) => app.inject({ method: 'POST', url: '/api/userapp', payload }))),
      );
      expect(answers.filter((answer) => answer.statusCode !== 200).map((answer) => answer.body)).toEqual([]);
      for (let n = 0; n < payloads.length; n++) expect(answers[2 * n].json().IdUser).toBe(answers[2 * n + 1].json().IdUser);
      const rows = await sql<{ count: number }>`SELECT count(*)::int AS count FROM devices WHERE "IdNotificacion" LIKE 'both-%'`.execute(first.store.db);
      expect(rows.rows[0].count).toBe(payloads.length);
    } finally {
      await second.close();
      await store.close();
      await first.close();
    }
  });
});
