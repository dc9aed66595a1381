import type { Kysely } from 'kysely';
import type { Database, NotificationRow } from './schema';

export interface NotificationInput {
  Aplicacion: string;
  Tipo?: string;
  Mensaje: string;
  Enlace?: string;
}

/** Answer shape of a notification; the id is text, as the app's record holds it. */
export const notificationRecord = (row: NotificationRow) => ({
  Aplicacion: row.Aplicacion,
  Tipo: row.Tipo,
  Mensaje: row.Mensaje,
  Enlace: row.Enlace,
  IdNotificacion: String(row.IdNotificacion),
});

/** Links are kept without their scheme: the app puts "http://" in front of what it gets. */
export const withoutScheme = (link: string) => link.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');

export async function createNotification(db: Kysely<Database>, input: NotificationInput) {
  const row = await db
    .insertInto('notifications')
    .values({
      Aplicacion: input.Aplicacion,
      Tipo: input.Tipo ?? '',
      Mensaje: input.Mensaje,
      Enlace: withoutScheme(input.Enlace ?? ''),
      created: new Date().toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return notificationRecord(row);
}

export async function getNotification(db: Kysely<Database>, id: number) {
  const row = await db.selectFrom('notifications').selectAll().where('IdNotificacion', '=', id).executeTakeFirst();
  return row && notificationRecord(row);
}

export async function listNotifications(db: Kysely<Database>) {
  return (await db.selectFrom('notifications').selectAll().orderBy('IdNotificacion').execute()).map(notificationRecord);
}

/** True when a notification was there to delete. */
export async function deleteNotification(db: Kysely<Database>, id: number) {
  const result = await db.deleteFrom('notifications').where('IdNotificacion', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function getBanner(db: Kysely<Database>, name: string) {
  return db.selectFrom('banners').select(['image', 'link']).where('name', '=', name).executeTakeFirst();
}

export async function setBanner(db: Kysely<Database>, name: string, banner: { image: string; link: string }) {
  await db
    .insertInto('banners')
    .values({ name, ...banner })
    .onConflict((conflict) => conflict.column('name').doUpdateSet(banner))
    .execute();
  return { name, ...banner };
}

/** Seeds a banner only where none of that name exists, so an operator's change survives restarts. */
export async function seedBanner(db: Kysely<Database>, name: string, banner: { image: string; link: string }) {
  await db.insertInto('banners').values({ name, ...banner }).onConflict((conflict) => conflict.column('name').doNothing()).execute();
}

/** Views of one account and path on one UTC day ("YYYY-MM-DD"). */
export interface PageViewCount {
  account: string;
  path: string;
  day: string;
  views: number;
}

/** Rows one statement writes: well inside both engines' limits on bound values. */
const COUNT_ROWS_PER_STATEMENT = 500;

/** Adds counts (one per day, account and path) to the days and to the totals, all in one commit. */
export async function addPageViewCounts(db: Kysely<Database>, counts: PageViewCount[]) {
  // A batch spanning midnight holds one path on two days: the totals take their sum, once.
  const totals = new Map<string, { account: string; path: string; views: number }>();
  for (const { account, path, views } of counts) {
    const key = `${account}\u0000${path}`;
    const total = totals.get(key) ?? { account, path, views: 0 };
    total.views += views;
    totals.set(key, total);
  }
  if (totals.size === 0) return;
  const chunks = <T>(rows: T[]) => Array.from({ length: Math.ceil(rows.length / COUNT_ROWS_PER_STATEMENT) }, (_, n) => rows.slice(n * COUNT_ROWS_PER_STATEMENT, (n + 1) * COUNT_ROWS_PER_STATEMENT));
  await db.transaction().execute(async (trx) => {
    for (const rows of chunks([...totals.values()])) {
      await trx
        .insertInto('pageviews')
        .values(rows)
        .onConflict((conflict) =>
          conflict.columns(['account', 'path']).doUpdateSet((eb) => ({ views: eb('pageviews.views', '+', eb.ref('excluded.views')) })),
        )
        .execute();
    }
    for (const rows of chunks(counts)) {
      await trx
        .insertInto('pageview_days')
        .values(rows)
        .onConflict((conflict) =>
          conflict.columns(['day', 'account', 'path']).doUpdateSet((eb) => ({ views: eb('pageview_days.views', '+', eb.ref('excluded.views')) })),
        )
        .execute();
    }
  });
}

/** Counts a delivery's views into the totals and into the day it arrived (UTC), in one commit. */
export async function countPageViews(db: Kysely<Database>, account: string, paths: string[], now = new Date()) {
  const day = now.toISOString().slice(0, 10);
  const counts = new Map<string, number>();
  for (const path of paths) counts.set(path, (counts.get(path) ?? 0) + 1);
  await addPageViewCounts(db, [...counts].map(([path, views]) => ({ account, path, day, views })));
}

export async function listPageViews(db: Kysely<Database>) {
  const rows = await db.selectFrom('pageviews').selectAll().orderBy('account').orderBy('path').execute();
  return rows.map((row) => ({ account: row.account, path: row.path, views: Number(row.views) }));
}
