/*
 * Checks the logic behind the browsing screens without mounting any of them. Tables cover the age
 * and category filter, the title search, the difficulty dots and the header and back titles. The
 * picture pass instead gets rows and a function that reports each row's top, so positions can be
 * chosen freely and measurements counted.
 */
import { describe, expect, it } from 'vitest';
import type { FilaEjercicio, RootStateRecord } from '../app/rootState';
import { shippedLiterales } from '../app/testSupport';
import type { Ejercicio } from '../catalogue/types';
import { headerTitle } from '../navigation/frameTexts';
import { filtroEdadCategoria, matchesQuery } from './filters';
import { COLOURS, PLACEHOLDER, cargarImagen, iconosDificultad } from './rows';
import { backTitle } from './searchBack';

const lite = shippedLiterales();
/**
 * An upper age of 99 stands for "and up", so exercise(8) covers 8 to 99.
 */
const exercise = (EdadMinima: number, EdadMaxima = 99, Categoria = 'Tac') => ({ EdadMinima, EdadMaxima, Categoria }) as Ejercicio;

describe('age and category filter', () => {
  // The age cases follow overlap with both ends included: 8-99 meets 0-8 at 8 and passes, while
  // 2-7 ends just short of 8-11 and fails. With 'Tod' the 'Tac' exercises pass; other codes are
  // compared with letter case.
  it.each([
    ['8 and up in 0-8', exercise(8), 0, 8, 'Tod', true],
    ['8 and up in 8-11', exercise(8), 8, 11, 'Tod', true],
    ['12 and up in 8-11', exercise(12), 8, 11, 'Tod', false],
    ['any age in 18-99', exercise(0), 18, 99, 'Tod', true],
    ['16 and up in all ages', exercise(16), 0, 99, 'Tod', true],
    ['a range inside the band', exercise(9, 10), 8, 11, 'Tod', true],
    ['a range covering the band', exercise(2, 40), 8, 11, 'Tod', true],
    ['a range below the band', exercise(2, 7), 8, 11, 'Tod', false],
    ['the category code matches', exercise(0, 99, 'Tac'), 0, 99, 'Tac', true],
    ['another category', exercise(0, 99, 'Tec'), 0, 99, 'Tac', false],
    ['a code in another letter case', exercise(0, 99, 'Tac'), 0, 99, 'tac', false],
  ])('%s: %s', (_case, e, edadMinima, edadMaxima, categoriaAbrev, passes) => {
    expect(filtroEdadCategoria(e, { edadMinima, edadMaxima, categoriaAbrev })).toBe(passes);
  });

  it('no band and no category chosen lets nothing through', () => {
    expect(filtroEdadCategoria(exercise(0), {})).toBe(false);
  });
});

describe('search match', () => {
  // A leading "!" turns the match round. The empty query matches every title here, even an empty
  // one, so "!" alone matches nothing. Slashes, hyphens and spaces are literal characters, so "sh
  // pe" does not find "Shape".
  it.each([
    ['Short passing square', '', true], ['', '', true], ['', 'pass', false], ['Short passing square', 'PASS', true],
    ['Short passing square', '!pass', false], ['Finishing', '!pass', true], ['', '!pass', true], ['Anything', '!', false],
    ['Short passing', '!!pass', true], ['Shape 4-4-2/4-3-3', '2/4', true], ['Shape 4-4-2', '4-4-2', true],
    ['Shape', 'sh pe', false],
  ])('%j matches %j: %s', (title, query, matches) => {
    expect(matchesQuery(title, query)).toBe(matches);
  });
});

describe('difficulty dots', () => {
  const { verde: g, amarillo: y, naranja: o, rojo: r, gris: x } = COLOURS;
  // Dots light from the left, and a code that is not known exactly lights none. 'toString' is
  // there because a plain object lookup would find the inherited method of that name.
  it.each([
    ['MAX', [g, y, o, r], 'Max, 4 of 4'], ['ALT', [g, y, o, x], 'High, 3 of 4'], ['MED', [g, y, x, x], 'Mid, 2 of 4'],
    ['BAJ', [g, x, x, x], 'Low, 1 of 4'], ['med', [x, x, x, x], '0 of 4'], [undefined, [x, x, x, x], '0 of 4'],
    ['toString', [x, x, x, x], '0 of 4'],
  ])('%j lights %j and reads %j', (code, dots, text) => {
    expect(iconosDificultad(code, lite)).toEqual({ label: 'DIFICULTY', dots, text });
  });
});

