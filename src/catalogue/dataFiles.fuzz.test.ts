/*
 * Feeds damaged, random, truncated and very large texts to the two data file loaders. A load must
 * end in nothing or in data that the screens' functions can process without throwing. Texts go
 * into the fake platform's file map, are read back through the real loaders, and any exercises
 * that get through are passed to showEverywhere. The shipped files serve both as valid samples and
 * as material to cut up.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { exerciseRecord, freshShell, shippedLiterales, withBom } from '../app/testSupport';
import type { FakePlatform } from '../platform/fake';
import { filtroEdadCategoria, matchesQuery } from '../screens/filters';
import { prepareRow } from '../screens/rows';
import { adviceLines } from '../sheet/advice';
import { edadDesarrollo, nivelDesarrollo, tiempoDesarrollo, tiempoTDesarrollo } from '../sheet/development';
import { elementLines } from '../sheet/elements';
import { ELEMENTOS, TECNICA, codesToText } from './codeText';
import { EJERCICIOS_PATH, ejercicios } from './ejercicios';
import { LITERALES_PATH, createLiterales } from './literales';
import { panelLines } from './texts';
import { EJERCICIO_MEMBERS, type Ejercicio } from './types';

/**
 * Resolved from this file's own folder, so the tests do not depend on the working directory.
 */
const shippedText = (name: string) => readFileSync(resolve(import.meta.dirname, `../../data/${name}`), 'utf8');
const lite = shippedLiterales();

let fake: FakePlatform;
beforeEach(() => {
  // A new fake per test starts with an empty error log, which the exact counts below rely on.
  fake = freshShell();
});

/** Everything the list, search and sheet screens do with a record they were given. */
function showEverywhere(e: Ejercicio): void {
  // Works on a shallow copy, so top-level members set while preparing the row do not reach the
  // record passed in. The function asserts nothing: a throw from one of these calls is what fails
  // a test.
  const row = prepareRow({ ...e }, lite);
  filtroEdadCategoria(row, { edadMinima: 8, edadMaxima: 11, categoriaAbrev: 'Tac' });
  matchesQuery(row.Descripcion, 'pass');
  panelLines(row.Descripcion);
  panelLines(row.Desarrollo);
  for (const text of [row.Incidir, row.Evitar, row.Progresion]) adviceLines(text, 'NOT SPECIFIED');
  edadDesarrollo(row, lite);
  tiempoDesarrollo(row);
  tiempoTDesarrollo(row);
  nivelDesarrollo(row.Dificultad, lite);
  elementLines(row, lite);
  codesToText(row.ObjTecnico, TECNICA, lite);
  codesToText(row.Elementos, ELEMENTOS, lite);
}

/** A record of the right form with one member removed or replaced by any value at all. */
const damagedRecord = fc
  .record({ member: fc.constantFrom(...EJERCICIO_MEMBERS), value: fc.option(fc.anything(), { nil: undefined }) })
  .map(({ member, value }) => {
    // A new record for each sample, because the next step deletes or overwrites a member in place.
    const record: Record<string, unknown> = { ...exerciseRecord() };
    // Undefined marks removal, whether it comes from the option or from fc.anything itself; null
    // counts as a replacement value.
    if (value === undefined) delete record[member];
    else record[member] = value;
    return record;
  });

/**
 * Large enough to show that size alone neither hangs the loader nor makes it throw.
 */
const ten = 10 * 1024 * 1024;

