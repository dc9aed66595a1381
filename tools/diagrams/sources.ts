// Where descriptions and pictures live, and how they are read.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DiagramError, pictureCode, validateDiagramFile, type DiagramFile } from './schema.ts';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const DESCRIPTIONS = join(ROOT, 'content/diagrams');
export const CATALOGUE = join(ROOT, 'data/ejercicios.json');
export const FIXTURES = join(ROOT, 'tools/diagrams/fixtures');
export const PICTURES = join(ROOT, 'assets/img/ejercicios');

/** Pictures in the exercise folder that are not drawn from a description by the renderer. */
export const FIXED_PICTURES = ['no-image', 'proximamente'];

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
 * Pictures the shipped catalogue (data/ejercicios.json) shows, as names in the exercise picture folder
 * without ".gif": "Tac-0001", "no-image"... Empty when the catalogue has not been built yet.
 */
export function cataloguePictures(warn: (msg: string) => void = () => {}): string[] {
  if (!existsSync(CATALOGUE)) return [];
  try {
    const doc = JSON.parse(readFileSync(CATALOGUE, 'utf8').replace(/^\uFEFF/, '')) as { ejercicios?: unknown };
    if (!Array.isArray(doc.ejercicios)) throw new Error('no "ejercicios" list');
    const names = new Set<string>();
    for (const r of doc.ejercicios) {
      const m = /^img\/ejercicios\/([^/]+)\.gif$/.exec(String((r as { Imagen?: unknown })?.Imagen ?? ''));
      if (m) names.add(m[1]);
      else warn(`${(r as { Codigo?: unknown })?.Codigo}: picture ${JSON.stringify((r as { Imagen?: unknown })?.Imagen)} is not in img/ejercicios`);
    }
    return [...names].sort();
  } catch (e) {
    warn(`data/ejercicios.json not read: ${(e as Error).message}`);
    return [];
  }
}
