import { CompiledQuery, PostgresAdapter, sql, type Kysely } from 'kysely';
import type { Database, Device, NewDevice } from './schema';

/** A device row as a batch writes it: with its key when the device is already stored. */
export type Row = NewDevice & { IdUser?: number };

const columns = ['IdNotificacion', 'Type', 'uuId', 'versionApp', 'lastLogin', 'app', 'created', 'seen'] as const;
const refreshed = ['IdNotificacion', 'app', 'Type', 'uuId', 'versionApp', 'lastLogin', 'seen'] as const;

/** The statements of a registration batch: the stored devices of some keys, the writes of known and of new devices. */
export interface BatchStatements {
  read(trx: Kysely<Database>, keys: { app: string; IdNotificacion: string }[]): Promise<Device[]>;
  /** Known devices, written under their own keys, so no key value is drawn for them. */
  writeKnown(trx: Kysely<Database>, rows: Row[]): Promise<Device[]>;
  /** New devices; one another writer stored meanwhile is left out of the answer. */
  insertFresh(trx: Kysely<Database>, rows: Row[]): Promise<Device[]>;
}

const postgres: BatchStatements = {
  async read(trx, keys) {
    const apps = [...new Set(keys.map((one) => one.app))];
    const ids = [...new Set(keys.map((one) => one.IdNotificacion))];
    // Locks the rows read: another instance's batch for the same devices waits for this one.
    return trx.selectFrom('devices').selectAll().where('app', 'in', apps).where('IdNotificacion', 'in', ids).forUpdate().execute();
  },
  writeKnown: (trx, rows) =>
    trx
      .insertInto('devices')
      .values(rows)
      .onConflict((conflict) => conflict.column('IdUser').doUpdateSet((eb) => Object.fromEntries(refreshed.map((column) => [column, eb.ref(`excluded.${column}`)]))))
      .returningAll()
      .execute(),
  insertFresh: (trx, rows) =>
    trx.insertInto('devices').values(rows).onConflict((conflict) => conflict.columns(['app', 'IdNotificacion']).doNothing()).returningAll().execute(),
};

// SQLite takes a batch's keys and rows as one JSON text: one short statement whatever the batch's
// size (prepared once by the writer thread), where a list of values would be hundreds of
// parameters to compile each time.
const names = (list: readonly string[]) => list.map((name) => `"${name}"`).join(', ');
const fromJson = (list: readonly string[]) => list.map((name) => `value->>'${name}'`).join(', ');
const withKey = ['IdUser', ...columns];
export const SQLITE_BATCH = {
  read: `SELECT * FROM devices WHERE (app, "IdNotificacion") IN (SELECT value->>0, value->>1 FROM json_each(?))`,
  writeKnown: `INSERT INTO devices (${names(withKey)}) SELECT ${fromJson(withKey)} FROM json_each(?) WHERE true
    ON CONFLICT ("IdUser") DO UPDATE SET ${refreshed.map((name) => `"${name}" = excluded."${name}"`).join(', ')} RETURNING *`,
  insertFresh: `INSERT INTO devices (${names(columns)}) SELECT ${fromJson(columns)} FROM json_each(?) WHERE true ON CONFLICT DO NOTHING RETURNING *`,
};

/** The one parameter of SQLite's read: the keys as a JSON list of pairs. */
export const keysJson = (keys: { app: string; IdNotificacion: string }[]) => JSON.stringify(keys.map((one) => [one.app, one.IdNotificacion]));

const run = async (trx: Kysely<Database>, text: string, parameter: string) => (await trx.executeQuery<Device>(CompiledQuery.raw(text, [parameter]))).rows;
const sqlite: BatchStatements = {
  read: (trx, keys) => run(trx, SQLITE_BATCH.read, keysJson(keys)),
  writeKnown: (trx, rows) => run(trx, SQLITE_BATCH.writeKnown, JSON.stringify(rows)),
  insertFresh: (trx, rows) => run(trx, SQLITE_BATCH.insertFresh, JSON.stringify(rows)),
};

const isPostgres = (db: Kysely<Database>) => db.getExecutor().adapter instanceof PostgresAdapter;

export const batchStatements = (db: Kysely<Database>) => (isPostgres(db) ? postgres : sqlite);

/**
 * One transaction that holds the write lock from its first read: on SQLite `BEGIN IMMEDIATE`
 * (a deferred one could not write after another connection committed), on PostgreSQL the rows
 * read are locked by the read itself.
 */
export async function writeTransaction<T>(db: Kysely<Database>, work: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
  if (isPostgres(db)) return db.transaction().execute(work);
  return db.connection().execute(async (connection) => {
    await sql`BEGIN IMMEDIATE`.execute(connection);
    try {
      const result = await work(connection);
      await sql`COMMIT`.execute(connection);
      return result;
    } catch (error) {
      await sql`ROLLBACK`.execute(connection).catch(() => {});
      throw error;
    }
  });
}
