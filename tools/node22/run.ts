/**
 * The unit and service suites (vitest run, both projects) under Node 22, beside the Node 20 that
 * the machine runs.
 *   tsx tools/node22/run.ts [vitest arguments]
 * Node 22 comes from the registry's node-linux-<arch> package (the release's binary and its
 * headers), and better-sqlite3 is built for it in a copy; both are kept in
 * node_modules/.cache/node22/ under their versions, so only the first run downloads and compiles.
 * NODE22_VERSION picks another release or range (default: the newest 22.x on the registry, or the
 * newest one kept here when the registry cannot be reached); NODE22_FULL_BUILD=1 compiles SQLite
 * too instead of taking it from the Node 20 build.
 */
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');
const CACHE = join(ROOT, 'node_modules/.cache/node22');
const PRELOAD = join(import.meta.dirname, 'preload.cjs');
const SQLITE_PACKAGE = join(ROOT, 'node_modules/better-sqlite3');
// The SQLite library inside the addon is plain C that includes no Node header: the one the
// Node 20 install compiled (a minute of -O3) serves Node 22 too, and only the binding is rebuilt.
const SQLITE_LIBRARY = 'Release/obj.target/deps/sqlite3.a';
const RANGE = process.env.NODE22_VERSION || '22';

const say = (line: string) => console.log(`[node22] ${line}`);
const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

class Failure extends Error {}

interface Step {
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** Everything the command prints goes here; its tail is shown when it fails. */
  log: string;
  /** Lines of its standard output worth showing as they come. */
  show?: RegExp;
  /** Printed every 15 s while the command runs. */
  waiting: string;
}

function step(command: string, args: string[], { cwd = ROOT, env = process.env, log, show, waiting }: Step): Promise<string> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let pending = '';
    const ticker = setInterval(() => say(`  ${waiting} (${seconds(started)})`), 15_000);
    child.stdout.on('data', (chunk: Buffer) => {
      appendFileSync(log, chunk);
      out += chunk;
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop()!;
      for (const line of lines) if (show?.test(line)) say(`  ${line.trim()}`);
    });
    child.stderr.on('data', (chunk: Buffer) => appendFileSync(log, chunk));
    child.on('error', (error) => {
      clearInterval(ticker);
      fail(error);
    });
    child.on('close', (code, signal) => {
      clearInterval(ticker);
      if (code === 0) return done(out);
      const tail = readFileSync(log, 'utf8').trimEnd().split('\n').slice(-40).join('\n');
      fail(new Failure(`${command} ${args.join(' ')} failed (${signal ?? code}); the end of ${log}:\n${tail}`));
    });
  });
}

function newest(versions: string[]): string | undefined {
  const parts = (version: string) => version.split('.').map(Number);
  return versions
    .filter((version) => /^\d+\.\d+\.\d+$/.test(version))
    .sort((a, b) => {
      const [x, y] = [parts(a), parts(b)];
      return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
    })
    .at(-1);
}

/** Folders of the cache named `${prefix}<version>${suffix}` that are complete, by version. */
function kept(prefix: string, suffix: string, complete: string): string[] {
  if (!existsSync(CACHE)) return [];
  return readdirSync(CACHE)
    .filter((name) => name.startsWith(prefix) && name.endsWith(suffix) && existsSync(join(CACHE, name, complete)))
    .map((name) => name.slice(prefix.length, name.length - suffix.length));
}

/** Moves a finished folder into place; a run beside this one may have got there first. */
function settle(from: string, to: string) {
  try {
    renameSync(from, to);
  } catch (error) {
    if (!existsSync(to)) throw error;
    rmSync(from, { recursive: true, force: true });
  }
}

/** Drops the cache's folders for other versions, so that it holds one Node 22 at a time. */
function prune(keep: string[]) {
  for (const name of readdirSync(CACHE)) {
    if (!keep.includes(name) && !name.startsWith('.') && (name.startsWith('node-v') || name.startsWith('better-sqlite3-'))) {
      rmSync(join(CACHE, name), { recursive: true, force: true });
    }
  }
}