describe('the exercise file, whatever it holds', () => {
  const shipped = shippedText('ejercicios.json');

  // The cases fail at different stages: some texts are not JSON, "null" parses but has no root
  // member, and the long string sits in a real list but is no exercise record.
  it.each([
    ['empty', ''],
    ['blanks only', '   \n'],
    ['a byte-order mark alone', '\uFEFF'],
    ['truncated in the middle', shipped.slice(0, shipped.length / 2)],
    ['10 MB of junk', 'x'.repeat(ten)],
    ['10 MB inside the list', `{"ejercicios": ["${'y'.repeat(ten)}"]}`],
    ['null', 'null'],
  ])('%s gives nothing', async (_case, text) => {
    fake.files.set(EJERCICIOS_PATH, text);
    expect(await ejercicios.ejerciciosGet()).toBeUndefined();
    // Exactly one entry: a failed load is logged once.
    expect(fake.errors).toHaveLength(1);
  });

  it('the shipped file reads without its byte-order mark too', async () => {
    // The number of records in the shipped file; it has to follow when exercises are added or
    // removed.
    fake.files.set(EJERCICIOS_PATH, shipped.replace(/^\uFEFF/, ''));
    expect((await ejercicios.ejerciciosGet())?.ejercicios).toHaveLength(264);
  });

  it('any text gives nothing or records every screen can show', async () => {
    // Four sources: arbitrary text, arbitrary JSON in place of the list, the shipped file cut at a
    // random point (at full length it is intact), and one good record followed by one to three
    // damaged ones.
    const texts = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.json().map((json) => `{"ejercicios": ${json}}`),
      fc.integer({ min: 0, max: shipped.length }).map((end) => shipped.slice(0, end)),
      fc.array(damagedRecord, { minLength: 1, maxLength: 3 }).map((records) => withBom({ ejercicios: [exerciseRecord(), ...records] })),
    );
    await fc.assert(
      fc.asyncProperty(texts, async (text) => {
        fake.files.set(EJERCICIOS_PATH, text);
        const document = await ejercicios.ejerciciosGet();
        // A rejected file has nothing to show and passes; an accepted one must have records that
        // all survive the screens' functions.
        document?.ejercicios.forEach(showEverywhere);
      }),
      { numRuns: 300 },
    );
  });

  it('a record missing a member or holding the wrong type makes the file unreadable', async () => {
    await fc.assert(
      fc.asyncProperty(damagedRecord, async (record) => {
        // The good record comes first, so a check that looked only at the start of the list would
        // miss the damage.
        fake.files.set(EJERCICIOS_PATH, withBom({ ejercicios: [exerciseRecord(), record] }));
        const document = await ejercicios.ejerciciosGet();
        // A random replacement can happen to have the right type, so acceptance is allowed as long
        // as the records can be shown. The other branch asks for at least one error, not an exact
        // count, because the log keeps growing over the runs of one test.
        if (document) document.ejercicios.forEach(showEverywhere);
        else expect(fake.errors.length).toBeGreaterThan(0);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the text catalogue, whatever it holds', () => {
  const shipped = shippedText('literales.json');

  it('any text gives nothing (the start then shows its fixed message) or a tree the screens can read', async () => {
    const sections = Object.keys(lite);
    const damaged = fc
      .record({ section: fc.constantFrom(...sections), value: fc.option(fc.anything(), { nil: undefined }) })
      .map(({ section, value }) => {
        // A shallow copy, so removing or replacing a section leaves the shared catalogue intact
        // for later runs.
        const tree: Record<string, unknown> = { ...lite };
        if (value === undefined) delete tree[section];
        else tree[section] = value;
        return withBom({ literales: tree });
      });
    const texts = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.json().map((json) => `{"literales": ${json}}`),
      fc.integer({ min: 0, max: shipped.length }).map((end) => shipped.slice(0, end)),
      damaged,
    );
    await fc.assert(
      fc.asyncProperty(texts, async (text) => {
        // The file must be in place before createLiterales is called, since creation sends the
        // request.
        fake.files.set(LITERALES_PATH, text);
        const tree = (await createLiterales().literalesGet())?.literales;
        // Nothing is a permitted outcome, so the run passes here.
        if (!tree) return;
        // What the frame and the screens read without asking whether it is there.
        expect(typeof tree.aplicacion.aplicacion === 'string' || tree.aplicacion.aplicacion === undefined).toBe(true);
        // Calling forEach also requires edades to be a list; an object in its place would throw.
        tree.edades.forEach((entry) => expect(typeof entry.lit).toBe('string'));
        tree.categorias.forEach((entry) => expect(typeof entry.id).toBe('string'));
        for (const section of ['desarrolloTitulos', 'ejercicioTitulos', 'consejosTitulos', 'elementosTitulos', 'objetivosTitulos'] as const) {
          expect(typeof tree[section]).toBe('object');
        }
      }),
      { numRuns: 300 },
    );
  });

  // The last two cases are valid JSON with the root member present, so only the check of the
  // tree's shape can refuse them: one has an object where a list belongs, the other a number where
  // a text belongs.
  it.each([
    ['empty', ''],
    ['10 MB of junk', '\uFEFF'.concat('{'.repeat(ten))],
    ['a section of the wrong kind', withBom({ literales: { ...lite, edades: { anios_8: 'Less than 8 years' } } })],
    ['a text that is a number', withBom({ literales: { ...lite, aplicacion: { ...lite.aplicacion, aplicacion: 5 } } })],
  ])('%s gives nothing', async (_case, text) => {
    // Each case creates its own service, because a service loads the catalogue once and keeps the
    // outcome.
    fake.files.set(LITERALES_PATH, text);
    expect(await createLiterales().literalesGet()).toBeUndefined();
  });
});
