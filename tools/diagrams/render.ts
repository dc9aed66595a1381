// Renders the exercise diagrams: content/diagrams/<code>.json -> assets/img/ejercicios/<code>.gif, and the
// list thumbnail of each -> assets/img/ejercicios/list/<code>.webp (thumb.ts)
//
//   tsx tools/diagrams/render.ts [--check] [--out DIR] [--src DIR] [codes...]
//
// --check renders in memory and exits 1 if a committed GIF or thumbnail differs from what the renderer makes,
// if a description is invalid, or if a picture has no description (or a catalogue record no picture).
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { diagramGif } from './picture';
import { DiagramError } from './schema';
import { THUMB_FOLDER, THUMB_TYPE, thumbPicture } from './thumb';
import {
  DESCRIPTIONS, FIXED_PICTURES, PICTURES, ROOT,
  cataloguePictures, listCodes, normaliseCode, readDescription,
} from './sources';

/**
 * An empty `codes` means every description in `src`, and also turns on the whole-set checks in
 * `main`.
 */
interface Options { check: boolean; out: string; src: string; codes: string[] }

function parseArgs(argv: string[]): Options {
  const o: Options = { check: false, out: PICTURES, src: DESCRIPTIONS, codes: [] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--check') o.check = true;
    else if (a === '--out' || a === '--src') {
      // Advancing `i` consumes the folder, so the loop does not take it for a diagram code. A flag
      // at the end of the line gets undefined and stops in `usage`.
      const v = argv[++i];
      if (!v) usage(`${a} needs a folder`);
      if (a === '--out') o.out = resolve(v); else o.src = resolve(v);
    } else if (a === '--help' || a === '-h') usage();
    else if (a.startsWith('-')) usage(`unknown option ${a}`);
    else o.codes.push(normaliseCode(a));
  }
  return o;
}

/**
 * Exits with 2 for a bad command line, distinct from the 1 used for stale or invalid pictures, and
 * with 0 when help was asked for. As it never returns, callers need no `return` after it.
 */
function usage(err?: string): never {
  if (err) console.error(err);
  console.error('usage: render.ts [--check] [--out DIR] [--src DIR] [codes...]');
  process.exit(err ? 2 : 0);
}

/** Runs `task` over `items` with at most `n` in flight. */
async function pool<T>(items: T[], n: number, task: (item: T) => Promise<void>): Promise<void> {
  // Shared by all workers. Testing and advancing it happen with no await between them, so no item
  // is taken twice or skipped.
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]);
  };
  // `Array.from` calls `worker` once per slot, which starts it. An empty list starts none and
  // resolves at once; the first task to throw rejects the whole pool.
  await Promise.all(Array.from({ length: Math.min(n, items.length) }, worker));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * `relative` gives an empty string for the root itself, shown as a dot.
 */
const rel = (p: string) => relative(ROOT, p) || '.';

