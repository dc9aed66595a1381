import type { Kysely } from 'kysely';
import type { Database, Device } from './schema';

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

/** One row per (app, registration id): a repeat refreshes the device's details. */
export async function registerDevice(db: Kysely<Database>, input: Registration, now = new Date()) {
  const values = {
    IdNotificacion: input.IdNotificacion,
    Type: input.Type ?? '',
    uuId: input.uuId ?? '',
    versionApp: input.versionApp ?? '',
    lastLogin: input.lastLogin ?? now.toISOString(),
    app: input.app,
  };
  const row = await db
    .insertInto('devices')
    .values({ ...values, created: now.toISOString() })
    .onConflict((conflict) =>
      conflict.columns(['app', 'IdNotificacion']).doUpdateSet({
        lastLogin: values.lastLogin,
        versionApp: values.versionApp,
        Type: values.Type,
        uuId: values.uuId,
      }),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
  return deviceRecord(row);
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

export async function listDevices(db: Kysely<Database>, filter: { app?: string; IdUser?: number } = {}) {
  let query = db.selectFrom('devices').selectAll().orderBy('IdUser');
  if (filter.app !== undefined) query = query.where('app', '=', filter.app);
  if (filter.IdUser !== undefined) query = query.where('IdUser', '=', filter.IdUser);
  return (await query.execute()).map(deviceRecord);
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
