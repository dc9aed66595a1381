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

/** Counts a delivery's views into the totals and into the day it arrived (UTC), in one commit. */
export async function countPageViews(db: Kysely<Database>, account: string, paths: string[], now = new Date()) {
  const counts = new Map<string, number>();
  for (const path of paths) counts.set(path, (counts.get(path) ?? 0) + 1);
  if (counts.size === 0) return;
  const day = now.toISOString().slice(0, 10);
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('pageviews')
      .values([...counts].map(([path, views]) => ({ account, path, views })))
      .onConflict((conflict) =>
        conflict.columns(['account', 'path']).doUpdateSet((eb) => ({ views: eb('pageviews.views', '+', eb.ref('excluded.views')) })),
      )
      .execute();
    await trx
      .insertInto('pageview_days')
      .values([...counts].map(([path, views]) => ({ account, path, day, views })))
      .onConflict((conflict) =>
        conflict.columns(['day', 'account', 'path']).doUpdateSet((eb) => ({ views: eb('pageview_days.views', '+', eb.ref('excluded.views')) })),
      )
      .execute();
  });
}

export async function listPageViews(db: Kysely<Database>) {
  const rows = await db.selectFrom('pageviews').selectAll().orderBy('account').orderBy('path').execute();
  return rows.map((row) => ({ account: row.account, path: row.path, views: Number(row.views) }));
}