function resolveVersion(target: string): string {
  const started = performance.now();
  const answer = spawnSync('npm', ['view', `${target}@${RANGE}`, 'version', '--json'], { encoding: 'utf8', cwd: ROOT });
  if (answer.status === 0 && answer.stdout.trim()) {
    const found = JSON.parse(answer.stdout) as string | string[];
    const version = newest(Array.isArray(found) ? found : [found]);
    if (version) {
      say(`${target}@${RANGE} is ${version} on the registry (${seconds(started)})`);
      return version;
    }
  }
  const local = newest(kept('node-v', `-${target.slice('node-'.length)}`, 'bin/node').filter((version) => version.startsWith(RANGE)));
  if (!local) throw new Failure(`could not look up ${target}@${RANGE} on the npm registry, and none is kept in ${relative(ROOT, CACHE)}:\n${answer.stderr}`);
  say(`the registry did not answer; using the Node ${local} kept in ${relative(ROOT, CACHE)}`);
  return local;
}

async function prepareNode(target: string, version: string, home: string) {
  if (existsSync(join(home, 'bin/node'))) {
    say(`Node ${version}: kept in ${relative(ROOT, home)}`);
    return;
  }
  const work = mkdtempSync(join(CACHE, '.download-'));
  try {
    const started = performance.now();
    say(`Node ${version}: downloading ${target}@${version} from the npm registry (about 50 MB)`);
    const packed = await step('npm', ['pack', `${target}@${version}`, '--pack-destination', work, '--json', '--ignore-scripts'], {
      log: join(work, 'npm-pack.log'),
      waiting: 'still downloading',
    });
    const tarball = join(work, (JSON.parse(packed) as { filename: string }[])[0].filename);
    say(`Node ${version}: downloaded ${(statSync(tarball).size / 2 ** 20).toFixed(1)} MB in ${seconds(started)}`);
    const unpacking = performance.now();
    // The binary and the headers that native addons are built against; npm itself is not needed.
    await step('tar', ['-xzf', tarball, '-C', work, 'package/bin/node', 'package/include/node'], { log: join(work, 'tar.log'), waiting: 'still unpacking' });
    rmSync(tarball);
    settle(join(work, 'package'), home);
    say(`Node ${version}: unpacked in ${seconds(unpacking)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** npm's own node-gyp: the one npm names to the scripts it runs, else the one beside npm. */
function nodeGyp(): string {
  const near = (npmCli: string) => join(dirname(dirname(npmCli)), 'node_modules/node-gyp/bin/node-gyp.js');
  const candidates = [process.env.npm_config_node_gyp, process.env.npm_execpath && near(process.env.npm_execpath)];
  const globalRoot = spawnSync('npm', ['root', '--global'], { encoding: 'utf8' });
  if (globalRoot.status === 0) candidates.push(join(globalRoot.stdout.trim(), 'npm/node_modules/node-gyp/bin/node-gyp.js'));
  const found = candidates.find((candidate) => candidate && existsSync(candidate));
  if (!found) throw new Failure(`node-gyp not found beside npm (looked for ${candidates.filter(Boolean).join(', ')})`);
  return found;
}

/** Environment of a process under Node 22: `node` on PATH is 22 too, and better-sqlite3 is its build. */
function underNode22(node: string, abi: string, addon: string): NodeJS.ProcessEnv {
  const options = [process.env.NODE_OPTIONS, `--require ${JSON.stringify(PRELOAD)}`].filter(Boolean).join(' ');
  return {
    ...process.env,
    PATH: [dirname(node), process.env.PATH].join(delimiter),
    NODE: node,
    npm_node_execpath: node,
    NODE_OPTIONS: options,
    NODE22_SQLITE_ADDON: addon,
    NODE22_SQLITE_ABI: abi,
  };
}

async function prepareAddon(node: string, nodeHome: string, abi: string, home: string) {
  const addon = join(home, 'better_sqlite3.node');
  if (existsSync(addon)) {
    say(`better-sqlite3 for ABI ${abi}: kept in ${relative(ROOT, home)}`);
    return addon;
  }
  const work = mkdtempSync(join(CACHE, '.build-'));
  const log = join(work, 'build.log');
  try {
    const started = performance.now();
    const copy = join(work, 'better-sqlite3');
    cpSync(SQLITE_PACKAGE, copy, { recursive: true, filter: (path) => relative(SQLITE_PACKAGE, path) !== 'build' });
    const gyp = nodeGyp();
    // npm's own nodedir (the machine's Node 20 headers) must not reach node-gyp.
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: [dirname(node), process.env.PATH].join(delimiter), npm_config_nodedir: nodeHome };
    say(`better-sqlite3 for ABI ${abi}: configuring with ${gyp} against the headers in ${relative(ROOT, nodeHome)}`);
    await step(node, [gyp, 'configure', '--release', `--nodedir=${nodeHome}`], { cwd: copy, env, log, waiting: 'still configuring' });

    const make = ['-C', 'build', 'BUILDTYPE=Release', `-j${availableParallelism()}`];
    const library = join(SQLITE_PACKAGE, 'build', SQLITE_LIBRARY);
    if (existsSync(library) && !process.env.NODE22_FULL_BUILD) {
      mkdirSync(dirname(join(copy, 'build', SQLITE_LIBRARY)), { recursive: true });
      copyFileSync(library, join(copy, 'build', SQLITE_LIBRARY));
      make.push('-o', SQLITE_LIBRARY);
      say(`better-sqlite3 for ABI ${abi}: compiling the binding; SQLite itself is taken from the Node 20 build`);
    } else {
      say(`better-sqlite3 for ABI ${abi}: compiling the binding and SQLite (about a minute)`);
    }
    await step('make', make, { cwd: copy, env, log, show: /^\s*(CC|CXX|AR|SOLINK_MODULE|LINK)\(/, waiting: 'still compiling' });

    const built = join(copy, 'build/Release/better_sqlite3.node');
    const check = await step(node, ['-e', "const D = require('better-sqlite3'); console.log(new D(':memory:').prepare('select sqlite_version() as v').get().v)"], {
      env: underNode22(node, abi, built),
      log,
      waiting: 'still checking',
    });
    say(`better-sqlite3 for ABI ${abi}: built in ${seconds(started)}, loads under Node 22 (SQLite ${check.trim()})`);
    const ready = join(work, 'ready');
    mkdirSync(ready);
    copyFileSync(built, join(ready, 'better_sqlite3.node'));
    writeFileSync(join(ready, 'build.log'), readFileSync(log));
    settle(ready, home);
    return addon;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  const arch = process.platform === 'linux' && ['x64', 'arm64'].includes(process.arch) ? process.arch : undefined;
  const glibc = (process.report?.getReport() as { header?: { glibcVersionRuntime?: string } } | undefined)?.header?.glibcVersionRuntime;
  if (!arch || !glibc) {
    say(`SKIPPED: the registry's Node 22 builds are for Linux with glibc on x64 or arm64, and this is ${process.platform}-${process.arch}${arch ? ' without glibc' : ''}`);
    return 0;
  }
  const started = performance.now();
  mkdirSync(CACHE, { recursive: true });
  const target = `node-linux-${arch}`;
  const version = resolveVersion(target);
  const nodeHome = join(CACHE, `node-v${version}-linux-${arch}`);
  await prepareNode(target, version, nodeHome);
  const node = join(nodeHome, 'bin/node');
  const abi = spawnSync(node, ['-p', 'process.versions.modules'], { encoding: 'utf8' }).stdout.trim();
  if (!abi) throw new Failure(`${node} does not run here`);

  const sqliteVersion = (JSON.parse(readFileSync(join(SQLITE_PACKAGE, 'package.json'), 'utf8')) as { version: string }).version;
  const addonHome = join(CACHE, `better-sqlite3-${sqliteVersion}-node-v${version}-linux-${arch}`);
  const addon = await prepareAddon(node, nodeHome, abi, addonHome);
  prune([relative(CACHE, nodeHome), relative(CACHE, addonHome)]);
  say(`ready in ${seconds(started)}`);

  say(`vitest run under Node v${version} (ABI ${abi}, ${relative(ROOT, node)}), better-sqlite3 ${sqliteVersion} from ${relative(ROOT, addon)}`);
  const suite = performance.now();
  const vitest = spawnSync(node, [join(ROOT, 'node_modules/vitest/vitest.mjs'), 'run', ...process.argv.slice(2)], {
    cwd: ROOT,
    env: underNode22(node, abi, addon),
    stdio: 'inherit',
  });
  say(`vitest under Node v${version} ${vitest.status === 0 ? 'passed' : `FAILED (${vitest.signal ?? vitest.status})`} in ${seconds(suite)}; ${seconds(started)} in all`);
  return vitest.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    say(error instanceof Failure ? error.message : String((error as Error).stack ?? error));
    process.exit(1);
  },
);
