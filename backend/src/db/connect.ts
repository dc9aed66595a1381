import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { migrate } from './migrations';
import type { Database } from './schema';

export type Engine = 'sqlite' | 'postgres';

/** SQLite and PostgreSQL each name a broken unique constraint their own way. */
export const isUniqueViolation = (error: unknown) => ['SQLITE_CONSTRAINT_UNIQUE', '23505'].includes((error as { code?: string })?.code ?? '');

export interface Store {
  db: Kysely<Database>;
  engine: Engine;
  /** The SQLite file, when the engine is SQLite. */
  sqliteFile?: string;
  close(): Promise<void>;
}

/** The SQLite file, opened for safe commits. */
export function openSqliteFile(file: string) {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new BetterSqlite3(file);
  // An acknowledged write is on disk before the answer leaves: WAL with a full sync per commit.
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.pragma('busy_timeout = 5000');
  return database;
}

export const sqlite = (file: string) => new SqliteDialect({ database: openSqliteFile(file) });

/** A 64-bit integer read as text, as a JavaScript number; one beyond the exact range is an error. */
export function exactInteger(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`${text} is beyond the exact integers`);
  return value;
}

/**
 * Failures that say the database is away or cannot take writes just now (a restart, a failover,
 * a full disk, a read-only standby), not that the request was wrong: answered 503, try again.
 */
export function isUnavailable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    // Connections refused, reset or timed out on the way to the server.
    if (/^E(CONNREFUSED|CONNRESET|TIMEDOUT|PIPE|HOSTUNREACH|NETUNREACH|AI_AGAIN|NOTFOUND)$/.test(code)) return true;
    // PostgreSQL: connection exceptions, shutdown and start-up, insufficient resources, read-only.
    if (/^(08...|57P0[1-3]|53...|25006)$/.test(code)) return true;
    // SQLite: locked past the wait, disk full, input/output errors, a read-only file.
    if (/^SQLITE_(BUSY|FULL|IOERR|READONLY|CANTOPEN)/.test(code)) return true;
  }
  // pg names a connection lost or not made in words only.
  return typeof message === 'string' && /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/.test(message);
}

/** How long a request waits for a connection before it is answered 503. */
const CONNECT_TIMEOUT_MS = 3000;

/** A pool that outlives the server's restarts; the job queue's connections come from one too. */
export function postgresPool(connectionString: string, max: number, { exactKeys = false } = {}) {
  // Keys are 64-bit columns, which pg reads as text by default; they stay below 2^53. Only the
  // store's pool reads them as numbers: the job queue keeps pg's own reading.
  const types = { getTypeParser: (oid: number, format?: 'text' | 'binary') => (oid === pg.types.builtins.INT8 ? exactInteger : pg.types.getTypeParser(oid, format)) };
  const pool = new pg.Pool({
    connectionString, max, connectionTimeoutMillis: CONNECT_TIMEOUT_MS, keepAlive: true,
    ...(exactKeys ? { types: types as pg.CustomTypesConfig } : {}),
  });
  // A connection the server ends (a restart, a failover, pg_terminate_backend) is dropped and a new
  // one opened on next use. Idle ones report to the pool; one lent out (between two statements of a
  // transaction, say) reports to itself, and its work fails on its own. Unheard, either error would
  // end the whole process.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}

/** Opens the configured database and brings its schema up to date. */
export async function openStore(options: { databaseUrl: string; sqliteFile: string }): Promise<Store> {
  const engine: Engine = options.databaseUrl ? 'postgres' : 'sqlite';
  const dialect = engine === 'postgres' ? new PostgresDialect({ pool: postgresPool(options.databaseUrl, 10, { exactKeys: true }) }) : sqlite(options.sqliteFile);
  const db = new Kysely<Database>({ dialect });
  try {
    await migrate(db as unknown as Kysely<unknown>, engine);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, engine, sqliteFile: engine === 'sqlite' ? options.sqliteFile : undefined, close: () => db.destroy() };
}
