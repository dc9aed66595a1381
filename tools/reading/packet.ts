/**
 * A reading packet: a sample of drills drawn by a seed the reader names (the date of the reading,
 * say), each as the coach meets it: the sheet's texts, the picture at the sheet's 240 px height,
 * and the list thumbnail at the row's 113 x 75.
 *   tsx tools/reading/packet.ts --seed 2026-12-25 [--count 40] [--out DIR]
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { codesToText, ELEMENTOS, ESPECIFICOS, ESTRATEGIA, FISICOS, PSICO, TACTICOS, TECNICA } from '../../src/catalogue/codeText';
import { parseDocument } from '../../src/catalogue/document';
import type { Ejercicio, EjerciciosDocument, Literales } from '../../src/catalogue/types';
import { edadDesarrollo, nivelDesarrollo, tiempoDesarrollo, tiempoTDesarrollo } from '../../src/sheet/development';
import { elementLines } from '../../src/sheet/elements';
import { sampleOf } from './sample';

const { values } = parseArgs({ options: { seed: { type: 'string' }, count: { type: 'string', default: '40' }, out: { type: 'string', default: 'reading' } } });
// An empty seed is refused like a missing one: with the same catalogue and count, the seed is what
// lets the same sample be drawn again.
if (!values.seed) throw new Error('--seed is missing: name the seed of this reading (for example its date)');

/**
 * The type argument is a cast, not a check of the file's shape. Paths are relative to the working
 * directory, so the tool has to run from the project root.
 */
const read = <T>(file: string) => parseDocument(readFileSync(file, 'utf8')) as T;
const { ejercicios } = read<EjerciciosDocument>('data/ejercicios.json');
const lite = read<{ literales: Literales }>('data/literales.json').literales;
/**
 * A slash separates the items of a text: "warm up / / pass" gives "- warm up" and "- pass", and an
 * empty text gives an empty string.
 */
const lines = (text: string) => text.split('/').map((line) => line.trim()).filter(Boolean).map((line) => `- ${line}`).join('\n');

/**
 * Builds the Markdown only; the picture names it mentions must match those the loop below writes.
 */
function sheet(e: Ejercicio): string {
  const elements = elementLines(e, lite);
  // Pairs of label and text; a pair whose text is empty is dropped, so its label doesn't appear
  // either.
  const objectives = [
    ['Technical', codesToText(e.ObjTecnico, TECNICA, lite)],
    ['Physical', codesToText(e.ObjFisico, FISICOS, lite)],
    ['Tactical', codesToText(e.ObjTactico, TACTICOS, lite)],
    ['Psychological', codesToText(e.ObjPsico, PSICO, lite)],
    ['Strategy', codesToText(e.ObjEstrategia, ESTRATEGIA, lite)],
    ['Specific', codesToText(e.ObjEspecial, ESPECIFICOS, lite)],
  ].filter(([, text]) => text);
  return [
    `# ${e.Codigo}: ${e.Descripcion}`,
    '',
    `Pictures: ${e.Codigo}-sheet.png (the sheet, 360 x 240), ${e.Codigo}-thumb.png (the list row, 113 x 75)`,
    '',
    '## Development',
    lines(e.Desarrollo),
    '',
    `Ages: ${edadDesarrollo(e, lite)} · difficulty ${nivelDesarrollo(e.Dificultad, lite)} · intensity ${nivelDesarrollo(e.Intensidad, lite)} · repetitions ${tiempoDesarrollo(e)} · total ${tiempoTDesarrollo(e)}`,
    '',
    '## Objectives',
    ...objectives.map(([name, text]) => `- ${name}: ${text}`),
    '',
    '## Material and players',
    `- ${elements.equipos}; ${elements.jugadores}; ${elements.porteros}; ${elements.balones}; ${elements.porterias}; area ${elements.dimensiones}`,
    `- Material: ${codesToText(e.Elementos, ELEMENTOS, lite) || 'none'}`,
    '',
    '## Advice',
    `Stress:\n${lines(e.Incidir)}`,
    `Avoid:\n${lines(e.Evitar)}`,
    `Progression:\n${lines(e.Progresion)}`,
    '',
  ].join('\n');
}

const out = values.out;
mkdirSync(out, { recursive: true });
/**
 * A count above the catalogue's size gives the whole catalogue.
 */
const drills = sampleOf(ejercicios, Number(values.count), values.seed);
for (const e of drills) {
  // Thumbnails are looked up by the picture's name, not the drill's code: "a/b/c.gif" gives "c",
  // then c.webp.
  const code = e.Imagen.replace(/^.*\//, '').replace(/\.gif$/, '');
  writeFileSync(join(out, `${e.Codigo}.md`), sheet(e));
  // With only the height given, the width keeps the picture's proportions: 720 x 480 becomes 360 x
  // 240.
  await sharp(join('assets', e.Imagen)).resize({ height: 240 }).png().toFile(join(out, `${e.Codigo}-sheet.png`));
  // A picture with no drawn thumbnail (no-image) is shown in the row as a small copy of itself.
  const thumb = join('assets/img/ejercicios/list', `${code}.webp`);
  // "cover" fills the whole box and trims what sticks out: a 360 x 240 picture scaled to 113 wide
  // is about 75.3 high, so only a sliver is lost.
  await sharp(existsSync(thumb) ? thumb : join('assets', e.Imagen)).resize(113, 75, { fit: 'cover' }).png().toFile(join(out, `${e.Codigo}-thumb.png`));
}
// Files of an earlier reading stay in the folder, so this list tells which drills belong to the
// latest one.
writeFileSync(join(out, 'sample.txt'), `seed ${values.seed}\n${drills.map((e) => e.Codigo).join('\n')}\n`);
console.log(`${drills.length} drills for seed "${values.seed}" in ${out}/`);
