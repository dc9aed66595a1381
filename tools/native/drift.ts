/**
 * Whether the committed native projects are what the Capacitor CLI makes of package.json and
 * capacitor.config.ts today: `cap sync` runs on a copy of them, and any committed file it
 * changes, or any file it adds that git would not ignore, is drift.
 *   tsx tools/native/drift.ts
 * The copy keeps the work tree as it is: no web build is copied into android/ or ios/.
 * The CLI needs Node 22; like npm run cap:sync it runs on the registry's node@22.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');
const CLI = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');

const git = (args: string[], input?: string) => spawnSync('git', args, { cwd: ROOT, encoding: 'utf8', input });

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * A folder shaped like the project for the CLI: the tracked native files, the config, and a
 * node_modules whose Capacitor packages are real copies (the CLI writes paths to them relative
 * to their real place, which must be where the project's are), the rest linked.
 */
function projectCopy(tracked: string[]): string {
  const copy = mkdtempSync(join(tmpdir(), 'quellon-native-'));
  for (const file of [...tracked, 'package.json', 'capacitor.config.ts', 'tsconfig.json']) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(ROOT, file), join(copy, file));
  }
  const modules = join(copy, 'node_modules');
  mkdirSync(modules);
  for (const name of readdirSync(join(ROOT, 'node_modules'))) {
    if (name === '@capacitor') cpSync(join(ROOT, 'node_modules', name), join(modules, name), { recursive: true, dereference: true });
    else if (name !== '.cache') symlinkSync(join(ROOT, 'node_modules', name), join(modules, name));
  }
  // The CLI copies the web build in as well; an empty page stands for it.
  mkdirSync(join(copy, 'dist'));
  writeFileSync(join(copy, 'dist/index.html'), '<!doctype html>\n');
  return copy;
}

function main(): number {
  const tracked = git(['ls-files', '--', 'android', 'ios']).stdout.split('\n').filter(Boolean);
  if (tracked.length === 0) throw new Error('no tracked files in android/ or ios/');
  const copy = projectCopy(tracked);
  try {
    console.log('native drift: cap sync on a copy of android/ and ios/ (Capacitor CLI on node@22)');
    const sync = spawnSync('npx', ['-y', 'node@22', CLI, 'sync'], { cwd: copy, encoding: 'utf8', env: { ...process.env, CI: '1' } });
    if (sync.status !== 0) throw new Error(`cap sync failed (${sync.status ?? sync.signal}):\n${sync.stdout}\n${sync.stderr}`);

    const changed = tracked.filter((file) => !existsSync(join(copy, file)) || !readFileSync(join(copy, file)).equals(readFileSync(join(ROOT, file))));
    const trackedSet = new Set(tracked);
    const added = [...filesUnder(join(copy, 'android')), ...filesUnder(join(copy, 'ios'))]
      .map((path) => relative(copy, path))
      .filter((file) => !trackedSet.has(file));
    // What git ignores here (the copied web build, generated config) is no drift.
    const check = added.length ? git(['check-ignore', '--no-index', '--stdin'], added.join('\n')).stdout : '';
    const ignoredFiles = new Set(check.split('\n').filter(Boolean));
    const untracked = added.filter((file) => !ignoredFiles.has(file));

    for (const file of changed) {
      console.error(`DRIFT ${file}: cap sync changes it`);
      const diff = git(['diff', '--no-index', '--', join(ROOT, file), join(copy, file)]).stdout;
      console.error(diff.split('\n').slice(4, 30).join('\n'));
    }
    for (const file of untracked) console.error(`DRIFT ${file}: cap sync adds it and git does not ignore it`);
    if (changed.length || untracked.length) {
      console.error('The native projects are out of step with package.json and capacitor.config.ts: run npm run cap:sync and commit what it changes.');
      return 1;
    }
    console.log(`native drift: none (${tracked.length} tracked files as cap sync leaves them)`);
    return 0;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

try {
  process.exit(main());
} catch (error) {
  console.error(`native drift: ${(error as Error).message}`);
  process.exit(1);
}