describe('picture pass', () => {
  const H = 844;
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ Codigo: `R${i}`, Imagen: `img/ejercicios/R${i}.gif`, imagenMostrar: PLACEHOLDER }) as FilaEjercicio);
  // Turns a code back into its index, so 'R3' is measured as tops[3]; undefined means the row is
  // not laid out.
  const run = (list: FilaEjercicio[], tops: Array<number | undefined>) =>
    cargarImagen(list, (codigo) => tops[Number(codigo.slice(1))], H);

  it('own picture inside the window, placeholder outside, none when not laid out; stops below the window', () => {
    const list = rows(7);
    // With H = 844 the window runs from above -100 to below 944, so -99.5 and 943 get pictures
    // while -100 and 944 do not. The row at 944 ends the pass, which is why the last row keeps its
    // placeholder although its top of 10 lies inside. Rows above the window or not laid out do not
    // end it.
    run(list, [undefined, -100, -99.5, 500, H + 99, H + 100, 10]);
    expect(list.map((r) => r.imagenMostrar)).toEqual([
      '', PLACEHOLDER, 'assets/img/ejercicios/R2.gif', 'assets/img/ejercicios/R3.gif', 'assets/img/ejercicios/R4.gif',
      PLACEHOLDER, PLACEHOLDER,
    ]);
  });

  it('after the stop nothing is measured and rows already showing the placeholder are not written', () => {
    const list = rows(4);
    list[3].imagenMostrar = 'assets/img/ejercicios/R3.gif';
    let measured = 0;
    const writes: string[] = [];
    for (const row of list.slice(2)) {
      let value = row.imagenMostrar;
      // Accessors replace the plain field so that each write is recorded, even one that would
      // store the same value.
      Object.defineProperty(row, 'imagenMostrar', { get: () => value, set: (v) => { writes.push(row.Codigo); value = v; } });
    }
    // R0 at 10 is inside and R1 at 1044 is below, so measuring ends after two rows. R2 already
    // shows the placeholder and stays untouched; R3 still holds a picture and is reset.
    cargarImagen(list, (codigo) => (measured++, codigo === 'R0' ? 10 : H + 200), H);
    expect(measured).toBe(2);
    expect(writes).toEqual(['R3']);
    expect(list[3].imagenMostrar).toBe(PLACEHOLDER);
  });
});

describe('titles', () => {
  // The count follows the title only while subHeaderOculto is false. A missing list gives empty
  // brackets, unlike an empty list, which gives 0, and a missing title still leaves the space
  // before the count.
  it.each([
    [{ tituloHeader: 'Searcher', subHeaderOculto: false }, 'Searcher ()'],
    [{ tituloHeader: 'Searcher', subHeaderOculto: false, filtered: [] }, 'Searcher (0)'],
    [{ subHeaderOculto: false, filtered: [{}, {}] }, ' (2)'],
    [{ tituloHeader: 'Tactics (86)', subHeaderOculto: true, filtered: [{}] }, 'Tactics (86)'],
  ])('header %j reads %j', (state, title) => {
    expect(headerTitle(state as RootStateRecord)).toBe(title);
  });

  // The title names what the target screen was opened from: the category list shows the chosen age
  // band, the exercise list the chosen category. The age list has no choice before it and takes
  // the name passed in.
  it.each([
    ['edades', 'Quellon'], ['categorias', '8 - 11 years'], ['ejercicios', 'Tactics'], ['desarrollo', 'Rondo 4v1'],
    ['consejos', 'Rondo 4v1'],
  ] as const)('search back to %s is titled %j', (vistaVolver, title) => {
    const state = { vistaVolver, tituloEdad: '8 - 11 years', tituloCategoria: 'Tactics', ejercicioSeleccionado: { Descripcion: 'Rondo 4v1' } };
    expect(backTitle(state as RootStateRecord, 'Quellon')).toBe(title);
  });
});
