// Where descriptions and pictures live, and how they are read.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DiagramError, PICTURE_CODE, pictureCode, validateDiagramFile, type DiagramFile } from './schema';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const DESCRIPTIONS = join(ROOT, 'content/diagrams');
export const BLOCKS = join(ROOT, 'content/blocks');
export const FIXTURES = join(ROOT, 'tools/diagrams/fixtures');
export const PICTURES = join(ROOT, 'assets/img/ejercicios');

/** Pictures in the exercise folder that are not drawn from a description by the renderer. */
export const FIXED_PICTURES = ['no-image', 'proximamente'];
/** Drawn by other-pictures.ts from its own fixture, unless a real description turns up for it. */
export const FIXTURE_PICTURE = 'Tac-0093';

/** Picture codes of the description files in a folder, sorted. */
export function listCodes(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((n) => n.endsWith('.json'))
    .map((n) => n.slice(0, -5))
    .sort();
}

/** Turns "Tac-0001", "Tac-0001I", "Tac-0056demoI" or "content/diagrams/Tac-0001.json" into "Tac-0001". */
export function normaliseCode(arg: string): string {
  const base = arg.replace(/^.*[\\/]/, '').replace(/\.(json|gif)$/, '');
  return pictureCode(base);
}

export function readDescription(dir: string, code: string): DiagramFile {
  const file = join(dir, `${code}.json`);
  if (!existsSync(file)) throw new DiagramError(code, [`no description file ${file}`]);
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    throw new DiagramError(code, [`${file} is not valid JSON: ${(e as Error).message}`]);
  }
  return validateDiagramFile(raw, code);
}

/**
 * Picture codes the catalogue needs: every record of content/blocks/*.json (a demo shares the picture of its
 * full version). Blocks still being written may not parse yet; they are reported and skipped.
 */
export function catalogueCodes(warn: (msg: string) => void = () => {}): string[] {
  if (!existsSync(BLOCKS)) return [];
  const codes = new Set<string>();
  for (const name of readdirSync(BLOCKS).filter((n) => n.endsWith('.json')).sort()) {
    try {
      const recs: unknown = JSON.parse(readFileSync(join(BLOCKS, name), 'utf8'));
      if (!Array.isArray(recs)) throw new Error('not a list of records');
      for (const r of recs) {
        const c = (r as { Codigo?: unknown })?.Codigo;
        if (typeof c === 'string' && PICTURE_CODE.test(pictureCode(c))) codes.add(pictureCode(c));
      }
    } catch (e) {
      warn(`content/blocks/${name} skipped: ${(e as Error).message}`);
    }
  }
  return [...codes].sort();
}
