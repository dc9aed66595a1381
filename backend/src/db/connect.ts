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

function postgres(connectionString: string) {
  // Keys are 64-bit columns, which pg reads as text by default; they stay below 2^53.
  const types = { getTypeParser: (oid: number, format?: 'text' | 'binary') => (oid === pg.types.builtins.INT8 ? exactInteger : pg.types.getTypeParser(oid, format)) };
  const pool = new pg.Pool({ connectionString, max: 10, types: types as pg.CustomTypesConfig });
  // An idle connection the server ends (a restart, a failover) is dropped and a new one opened on
  // next use; unheard, its error would end the whole process.
  pool.on('error', () => {});
  return new PostgresDialect({ pool });
}

/** Opens the configured database and brings its schema up to date. */
export async function openStore(options: { databaseUrl: string; sqliteFile: string }): Promise<Store> {
  const engine: Engine = options.databaseUrl ? 'postgres' : 'sqlite';
  const db = new Kysely<Database>({ dialect: engine === 'postgres' ? postgres(options.databaseUrl) : sqlite(options.sqliteFile) });
  try {
    await migrate(db as unknown as Kysely<unknown>, engine);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, engine, sqliteFile: engine === 'sqlite' ? options.sqliteFile : undefined, close: () => db.destroy() };
}