async function main(): Promise<void> {
  const opt = parseArgs(process.argv.slice(2));
  const t0 = performance.now();
  const available = listCodes(opt.src);
  // Duplicates are dropped so that two tasks never render and write the same files.
  const codes = opt.codes.length ? [...new Set(opt.codes)].sort() : available;
  const problems: string[] = [];
  const invalid: string[] = [];

  // Carries on rather than returning, because `--check` can still find pictures left without a
  // description.
  if (!codes.length) {
    console.log(`no descriptions in ${rel(opt.src)}`);
  }

  // Creating the thumbnail folder recursively also creates `out` above it. A check writes nothing.
  if (!opt.check) mkdirSync(join(opt.out, THUMB_FOLDER), { recursive: true });
  let done = 0;
  let total = 0;
  let thumbs = 0;
  const sizes: number[] = [];
  const width = String(codes.length).length;

  // Keeps at least two diagrams in flight, even on a single core.
  await pool(codes, Math.max(2, availableParallelism()), async (code) => {
    let gif: Buffer, thumb: Buffer;
    try {
      const d = readDescription(opt.src, code);
      [gif, thumb] = await Promise.all([diagramGif(d), thumbPicture(d)]);
    } catch (e) {
      // Only a faulty description is collected so the other diagrams still get rendered; any other
      // error ends the run through the handler at the bottom.
      if (!(e instanceof DiagramError)) throw e;
      invalid.push(e.message);
      done++;
      console.log(`${String(done).padStart(width)}/${codes.length} ${code}  INVALID`);
      return;
    }
    for (const [file, bytes] of [[join(opt.out, `${code}.gif`), gif], [join(opt.out, THUMB_FOLDER, `${code}.${THUMB_TYPE}`), thumb]] as const) {
      if (opt.check) {
        if (!existsSync(file)) problems.push(`${rel(file)}: missing (run the renderer)`);
        else if (!readFileSync(file).equals(bytes)) problems.push(`${rel(file)}: differs from its description`);
      } else {
        writeFileSync(file, bytes);
      }
    }
    thumbs += thumb.length;
    total += gif.length;
    sizes.push(gif.length);
    // Counts completions, so the progress numbers rise steadily although the codes may appear out
    // of order.
    done++;
    console.log(`${String(done).padStart(width)}/${codes.length} ${code}  ${kb(gif.length)}`);
  });

  // whole-set checks only make sense when the whole set was asked for
  if (opt.check && !opt.codes.length) {
    // Built from the descriptions found, not those that rendered, so the picture of an invalid
    // description is not also reported as a stray.
    const have = new Set(available);
    const drawnElsewhere = (c: string) => FIXED_PICTURES.includes(c);
    // the shipped catalogue is only compared with the real descriptions, not with a scratch folder
    if (opt.src === DESCRIPTIONS) {
      for (const c of cataloguePictures((w) => console.warn(`warning: ${w}`))) {
        if (drawnElsewhere(c)) {
          if (!existsSync(join(opt.out, `${c}.gif`))) problems.push(`${rel(join(opt.out, c))}.gif: shown by the catalogue but missing (run other-pictures.ts)`);
        } else if (!have.has(c)) {
          problems.push(`${c}: shown by the catalogue but ${rel(opt.src)}/${c}.json is missing`);
        }
      }
    }
    if (existsSync(opt.out)) {
      for (const name of readdirSync(opt.out).filter((n) => n.endsWith('.gif')).sort()) {
        const c = name.slice(0, -4);
        if (have.has(c) || drawnElsewhere(c)) continue;
        problems.push(`${rel(join(opt.out, name))}: no description ${rel(opt.src)}/${c}.json`);
      }
    }
    // a thumbnail is only ever drawn from a description (a fixed picture's list copy is made by the build)
    const thumbDir = join(opt.out, THUMB_FOLDER);
    if (existsSync(thumbDir)) {
      for (const name of readdirSync(thumbDir).sort()) {
        // Strips the last extension, then the full name is compared too: a known code with another
        // file type is still reported, as is anything else in this folder.
        const c = name.replace(/\.[^.]*$/, '');
        if (have.has(c) && name === `${c}.${THUMB_TYPE}`) continue;
        problems.push(`${rel(join(thumbDir, name))}: not drawn from a description (no ${rel(opt.src)}/${c}.json)`);
      }
    }
  }

  // Messages were collected in completion order; sorting makes the report the same from run to
  // run.
  for (const m of invalid.sort()) console.error(m);
  for (const m of problems.sort()) console.error(m);
  sizes.sort((a, b) => a - b);
  // Takes the upper middle for an even count: with 4 sizes it is index 2, the third smallest. With
  // no pictures it is 0.
  const median = sizes.length ? sizes[Math.floor(sizes.length / 2)] : 0;
  const secs = ((performance.now() - t0) / 1000).toFixed(1);
  console.log(`${sizes.length} pictures, ${kb(total)} in all (median ${kb(median)}), thumbnails ${kb(thumbs)} in all, ${secs} s`);
  const bad = invalid.length + problems.length;
  // Applies without `--check` too: an invalid description fails the run after the valid pictures
  // have been written.
  if (bad) {
    console.error(`${invalid.length} invalid description(s), ${problems.length} problem(s)${opt.check ? ': pictures are not up to date' : ''}`);
    process.exit(1);
  }
  if (opt.check) console.log('pictures up to date');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
