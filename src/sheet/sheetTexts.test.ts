/*
 * Pins the exact strings that the exercise sheet derives from raw record fields, and the route
 * each section tab leads to. Tables of input and expected text run against partial records and one
 * shared set of texts, so a change in wording, rounding or the handling of empty values shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { shippedLiterales } from '../app/testSupport';
import type { Ejercicio } from '../catalogue/types';
import { adviceLines } from './advice';
import { edadDesarrollo, nivelDesarrollo, tiempoDesarrollo, tiempoRDesarrollo, tiempoTDesarrollo } from './development';
import { elementLines } from './elements';
import { sectionMove } from './sections';

const lite = shippedLiterales();
/**
 * The cast lets a case give just the fields its function reads; the others are undefined at run
 * time.
 */
const e = (fields: Partial<Ejercicio>) => fields as Ejercicio;

describe('development texts', () => {
  // Seconds are divided by 60 without rounding, hence the long decimals. '00' and '' convert to
  // zero and show nothing, while '90s' is not a number, so its leading digits give 90 / 60 = 1.5.
  it.each([
    ['0', ''], ['', ''], ['00', ''], ['5', "x0.08333333333333333'"], ['10', "x0.16666666666666666'"], ['15', "x0.25'"],
    ['60', "x1'"], ['120', "x2'"], ['180', "x3'"], ['240', "x4'"], ['300', "x5'"], ['600', "x10'"], ['900', "x15'"],
    ['1200', "x20'"], ['1500', "x25'"], ['x2', 'x2'], ['x4', 'x4'], ['x6', 'x6'], ['x10', 'x10'], ['90s', "x1.5'"],
    ['abc', ''], [undefined, ''],
  ])('TiempoRep %j gives %j', (tiempoRep, part) => {
    expect(tiempoRDesarrollo(tiempoRep)).toBe(part);
  });

  // The two parts are joined before zero is tested: 0 with '0' makes '0', which is blanked, but 1
  // with '0' makes '1' and stays.
  it.each([
    [2, '600', "2x10'"], [1, '0', '1'], [0, '0', ''], [4, 'x10', '4x10'], [5, '10', "5x0.16666666666666666'"],
    [3, '5', "3x0.08333333333333333'"], [undefined, '600', "x10'"],
  ])('%j repetitions of %j read %j', (Repeticiones, TiempoRep, line) => {
    expect(tiempoDesarrollo(e({ Repeticiones, TiempoRep }))).toBe(line);
  });

  // Unlike the repetition time, a total of zero is shown; a missing one gives an empty text.
  it.each([[0, "0'"], [60, "1'"], [1500, "25'"], [2400, "40'"], [90, "1.5'"], [undefined, '']])('TiempoT %j is %j', (TiempoT, text) => {
    expect(tiempoTDesarrollo(e({ TiempoT }))).toBe(text);
  });

  // 0 and 99 stand for open ends. A missing bound gives an empty text even when the other is 99.
  it.each([
    [0, 99, 'All ages'], [0, 8, 'Less than 8 years'], [12, 99, 'More than 12 years'], [8, 11, '8-11 years'], [undefined, 99, ''],
  ])('age %j to %j reads %j', (EdadMinima, EdadMaxima, text) => {
    expect(edadDesarrollo(e({ EdadMinima, EdadMaxima }), lite)).toBe(text);
  });

  // Codes match by exact case, so 'med' finds nothing.
  it.each([['BAJ', 'LOW'], ['MED', 'MID'], ['ALT', 'HIGH'], ['MAX', 'MAX'], ['med', ''], [undefined, '']])('%j shows %j', (code, text) => {
    expect(nivelDesarrollo(code, lite)).toBe(text);
  });
});

describe('elements lines', () => {
  const base = { NEquipos: 3, NBalones: 1, NPorterias: 0, JugMinimos: 12, JugMaximos: 23, NPorteros: 0, Largo: 55, Ancho: 35 };
  it('counts with their words and the field size', () => {
    expect(elementLines(e(base), lite)).toEqual({
      equipos: '3 TEAMS', balones: '1 BALLS', porterias: '0 GOALS', jugadores: '12-23 players', porteros: '0 GOALKEEPERS',
      dimensiones: '35x55m',
    });
  });
  it.each([[0, 0, '0x0m'], ['NULL' as const, 40, '40m']])('Ancho %j and Largo %j give %j', (Ancho, Largo, size) => {
    expect(elementLines(e({ ...base, Ancho, Largo }), lite).dimensiones).toBe(size);
  });
});

describe('advice', () => {
  // A lone '/' counts as stored text, so it gives one empty line and not the fallback. The closing
  // slash of a longer text adds no line.
  it.each([
    ['', ['NOT SPECIFIED']], ['/', ['']], ['Keep the ball low./Head up./', ['Keep the ball low.', 'Head up.']],
  ])('%j shows %j', (stored, lines) => {
    expect(adviceLines(stored, lite.consejosTitulos.sinIncidir)).toEqual(lines);
  });
});

describe('section bar', () => {
  it('left tabs go back, right tabs forward, the own tab nowhere', () => {
    // Rows are the section shown and columns the tab tapped, so the diagonal stays put and
    // everything below it goes back.
    const matrix = [0, 1, 2, 3, 4].map((shown) =>
      [0, 1, 2, 3, 4].map((tab) => {
        const move = sectionMove(shown, tab);
        return move ? `${move.route}${move.mode ? ' back' : ''}` : '-';
      }),
    );
    expect(matrix).toEqual([
      ['-', '/desarrollo', '/objetivos', '/elementos', '/consejos'],
      ['/ejercicio back', '-', '/objetivos', '/elementos', '/consejos'],
      ['/ejercicio back', '/desarrollo back', '-', '/elementos', '/consejos'],
      ['/ejercicio back', '/desarrollo back', '/objetivos back', '-', '/consejos'],
      ['/ejercicio back', '/desarrollo back', '/objetivos back', '/elementos back', '-'],
    ]);
    // Index 5 lies past the five sections, and the guard returns before any route is read.
    expect(sectionMove(0, 5)).toBeUndefined();
  });
});
