import { sql, type Kysely, type Transaction } from 'kysely';
import { isUniqueViolation, type Engine } from './connect';
import { createNotification, notificationRecord, type NotificationInput } from './content';
import { deviceRecord } from './devices';
import type { BatchRow, CampaignRow, Database } from './schema';

/** Who a campaign goes to: every device of an app, one platform of it, or one device. */
export interface Target {
  app: string;
  platform?: string;
  IdUser?: number;
}

export interface CampaignInput extends Target {
  notification: NotificationInput;
  title: string;
  requestKey?: string;
}

/** How many devices a campaign's rate is counted over, at most, looking back. */
export const RATE_WINDOW_MS = 10_000;

export interface Figures {
  sent: number;
  failed: number;
  removed: number;
  skipped: number;
}

const FIGURES = ['sent', 'failed', 'removed', 'skipped'] as const;

/** The devices of a target; platforms are matched whatever their case ("android", "Android"). */
function target(db: Kysely<Database> | Transaction<Database>, to: Target) {
  let query = db.selectFrom('devices').where('app', '=', to.app);
  if (to.platform !== undefined) query = query.where(sql<string>`lower("Type")`, '=', to.platform.toLowerCase());
  if (to.IdUser !== undefined) query = query.where('IdUser', '=', to.IdUser);
  return query;
}

const targetOf = (row: CampaignRow): Target => ({ app: row.app, platform: row.platform ?? undefined, IdUser: row.IdUser ?? undefined });

