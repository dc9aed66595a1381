import type { Kysely } from 'kysely';
import type { Database, Device, NewDevice } from './schema';

export interface Registration {
  IdNotificacion: string;
  Type?: string;
  uuId?: string;
  versionApp?: string;
  lastLogin?: string;
  app: string;
}

/** Answer shape of a device: the registration's members, with the key first. */
export const deviceRecord = (row: Device) => ({
  IdUser: Number(row.IdUser),
  IdNotificacion: row.IdNotificacion,
  Type: row.Type,
  uuId: row.uuId,
  versionApp: row.versionApp,
  lastLogin: row.lastLogin,
  app: row.app,
});

const key = (device: { app: string; IdNotificacion: string }) => `${device.app}\u0000${device.IdNotificacion}`;

/**
 * Stores registrations in one statement, one row per (app, registration id): a repeat refreshes
 * the device's details. Answers, in input order, each registration's stored record; repeats of
 * one device within the batch all answer the row as the last of them left it.
 */
export async function upsertDevices(db: Kysely<Database>, inputs: Registration[], now = new Date()) {
  const rows = new Map<string, NewDevice>();
  for (const input of inputs) {
    rows.set(key(input), {
      IdNotificacion: input.IdNotificacion,
      Type: input.Type ?? '',
      uuId: input.uuId ?? '',
      versionApp: input.versionApp ?? '',
      lastLogin: input.lastLogin ?? now.toISOString(),
      app: input.app,
      created: now.toISOString(),
    });
  }
  const stored = await db
    .insertInto('devices')
    .values([...rows.values()])
    .onConflict((conflict) =>
      conflict.columns(['app', 'IdNotificacion']).doUpdateSet((eb) => ({
        lastLogin: eb.ref('excluded.lastLogin'),
        versionApp: eb.ref('excluded.versionApp'),
        Type: eb.ref('excluded.Type'),
        uuId: eb.ref('excluded.uuId'),
      })),
    )
    .returningAll()
    .execute();
  const byKey = new Map(stored.map((row) => [key(row), deviceRecord(row)]));
  return inputs.map((input) => byKey.get(key(input))!);
}

export async function registerDevice(db: Kysely<Database>, input: Registration, now = new Date()) {
  const [record] = await upsertDevices(db, [input], now);
  return record;
}

export async function getDevice(db: Kysely<Database>, id: number) {
  const row = await db.selectFrom('devices').selectAll().where('IdUser', '=', id).executeTakeFirst();
  return row && deviceRecord(row);
}

/** Replaces a device's details; the key and the (app, registration id) pair stay unique. */
export async function updateDevice(db: Kysely<Database>, id: number, input: Registration) {
  const row = await db
    .updateTable('devices')
    .set({
      IdNotificacion: input.IdNotificacion,
      Type: input.Type ?? '',
      uuId: input.uuId ?? '',
      versionApp: input.versionApp ?? '',
      lastLogin: input.lastLogin ?? new Date().toISOString(),
      app: input.app,
    })
    .where('IdUser', '=', id)
    .returningAll()
    .executeTakeFirst();
  return row && deviceRecord(row);
}

/** Every device in key order (small databases: the tests); the admin API pages them. */
export async function listDevices(db: Kysely<Database>) {
  return (await db.selectFrom('devices').selectAll().orderBy('IdUser').execute()).map(deviceRecord);
}

export interface DevicePageQuery {
  /** Devices after this key; none: from the first. */
  after?: number;
  limit: number;
  app?: string;
  /** The registration's `Type` ("Android", "iOS"). */
  platform?: string;
  versionApp?: string;
}

/**
 * One page of devices in key order, by keyset: a page reads only its own rows however many
 * devices there are, and devices registered between two pages never shift the next one.
 * `next` is the cursor of the following page, absent after the last.
 */
export async function pageDevices(db: Kysely<Database>, page: DevicePageQuery) {
  let query = db.selectFrom('devices').selectAll().orderBy('IdUser').limit(page.limit + 1);
  if (page.after !== undefined) query = query.where('IdUser', '>', page.after);
  if (page.app !== undefined) query = query.where('app', '=', page.app);
  if (page.platform !== undefined) query = query.where('Type', '=', page.platform);
  if (page.versionApp !== undefined) query = query.where('versionApp', '=', page.versionApp);
  const rows = (await query.execute()).map(deviceRecord);
  const devices = rows.slice(0, page.limit);
  return { devices, next: rows.length > page.limit ? devices.at(-1)!.IdUser : undefined };
}

/** How many devices each app has on each platform. */
export async function countDevices(db: Kysely<Database>) {
  const rows = await db
    .selectFrom('devices')
    .select(['app', 'Type', (eb) => eb.fn.countAll().as('devices')])
    .groupBy(['app', 'Type'])
    .orderBy('app')
    .orderBy('Type')
    .execute();
  return rows.map((row) => ({ app: row.app, Type: row.Type, devices: Number(row.devices) }));
}

export async function deleteDevice(db: Kysely<Database>, id: number) {
  await db.deleteFrom('devices').where('IdUser', '=', id).execute();
}
