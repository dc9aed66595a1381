import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

export const PG_BIN = process.env.PG_BIN || '/usr/lib/postgresql/15/bin';

const freePort = () =>
  new Promise<number>((done, fail) => {
    const probe = createServer().once('error', fail).listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });

/** Runs a PostgreSQL program as the `postgres` user (never as root). */
function asPostgres(program: string, args: string[]) {
  const path = join(PG_BIN, program);
  const [command, all] = process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', path, ...args]] : [path, args];
  const result = spawnSync(command, all, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${program} failed: ${result.stderr || result.stdout || result.error}`);
}

/** The same, without holding up the caller's event loop (its requests go on meanwhile). */
function asPostgresLater(program: string, args: string[]) {
  const path = join(PG_BIN, program);
  const [command, all] = process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', path, ...args]] : [path, args];
  return new Promise<void>((done, fail) =>
    execFile(command, all, { encoding: 'utf8' }, (error, stdout, stderr) => (error ? fail(new Error(`${program} failed: ${stderr || stdout || error}`)) : done())),
  );
}

const PREFIX = 'quellon-pg-';

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

function stopCluster(dir: string) {
  try {
    if (existsSync(join(dir, 'data', 'postmaster.pid'))) asPostgres('pg_ctl', ['-D', join(dir, 'data'), '-m', 'immediate', '-w', 'stop']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Stops the clusters of earlier runs that were killed before they could stop their own. */
function sweepLeftovers() {
  for (const name of readdirSync(tmpdir()).filter((entry) => entry.startsWith(PREFIX))) {
    const dir = join(tmpdir(), name);
    const owner = Number(existsSync(join(dir, 'owner')) ? readFileSync(join(dir, 'owner'), 'utf8') : NaN);
    if (Number.isInteger(owner) && !alive(owner)) {
      try {
        stopCluster(dir);
      } catch {
        // another run is sweeping it
      }
    }
  }
}

/** A new, empty database on the cluster at `base` (its `postgres` database's address), and its drop. */
export async function createDatabase(base: string, prefix = 'quellon') {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  const run = async (statement: string) => {
    const admin = new pg.Client({ connectionString: base });
    await admin.connect();
    try {
      await admin.query(statement);
    } finally {
      await admin.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  return { url: base.replace(/\/postgres$/, `/${name}`), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

export interface Cluster {
  /** Connection address of the cluster's `postgres` database. */
  url: string;
  /** Restarts the server as an operator would (`pg_ctl restart -m fast`): every connection ends. */
  restart(): Promise<void>;
  /** Stops the server (`pg_ctl stop -m fast`) until `resume`, keeping its data. */
  halt(): Promise<void>;
  resume(): Promise<void>;
  stop(): void;
}

/** A throwaway cluster in a temporary directory, listening on loopback only. */
export async function startCluster(): Promise<Cluster> {
  if (!existsSync(join(PG_BIN, 'initdb'))) throw new Error(`no PostgreSQL programs in ${PG_BIN} (install Debian's postgresql)`);
  sweepLeftovers();
  const dir = mkdtempSync(join(tmpdir(), PREFIX));
  chmodSync(dir, 0o777);
  writeFileSync(join(dir, 'owner'), String(process.pid));
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres:postgres', dir]);
  const data = join(dir, 'data');
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`;
  try {
    asPostgres('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
    asPostgres('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', '-t', '30', 'start']);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  // A run that ends without its teardown (an error, process.exit) still stops its cluster.
  const onExit = () => stopCluster(dir);
  process.once('exit', onExit);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    restart() {
      return asPostgresLater('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-m', 'fast', '-w', '-t', '30', 'restart']);
    },
    halt() {
      return asPostgresLater('pg_ctl', ['-D', data, '-m', 'fast', '-w', '-t', '30', 'stop']);
    },
    resume() {
      return asPostgresLater('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', '-t', '30', 'start']);
    },
    stop() {
      process.off('exit', onExit);
      stopCluster(dir);
    },
  };
}
