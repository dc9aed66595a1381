import { Migrator, sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import type { Engine } from './connect';

/** Versioned schema changes, applied in name order at start; never edit one that has shipped. */
function migrations(engine: Engine): Record<string, Migration> {
  const key = engine === 'postgres' ? 'serial' : 'integer';
  return {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('devices')
          .addColumn('IdUser', key, (c) => (engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('IdNotificacion', 'text', (c) => c.notNull())
          .addColumn('Type', 'text', (c) => c.notNull())
          .addColumn('uuId', 'text', (c) => c.notNull())
          .addColumn('versionApp', 'text', (c) => c.notNull())
          .addColumn('lastLogin', 'text', (c) => c.notNull())
          .addColumn('app', 'text', (c) => c.notNull())
          .addColumn('created', 'text', (c) => c.notNull())
          .addUniqueConstraint('devices_app_registration', ['app', 'IdNotificacion'])
          .execute();
        await db.schema
          .createTable('notifications')
          .addColumn('IdNotificacion', key, (c) => (engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('Aplicacion', 'text', (c) => c.notNull())
          .addColumn('Tipo', 'text', (c) => c.notNull())
          .addColumn('Mensaje', 'text', (c) => c.notNull())
          .addColumn('Enlace', 'text', (c) => c.notNull())
          .addColumn('created', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('banners')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('image', 'text', (c) => c.notNull())
          .addColumn('link', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createTable('pageviews')
          .addColumn('account', 'text', (c) => c.notNull())
          .addColumn('path', 'text', (c) => c.notNull())
          .addColumn('views', 'integer', (c) => c.notNull().defaultTo(sql`0`))
          .addPrimaryKeyConstraint('pageviews_key', ['account', 'path'])
          .execute();
      },
    },
    '0002_pageview_days': {
      // Views counted per account, path and day (UTC) beside the totals, which stay as they are:
      // the days before this change are not known, so no total is split into days.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('pageview_days')
          .addColumn('account', 'text', (c) => c.notNull())
          .addColumn('path', 'text', (c) => c.notNull())
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('views', 'integer', (c) => c.notNull().defaultTo(sql`0`))
          .addPrimaryKeyConstraint('pageview_days_key', ['day', 'account', 'path'])
          .execute();
      },
    },
    '0003_campaigns': {
      async up(db: Kysely<unknown>) {
        const counter = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(sql`0`);
        let campaigns = db.schema
          .createTable('campaigns')
          .addColumn('id', key, (c) => (engine === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement()))
          .addColumn('IdNotificacion', 'integer', (c) => c.notNull())
          .addColumn('app', 'text', (c) => c.notNull())
          .addColumn('platform', 'text')
          .addColumn('IdUser', 'integer')
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('state', 'text', (c) => c.notNull())
          .addColumn('created', 'text', (c) => c.notNull())
          .addColumn('started', 'text')
          .addColumn('finished', 'text');
        for (const figure of ['targeted', 'sent', 'failed', 'removed', 'skipped', 'lastKey', 'planned']) {
          campaigns = campaigns.addColumn(figure, 'integer', counter);
        }
        await campaigns.addColumn('requestKey', 'text', (c) => c.unique()).execute();
        let batches = db.schema
          .createTable('campaign_batches')
          .addColumn('campaign', 'integer', (c) => c.notNull())
          .addColumn('after', 'integer', (c) => c.notNull())
          .addColumn('last', 'integer', (c) => c.notNull())
          .addColumn('state', 'text', (c) => c.notNull())
          .addColumn('instance', 'text')
          .addColumn('finished', 'bigint');
        for (const figure of ['devices', 'sent', 'failed', 'removed', 'skipped']) batches = batches.addColumn(figure, 'integer', counter);
        await batches.addPrimaryKeyConstraint('campaign_batches_key', ['campaign', 'after']).execute();
        // A campaign's target is read a key range at a time, by app (and platform).
        await db.schema.createIndex('devices_app_key').on('devices').columns(['app', 'IdUser']).execute();
        await sql`CREATE INDEX devices_app_platform_key ON devices (app, lower("Type"), "IdUser")`.execute(db);
      },
    },
    '0004_wide_keys': {
      // Keys and the columns that hold them become 64-bit on PostgreSQL (SQLite's integers are
      // already); existing ids stay as they are. The sequences stop at 15 digits, what an address
      // takes, so every key also reads back as an exact JavaScript number. `seen`: when the service last accepted the device's
      // registration (its own clock), which decides how long a device keeps its `uuId`.
      async up(db: Kysely<unknown>) {
        if (engine === 'postgres') {
          const widen: [string, string[]][] = [
            ['devices', ['IdUser']],
            ['notifications', ['IdNotificacion']],
            ['campaigns', ['id', 'IdNotificacion', 'IdUser', 'lastKey', 'planned']],
            ['campaign_batches', ['campaign', 'after', 'last']],
          ];
          for (const [table, columns] of widen) {
            const changes = columns.map((column) => `ALTER COLUMN "${column}" TYPE bigint`).join(', ');
            await sql.raw(`ALTER TABLE ${table} ${changes}`).execute(db);
          }
          for (const [table, column] of [['devices', 'IdUser'], ['notifications', 'IdNotificacion'], ['campaigns', 'id']]) {
            const sequence = `pg_get_serial_sequence('${table}', '${column}')`;
            await sql.raw(`DO $$ BEGIN EXECUTE format('ALTER SEQUENCE %s AS bigint MAXVALUE ${10 ** 15 - 1}', ${sequence}); END $$`).execute(db);
          }
        }
        await db.schema.alterTable('devices').addColumn('seen', 'text', (c) => c.notNull().defaultTo('')).execute();
        await sql`UPDATE devices SET seen = "lastLogin"`.execute(db);
      },
    },
    '0005_health_probe': {
      // The row /health rewrites: a database that answers reads but cannot write is not healthy.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('health_probe')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('at', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
  };
}

/** Brings the schema up to date, or up to the named migration (the tests of a migration). */
export async function migrate(db: Kysely<unknown>, engine: Engine, upTo?: string): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations(engine) } });
  const { error, results } = await (upTo ? migrator.migrateTo(upTo) : migrator.migrateToLatest());
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}
