import { sql, type Kysely } from 'kysely';
import { deviceRecord } from './devices';
import type { Database } from './schema';

/** Days are "YYYY-MM-DD" texts; both ends of a range are included. */
export interface DayRange {
  from: string;
  to: string;
}

/** Page views per day, account and path within the range, in day order. */
export async function pageViewDays(db: Kysely<Database>, range: DayRange & { account?: string }) {
  let query = db
    .selectFrom('pageview_days')
    .selectAll()
    .where('day', '>=', range.from)
    .where('day', '<=', range.to)
    .orderBy('day')
    .orderBy('account')
    .orderBy('path');
  if (range.account !== undefined) query = query.where('account', '=', range.account);
  const rows = await query.execute();
  return rows.map((row) => ({ day: row.day, account: row.account, path: row.path, views: Number(row.views) }));
}

/**
 * Devices per day within the range: `created` counts the devices first registered that day,
 * `seen` those whose latest sighting (`lastLogin`, as the phone reported it) fell on that day.
 * Days without either are left out. Both columns are ISO texts, so the day is their first ten
 * characters on either engine.
 */
export async function deviceDays(db: Kysely<Database>, range: DayRange & { app?: string }) {
  const count = async (column: 'created' | 'lastLogin') => {
    const day = sql<string>`substr(${sql.ref(column)}, 1, 10)`;
    let query = db
      .selectFrom('devices')
      .select([day.as('day'), (eb) => eb.fn.countAll().as('devices')])
      .where(day, '>=', range.from)
      .where(day, '<=', range.to)
      .groupBy(day);
    if (range.app !== undefined) query = query.where('app', '=', range.app);
    return new Map((await query.execute()).map((row) => [row.day, Number(row.devices)]));
  };
  const created = await count('created');
  const seen = await count('lastLogin');
  const days = [...new Set([...created.keys(), ...seen.keys()])].sort();
  return days.map((day) => ({ day, created: created.get(day) ?? 0, seen: seen.get(day) ?? 0 }));
}

/** Most devices one search answers. */
export const SEARCH_LIMIT = 50;

/**
 * Devices whose registration id starts with the text (exactly, case included), and the device
 * whose key it is when the text is a number; in key order.
 */
export async function searchDevices(db: Kysely<Database>, text: string) {
  const key = /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined;
  const rows = await db
    .selectFrom('devices')
    .selectAll()
    .where((eb) => {
      const prefix = eb(sql`substr(${sql.ref('IdNotificacion')}, 1, ${text.length})`, '=', text);
      return key === undefined ? prefix : eb.or([prefix, eb('IdUser', '=', key)]);
    })
    .orderBy('IdUser')
    .limit(SEARCH_LIMIT)
    .execute();
  return rows.map(deviceRecord);
}

/** True when there was a device of that key to delete. */
export async function removeDevice(db: Kysely<Database>, id: number) {
  const result = await db.deleteFrom('devices').where('IdUser', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Every banner with its picture and link, by name. */
export async function listBanners(db: Kysely<Database>) {
  return db.selectFrom('banners').select(['name', 'image', 'link']).orderBy('name').execute();
}
