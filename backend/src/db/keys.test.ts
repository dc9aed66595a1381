import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admin, ENGINES, freshDatabase, testService } from '../../test/engines';
import { sqlite } from './connect';
import { migrate } from './migrations';

type Service = Awaited<ReturnType<typeof testService>>;

const phone = (IdNotificacion: string) => ({ IdNotificacion, Type: 'ios', uuId: `phone-${IdNotificacion}`, app: 'FUT_EN' });
const BEYOND_32_BITS = 2 ** 40;

describe.each(ENGINES)('keys on $engine', ({ engine, available }) => {
  let service: Service;
  const call = (method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, payload?: object) => service.app.inject({ method, url, headers: admin, payload });

  beforeAll(async () => {
    if (!available) return;
    service = await testService(engine);
  });
  afterAll(() => service?.close());

  it.skipIf(!available)('widens the keys of a database made before, keeping its ids and going on after them', async () => {
    const older = await freshDatabase(engine);
    // The database as it was before the keys were widened, with a gap where a device was deleted.
    const dialect = engine === 'postgres' ? new PostgresDialect({ pool: new pg.Pool({ connectionString: older.env.DATABASE_URL }) }) : sqlite(older.env.SQLITE_FILE);
    const db = new Kysely<unknown>({ dialect });
    try {
      await migrate(db, engine, '0003_campaigns');
      for (const id of ['old-1', 'old-2', 'old-3']) {
        await sql`INSERT INTO devices ("IdNotificacion", "Type", "uuId", "versionApp", "lastLogin", app, created)
          VALUES (${id}, 'Android', ${`u-${id}`}, '5.0.1', '2026-01-02T03:04:05.000Z', 'FUT_EN', '2026-01-01T00:00:00.000Z')`.execute(db);
      }
      await sql`DELETE FROM devices WHERE "IdNotificacion" = 'old-2'`.execute(db);
    } finally {
      await db.destroy();
    }
    const widened = await testService(engine, older.env);
    try {
      const { devices } = (await widened.app.inject({ method: 'GET', url: '/admin/devices', headers: admin })).json();
      expect(devices.map((device: { IdUser: number; IdNotificacion: string }) => [device.IdUser, device.IdNotificacion])).toEqual([[1, 'old-1'], [3, 'old-3']]);
      const seen = await sql<{ seen: string }>`SELECT seen FROM devices ORDER BY "IdUser"`.execute(widened.store.db);
      expect(seen.rows.map((row) => row.seen)).toEqual(['2026-01-02T03:04:05.000Z', '2026-01-02T03:04:05.000Z']);
      const next = await widened.app.inject({ method: 'POST', url: '/api/userapp', payload: phone('new-1') });
      expect(next.json().IdUser).toBe(4);
    } finally {
      await widened.close();
    }
  });

  it.skipIf(!available)('hands out and reads back keys beyond 32 bits as exact numbers', async () => {
    if (engine === 'postgres') {
      await sql`SELECT setval(pg_get_serial_sequence('devices', 'IdUser'), ${BEYOND_32_BITS})`.execute(service.store.db);
      await sql`SELECT setval(pg_get_serial_sequence('notifications', 'IdNotificacion'), ${BEYOND_32_BITS})`.execute(service.store.db);
    } else {
      await sql`INSERT INTO devices ("IdUser", "IdNotificacion", "Type", "uuId", "versionApp", "lastLogin", app, created, seen)
        VALUES (${BEYOND_32_BITS}, 'placeholder', 'ios', '', '', '', 'OTHER', '', '')`.execute(service.store.db);
      await sql`INSERT INTO notifications ("IdNotificacion", "Aplicacion", "Tipo", "Mensaje", "Enlace", created)
        VALUES (${BEYOND_32_BITS}, 'OTHER', '', 'placeholder', '', '')`.execute(service.store.db);
    }
    const device = (await service.app.inject({ method: 'POST', url: '/api/userapp', payload: phone('wide-1') })).json();
    expect(device.IdUser).toBe(BEYOND_32_BITS + 1);
    expect((await call('GET', `/api/userapp/${device.IdUser}`)).json()).toEqual(device);
    const sent = await call('POST', '/admin/notifications/send', { Aplicacion: 'FUT_EN', Mensaje: 'wide', IdUser: device.IdUser });
    expect(sent.statusCode).toBe(202);
    const { notification, campaign } = sent.json();
    expect(notification.IdNotificacion).toBe(String(BEYOND_32_BITS + 1));
    expect((await service.app.inject({ method: 'GET', url: `/api/notificacion/${BEYOND_32_BITS + 1}` })).json()).toEqual(notification);
    expect((await call('GET', `/admin/campaigns/${campaign.id}`)).json()).toMatchObject({ id: campaign.id, targeted: 1 });
  });

  const absent: [string, 'GET' | 'PUT' | 'POST' | 'DELETE', string, object?][] = [
    ['a notification', 'GET', '/api/notificacion/999999999999'],
    ['a notification at the top of the range', 'GET', '/api/notificacion/999999999999999'],
    ['a device', 'GET', '/api/userapp/2147483648'],
    ['a device to replace', 'PUT', '/api/userapp/9999999999', { ...phone('absent'), IdUser: 9999999999 }],
    ['a device to delete', 'DELETE', '/admin/devices/99999999999999'],
    ['a notification to delete', 'DELETE', '/admin/notifications/999999999999'],
    ['a campaign', 'GET', '/admin/campaigns/4294967296'],
    ['a campaign to cancel', 'POST', '/admin/campaigns/4294967296/cancel'],
    ['a send to a device', 'POST', '/admin/notifications/send', { Aplicacion: 'FUT_EN', Mensaje: 'x', IdUser: 9999999999 }],
    ['a send to the last exact device', 'POST', '/admin/notifications/send', { Aplicacion: 'FUT_EN', Mensaje: 'x', IdUser: 999999999999999 }],
  ];
  it.skipIf(!available).each(absent)('answers 404 for %s beyond 32 bits', async (_name, method, url, payload) => {
    const answer = await call(method, url, payload);
    expect([answer.statusCode, answer.json().error]).toEqual([404, 'Not Found']);
  });

  const outOfRange: [string, 'GET' | 'PUT' | 'POST' | 'DELETE', string, object?][] = [
    ['a notification id of 16 digits', 'GET', '/api/notificacion/9007199254740993'],
    ['a device id of 20 digits', 'GET', '/api/userapp/18446744073709551616'],
    ['a campaign id of 16 digits', 'POST', '/admin/campaigns/1000000000000000/cancel'],
    ['a send to a device beyond the exact integers', 'POST', '/admin/notifications/send', { Aplicacion: 'FUT_EN', Mensaje: 'x', IdUser: 2 ** 53 }],
    ['a device update naming a key beyond the range', 'PUT', '/api/userapp/1', { ...phone('absent'), IdUser: 10 ** 15 }],
    ['a device page after a key of 16 digits', 'GET', '/admin/devices?cursor=1000000000000000'],
  ];
  it.skipIf(!available).each(outOfRange)('answers 400 for %s', async (_name, method, url, payload) => {
    const answer = await call(method, url, payload);
    expect([answer.statusCode, answer.json().error]).toEqual([400, 'Bad Request']);
  });
});
