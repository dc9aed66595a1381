import type { Kysely } from 'kysely';
import { batchStatements, writeTransaction, type Row } from './batchStatements';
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

/** The (app, registration id) pair as one text; no two pairs give the same text. */
const key = (device: { app: string; IdNotificacion: string }) => JSON.stringify([device.app, device.IdNotificacion]);

/** A registration that may not change the stored device, with the reason. */
export interface Refusal {
  refused: string;
}

export type RegistrationOutcome = ReturnType<typeof deviceRecord> | Refusal;

export interface RegistrationRules {
  /** How long a registration id may stay in use; past it, another phone may take the id over. */
  lifetimeMs: number;
  now?: Date;
}

/** A registration id is the device's for 270 days unless given otherwise. */
export const REGISTRATION_LIFETIME_DAYS = 270;
const DAY_MS = 24 * 60 * 60 * 1000;
const DEFAULT_RULES: RegistrationRules = { lifetimeMs: REGISTRATION_LIFETIME_DAYS * DAY_MS };

/**
 * Why a registration may not take over the stored device: it names another phone (`uuId`) while
 * the stored registration is recent enough for its id still to be that phone's. A device
 * without a `uuId` yet, the same phone again, or a registration older than the id's lifetime
 * give way.
 */
export function takeoverRefusal(stored: { uuId: string; seen: string }, input: Registration, now: Date, lifetimeMs: number): string | undefined {
  if (stored.uuId === '' || input.uuId === stored.uuId) return undefined;
  const seen = Date.parse(stored.seen);
  if (Number.isNaN(seen) || now.getTime() - seen > lifetimeMs) return undefined;
  return 'this registration id is registered to another device (uuId)';
}

/** A batch that met a device another writer inserted after the batch read: worth one more try. */
export class RegisteredMeanwhile extends Error {}

/** The row as a registration leaves it: absent details keep what the device had. */
function applied(before: Row | undefined, input: Registration, now: string): Row {
  return {
    ...(before?.IdUser !== undefined && { IdUser: before.IdUser }),
    created: before?.created ?? now,
    IdNotificacion: input.IdNotificacion,
    app: input.app,
    Type: input.Type ?? before?.Type ?? '',
    uuId: input.uuId ?? before?.uuId ?? '',
    versionApp: input.versionApp ?? before?.versionApp ?? '',
    lastLogin: input.lastLogin ?? now,
    seen: now,
  };
}

/**
 * What a batch of registrations does to the devices stored under its keys (`stored`), applied in
 * arrival order: each input's answer (the key of its row, or its refusal), and the rows to write,
 * known devices (with their keys) apart from new ones.
 */
export function planBatch(inputs: Registration[], stored: Row[], rules: RegistrationRules) {
  const now = (rules.now ?? new Date()).toISOString();
  const rows = new Map<string, Row>(stored.map((row) => [key(row), row]));
  const answers = inputs.map((input): string | Refusal => {
    const before = rows.get(key(input));
    const refused = before && takeoverRefusal(before, input, new Date(now), rules.lifetimeMs);
    if (refused) return { refused };
    rows.set(key(input), applied(before, input, now));
    return key(input);
  });
  const written = [...new Set(answers.filter((answer) => typeof answer === 'string'))].map((one) => rows.get(one)!);
  return { answers, known: written.filter((row) => row.IdUser !== undefined), fresh: written.filter((row) => row.IdUser === undefined) };
}

/** Each input's outcome, from the plan's answers and the rows as written. */
export function batchOutcomes(answers: (string | Refusal)[], written: Device[]): RegistrationOutcome[] {
  const byKey = new Map(written.map((row) => [key(row), deviceRecord(row)]));
  return answers.map((answer) => (typeof answer === 'string' ? byKey.get(answer)! : answer));
}

export const registeredMeanwhile = () => new RegisteredMeanwhile('a device was registered by another writer meanwhile');

/**
 * Stores registrations in one transaction, one row per (app, registration id): a repeat
 * refreshes the device's details, keeping its key and taking no new one. Answers, in input
 * order, each registration's stored record or its refusal; repeats of one device within the
 * batch are applied in order and all answer the row as the last of them left it.
 */
export async function upsertDevices(db: Kysely<Database>, inputs: Registration[], rules: RegistrationRules = DEFAULT_RULES): Promise<RegistrationOutcome[]> {
  const statements = batchStatements(db);
  return writeTransaction(db, async (trx) => {
    const plan = planBatch(inputs, await statements.read(trx, inputs), rules);
    const written = plan.known.length > 0 ? await statements.writeKnown(trx, plan.known) : [];
    if (plan.fresh.length > 0) {
      const inserted = await statements.insertFresh(trx, plan.fresh);
      // Another instance stored one of these devices since the read: the caller tries again.
      if (inserted.length < plan.fresh.length) throw registeredMeanwhile();
      written.push(...inserted);
    }
    return batchOutcomes(plan.answers, written);
  });
}

/** One registration; a refused one throws. */
export async function registerDevice(db: Kysely<Database>, input: Registration, now = new Date()) {
  const [outcome] = await upsertDevices(db, [input], { ...DEFAULT_RULES, now });
  if ('refused' in outcome) throw new Error(outcome.refused);
  return outcome;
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
