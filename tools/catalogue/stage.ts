/**
 * Commits the changes to some drills only, when several people edit the catalogue at once: the
 * committed data/ejercicios.json with just these records taken from the working file, and these
 * drills' diagram description, picture and thumbnail. The staged tree is checked on its own
 * (catalogue check, audit, picture check) in a copy, so that what is committed holds by itself.
 *   tsx tools/catalogue/stage.ts -m "message" Tac-0055I Tac-0092I ...
 * With -m it stages in an index of its own and commits, so two people committing at once never
 * take each other's staged files; without -m it stages in the shared index and leaves the commit.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Ejercicio } from '../../src/catalogue/types';

const FILE = 'data/ejercicios.json';
const { values, positionals: codes } = parseArgs({ options: { message: { type: 'string', short: 'm' } }, allowPositionals: true });
if (codes.length === 0) throw new Error('name the drills to stage (their Codigo, e.g. Tac-0055I)');
// Its own index, begun from the last commit: nobody else's staged files come into this commit.
const ownIndex = values.message === undefined ? undefined : join(mkdtempSync(join(tmpdir(), 'quellon-index-')), 'index');
const env = ownIndex ? { ...process.env, GIT_INDEX_FILE: ownIndex } : process.env;

type Doc = { ejercicios: Ejercicio[] };
const parse = (text: string) => JSON.parse(text.replace(/^\uFEFF/, '')) as Doc;
/** The file's own layout: a byte-order mark, one-space indents, a closing newline. */
const serialise = (doc: Doc) => `\uFEFF${JSON.stringify(doc, null, 1)}\n`;

const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8', env });
// Everything is built on this commit; the new one is made on it only if the branch has not moved.
const base = git('rev-parse', 'HEAD').trim();
if (ownIndex) git('read-tree', base);
const committed = parse(git('show', `${base}:${FILE}`));
const working = parse(readFileSync(FILE, 'utf8'));
const mine = new Map(working.ejercicios.filter((e) => codes.includes(e.Codigo)).map((e) => [e.Codigo, e]));
const unknown = codes.filter((code) => !mine.has(code));
if (unknown.length) throw new Error(`no such drill in ${FILE}: ${unknown.join(', ')}`);
committed.ejercicios = committed.ejercicios.map((e) => mine.get(e.Codigo) ?? e);

const blob = execFileSync('git', ['hash-object', '-w', '--stdin'], { input: serialise(committed), encoding: 'utf8' }).trim();
git('update-index', '--cacheinfo', `100644,${blob},${FILE}`);
const pictures = [...mine.values()].map((e) => e.Imagen.replace(/^.*\//, '').replace(/\.gif$/, ''));
const files = pictures.flatMap((name) => [`content/diagrams/${name}.json`, `assets/img/ejercicios/${name}.gif`, `assets/img/ejercicios/list/${name}.webp`]).filter((file) => existsSync(file));
if (files.length) git('add', '--', ...files);

// The staged tree alone, with this checkout's installed packages.
const copy = mkdtempSync(join(tmpdir(), 'quellon-staged-'));
try {
  git('checkout-index', '-a', `--prefix=${copy}/`);
  symlinkSync(resolve('node_modules'), join(copy, 'node_modules'));
  for (const script of ['catalogue:check', 'audit', 'pictures:check']) {
    try {
      execFileSync('npm', ['run', '--silent', script], { cwd: copy, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' });
    } catch (error) {
      // the check's own report says what fails: the figure that moved, the rule, the stale picture
      const report = (error as { stdout?: string }).stdout;
      if (report) process.stdout.write(`${script}:\n${report}`);
      throw error;
    }
  }
  console.log(`staged ${codes.length} drill(s) and ${files.length} picture file(s); the staged tree passes the catalogue check, the audit and the picture check`);
  const changed = execFileSync('git', ['diff', '--cached', '--name-only'], { encoding: 'utf8', env }).trim();
  if (values.message !== undefined && !changed) console.log('nothing to commit: these drills are as committed');
  else if (values.message !== undefined) {
    const commit = git('commit-tree', git('write-tree').trim(), '-p', base, '-m', values.message).trim();
    try {
      // Compare and swap: someone else's commit meanwhile would otherwise be undone by this one.
      git('update-ref', '-m', `stage: ${values.message}`, 'HEAD', commit, base);
    } catch {
      throw new Error('someone committed while the drills were checked: nothing was committed; run this again');
    }
    // The shared index learns the new commit for these files, and keeps everything else staged.
    execFileSync('git', ['reset', '-q', 'HEAD', '--', FILE, ...files]);
    console.log(`committed: ${git('log', '-1', '--format=%h %s')}`);
  }
} catch (error) {
  const moved = error instanceof Error && error.message.startsWith('someone committed');
  console.error(moved ? error.message : 'the staged tree fails a check (above): fix it, or unstage with git restore --staged <files>');
  process.exitCode = 1;
} finally {
  rmSync(copy, { recursive: true, force: true });
  if (ownIndex) rmSync(dirname(ownIndex), { recursive: true, force: true });
}