/** Reads a campaign's row and, on PostgreSQL, holds it until the transaction ends. */
async function locked(trx: Transaction<Database>, engine: Engine, id: number) {
  const query = trx.selectFrom('campaigns').selectAll().where('id', '=', id);
  return (engine === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
}

/**
 * Stores the notification and its campaign, queued, with the number of devices it targets: the
 * devices of the target registered so far (one count, no device read). A campaign with nobody to
 * reach is done at once. A repeated request key answers the campaign it made the first time.
 */
export async function createCampaign(db: Kysely<Database>, input: CampaignInput, now = new Date()) {
  if (input.requestKey !== undefined) {
    const earlier = await findByRequestKey(db, input.requestKey);
    if (earlier) return { ...earlier, repeated: true };
  }
  try {
    return await db.transaction().execute(async (trx) => {
      const notification = await createNotification(trx, input.notification);
      const { last, count } = await target(trx, input)
        .select((eb) => [eb.fn.max('IdUser').as('last'), eb.fn.countAll().as('count')])
        .executeTakeFirstOrThrow();
      const targeted = Number(count);
      const row = await trx
        .insertInto('campaigns')
        .values({
          IdNotificacion: Number(notification.IdNotificacion),
          app: input.app,
          platform: input.platform ?? null,
          IdUser: input.IdUser ?? null,
          title: input.title,
          message: notification.Mensaje,
          state: targeted === 0 ? 'done' : 'queued',
          created: now.toISOString(),
          started: null,
          finished: targeted === 0 ? now.toISOString() : null,
          targeted,
          lastKey: Number(last ?? 0),
          planned: 0,
          requestKey: input.requestKey ?? null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return { notification, campaign: row, repeated: false };
    });
  } catch (error) {
    // Two requests with one key at the same moment: the second answers the first's campaign.
    const earlier = input.requestKey !== undefined && isUniqueViolation(error) && (await findByRequestKey(db, input.requestKey));
    if (earlier) return { ...earlier, repeated: true };
    throw error;
  }
}

async function findByRequestKey(db: Kysely<Database>, requestKey: string) {
  const campaign = await db.selectFrom('campaigns').selectAll().where('requestKey', '=', requestKey).executeTakeFirst();
  if (!campaign) return undefined;
  const notification = await db.selectFrom('notifications').selectAll().where('IdNotificacion', '=', campaign.IdNotificacion).executeTakeFirst();
  return { campaign, notification: notification && notificationRecord(notification) };
}

export const getCampaign = (db: Kysely<Database>, id: number) => db.selectFrom('campaigns').selectAll().where('id', '=', id).executeTakeFirst();

/** Campaigns newest first, a page at a time (keyset on the id). */
export async function pageCampaigns(db: Kysely<Database>, page: { limit: number; before?: number }) {
  let query = db.selectFrom('campaigns').selectAll().orderBy('id', 'desc').limit(page.limit + 1);
  if (page.before !== undefined) query = query.where('id', '<', page.before);
  const rows = await query.execute();
  const campaigns = rows.slice(0, page.limit);
  return { campaigns, next: rows.length > page.limit ? campaigns.at(-1)!.id : undefined };
}

/** The campaigns still to work on, oldest first. */
export async function activeCampaigns(db: Kysely<Database>) {
  return db.selectFrom('campaigns').selectAll().where('state', 'in', ['queued', 'sending']).orderBy('id').execute();
}

/** Stops a queued or sending campaign; the batch in flight ends, no other starts. Undefined when it had ended. */
export async function cancelCampaign(db: Kysely<Database>, id: number, now = new Date()) {
  return db
    .updateTable('campaigns')
    .set({ state: 'cancelled', finished: now.toISOString() })
    .where('id', '=', id)
    .where('state', 'in', ['queued', 'sending'])
    .returningAll()
    .executeTakeFirst();
}

/** Marks a campaign failed (its work cannot go on), unless it had ended. */
export async function failCampaign(db: Kysely<Database>, id: number, now = new Date()) {
  await db.updateTable('campaigns').set({ state: 'failed', finished: now.toISOString() }).where('id', '=', id).where('state', 'in', ['queued', 'sending']).execute();
}

/**
 * Cuts the next part of a campaign's target into batches of `size` devices by key range: each
 * batch ends at the key of its `size`-th device, found by an index seek, so no device is read.
 * At most `steps` batches a call, each committed with the point reached; answers the new batches
 * and whether the whole target is cut.
 */
export async function planBatches(db: Kysely<Database>, engine: Engine, id: number, size: number, steps = 50) {
  return db.transaction().execute(async (trx) => {
    const campaign = await locked(trx, engine, id);
    if (!campaign || campaign.planned >= campaign.lastKey) return { batches: [] as BatchRow[], done: true };
    const batches: BatchRow[] = [];
    let after = campaign.planned;
    while (batches.length < steps && after < campaign.lastKey) {
      const range = target(trx, targetOf(campaign)).where('IdUser', '>', after).where('IdUser', '<=', campaign.lastKey);
      const end = await range.select('IdUser').orderBy('IdUser').offset(size - 1).limit(1).executeTakeFirst();
      const last = end ? Number(end.IdUser) : campaign.lastKey;
      const devices = end ? size : Number((await range.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
      if (devices > 0) batches.push({ campaign: id, after, last, devices, state: 'pending', sent: 0, failed: 0, removed: 0, skipped: 0, instance: null, finished: null });
      after = last;
    }
    if (batches.length > 0) await trx.insertInto('campaign_batches').values(batches).onConflict((c) => c.doNothing()).execute();
    await trx.updateTable('campaigns').set({ planned: after }).where('id', '=', id).execute();
    // The last cut may find the target's devices all gone: then the campaign is over.
    if (after >= campaign.lastKey) await finishIfComplete(trx, id);
    return { batches, done: after >= campaign.lastKey };
  });
}

/** A campaign's batches not yet done, in key order, a page at a time. */
export async function unfinishedBatches(db: Kysely<Database>, id: number, after: number, limit: number) {
  return db
    .selectFrom('campaign_batches')
    .selectAll()
    .where('campaign', '=', id)
    .where('after', '>', after)
    .where('state', 'in', ['pending', 'claimed'])
    .orderBy('after')
    .limit(limit)
    .execute();
}

/** Takes a campaign's next pending batch for this process (one process per SQLite file). */
export async function claimBatch(db: Kysely<Database>, id: number) {
  return db
    .updateTable('campaign_batches')
    .set({ state: 'claimed' })
    .where('campaign', '=', id)
    .where('after', '=', (eb) =>
      eb.selectFrom('campaign_batches').select((inner) => inner.fn.min('after').as('first')).where('campaign', '=', id).where('state', '=', 'pending'),
    )
    .where('state', '=', 'pending')
    .returningAll()
    .executeTakeFirst();
}

/** After a restart, the batches a dead process had taken are to do again (or one batch, after it threw). */
export async function releaseClaimed(db: Kysely<Database>, batch?: { campaign: number; after: number }) {
  let query = db.updateTable('campaign_batches').set({ state: 'pending' }).where('state', '=', 'claimed');
  if (batch) query = query.where('campaign', '=', batch.campaign).where('after', '=', batch.after);
  await query.execute();
}

export const getBatch = (db: Kysely<Database>, id: number, after: number) =>
  db.selectFrom('campaign_batches').selectAll().where('campaign', '=', id).where('after', '=', after).executeTakeFirst();

/** The devices of one batch: at most the batch's size, read by key range. */
export async function batchDevices(db: Kysely<Database>, campaign: CampaignRow, batch: BatchRow) {
  const rows = await target(db, targetOf(campaign)).selectAll().where('IdUser', '>', batch.after).where('IdUser', '<=', batch.last).orderBy('IdUser').execute();
  return rows.map(deviceRecord);
}

/** Marks a campaign sending from its first batch on. */
export async function markStarted(db: Kysely<Database>, id: number, now = new Date()) {
  await db.updateTable('campaigns').set({ state: 'sending', started: now.toISOString() }).where('id', '=', id).where('state', '=', 'queued').execute();
}

/**
 * Commits a batch's outcome and adds it to the campaign's figures, in one transaction, once: a
 * batch already committed (by another process whose work outlived its lease) changes nothing.
 * The campaign is done when its target is cut and no batch is left.
 */
export async function commitBatch(db: Kysely<Database>, engine: Engine, id: number, after: number, figures: Figures, instance: string, now = Date.now()) {
  return db.transaction().execute(async (trx) => {
    await locked(trx, engine, id);
    const updated = await trx
      .updateTable('campaign_batches')
      .set({ state: 'done', finished: now, instance, devices: FIGURES.reduce((sum, figure) => sum + figures[figure], 0), ...figures })
      .where('campaign', '=', id)
      .where('after', '=', after)
      .where('state', 'in', ['pending', 'claimed'])
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) return false;
    await trx
      .updateTable('campaigns')
      .set((eb) => Object.fromEntries(FIGURES.map((figure) => [figure, eb(figure, '+', figures[figure])])))
      .where('id', '=', id)
      .execute();
    await finishIfComplete(trx, id, now);
    return true;
  });
}

/** A batch of a campaign that ended (cancelled, failed) is passed over. */
export async function skipBatch(db: Kysely<Database>, id: number, after: number) {
  await db.updateTable('campaign_batches').set({ state: 'skipped' }).where('campaign', '=', id).where('after', '=', after).where('state', 'in', ['pending', 'claimed']).execute();
}

async function finishIfComplete(trx: Transaction<Database>, id: number, now = Date.now()) {
  await trx
    .updateTable('campaigns')
    .set({ state: 'done', finished: new Date(now).toISOString() })
    .where('id', '=', id)
    .where('state', 'in', ['queued', 'sending'])
    .whereRef('planned', '>=', 'lastKey')
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('campaign_batches').select('after').where('campaign', '=', id).where('state', 'in', ['pending', 'claimed']))),
    )
    .execute();
}

/** Devices a campaign reached (or gave up on) in the last `RATE_WINDOW_MS`, by when its batches ended. */
async function recentDevices(db: Kysely<Database>, id: number, since: number) {
  const row = await db
    .selectFrom('campaign_batches')
    .select((eb) => [eb.fn.sum<number>('devices').as('devices'), eb.fn.min<number>('finished').as('first')])
    .where('campaign', '=', id)
    .where('state', '=', 'done')
    .where('finished', '>=', since)
    .executeTakeFirstOrThrow();
  return { devices: Number(row.devices ?? 0), first: row.first === null ? undefined : Number(row.first) };
}

/** How many of a campaign's devices each service instance has worked off. */
export async function devicesByInstance(db: Kysely<Database>, id: number) {
  const rows = await db
    .selectFrom('campaign_batches')
    .select(['instance', (eb) => eb.fn.sum<number>('devices').as('devices')])
    .where('campaign', '=', id)
    .where('state', '=', 'done')
    .groupBy('instance')
    .orderBy('instance')
    .execute();
  return rows.map((row) => ({ instance: row.instance ?? '', devices: Number(row.devices) }));
}

/** The campaign's answer: its row and what it is doing now. */
export async function campaignRecord(db: Kysely<Database>, row: CampaignRow, now = Date.now()) {
  const shown = { ...row, requestKey: undefined, lastKey: undefined, planned: undefined };
  const running = row.state === 'sending';
  const started = row.started ? Date.parse(row.started) : now;
  const since = Math.max(now - RATE_WINDOW_MS, started);
  const recent = running ? await recentDevices(db, row.id, since) : { devices: 0 };
  const seconds = (now - since) / 1000;
  const ratePerSecond = running && seconds > 0 ? Math.round(recent.devices / seconds) : 0;
  return { ...shown, id: Number(row.id), ratePerSecond, secondsLeft: secondsLeft(row, ratePerSecond) };
}

/** Time left at the rate now; unknown before any batch has ended, zero once the campaign has. */
export function secondsLeft(row: Pick<CampaignRow, 'state' | 'targeted' | keyof Figures>, ratePerSecond: number) {
  if (row.state !== 'queued' && row.state !== 'sending') return 0;
  if (ratePerSecond <= 0) return null;
  const left = Math.max(row.targeted - row.sent - row.failed - row.removed - row.skipped, 0);
  return Math.ceil(left / ratePerSecond);
}
