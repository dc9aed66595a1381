/*
 * Holds two routes to the same ranking against each other: `fitDrill` with `rankFits` over the
 * records, and `rankIndex` over figures prepared once by `fitIndex`. Both run on the shipped
 * catalogue plus a few edge records, under several sets of choices. No expected result is written
 * out, so a rule changed on one route alone fails here as soon as a record shows the difference.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { exerciseRecord, shippedLiterales } from '../app/testSupport';
import { parseDocument } from '../catalogue/document';
import type { EjerciciosDocument } from '../catalogue/types';
import { DEFAULT_CHOICES, type FinderChoices } from './choices';
import { fitDrill, rankFits } from './fit';
import { fitIndex, rankIndex } from './fitIndex';
import { catalogueWords } from './words';

/**
 * The path starts from the test's own directory, so the working directory does not matter. The
 * cast only tells the compiler the document's form; it checks nothing.
 */
const shipped = (parseDocument(readFileSync(resolve(import.meta.dirname, '../../data/ejercicios.json'), 'utf8')) as EjerciciosDocument).ejercicios;
/**
 * Needed by `fitDrill` alone, for its texts; the index gives no texts.
 */
const words = catalogueWords(shippedLiterales());
// Records at the edges of each rule: figures not stated, an area given by its length alone,
// time from repetitions, material codes the catalogue does not know.
const edges = [
  exerciseRecord({ JugMinimos: 0, JugMaximos: 0, Largo: 0, Ancho: 0, Elementos: [''] }),
  exerciseRecord({ JugMinimos: 15, JugMaximos: 15, Largo: 60, Ancho: 'NULL', TiempoT: 0, Repeticiones: 4, TiempoRep: '90"', Elementos: ['Piv.', 'xx'] }),
  exerciseRecord({ JugMinimos: 4, JugMaximos: 8, Largo: 0, Ancho: 'NULL', NPorteros: 2, NPorterias: 2, NBalones: 12, Elementos: ['Pet.'], EdadMinima: 14, EdadMaxima: 18 }),
  exerciseRecord({ JugMinimos: 6, JugMaximos: 30, Largo: 30, Ancho: 45, TiempoT: 1200, Categoria: 'Tac', ObjTactico: ['Pres.'], Elementos: ['Bal.'] }),
];
/**
 * A drill's position in this array is its identity on both routes, and it also breaks ties in the
 * order.
 */
const catalogue = [...shipped, ...edges];
/**
 * Built once and read by every case, so ranking must leave it unchanged.
 */
const index = fitIndex(catalogue);

const choices = (over: Partial<FinderChoices>): FinderChoices => ({ ...DEFAULT_CHOICES, ...over });

describe('the verdicts and order read from the figures are those of the rules', () => {
  // An unknown age band counts as any age, while 'nowhere:x' matches no drill but still counts as
  // an objective asked for.
  it.each([
    { name: 'the defaults', c: choices({}) },
    { name: '13 + 2, half pitch, 10 balls, cones, 75 minutes', c: choices({ outfield: 13, keepers: 2, space: 'half', balls: 10, material: ['Pet.'], minutes: 75 }) },
    { name: '3 players and nothing', c: choices({ outfield: 3, keepers: 0, balls: 0, goals: 0, material: [], space: 'square', minutes: 5 }) },
    { name: 'a large group on a full pitch', c: choices({ outfield: 22, keepers: 2, space: 'full', balls: 40, goals: 10, minutes: 180 }) },
    { name: 'own metres, for one drill', c: choices({ space: 'metres', length: 45, width: 30, minutesFor: 'drill', minutes: 20 }) },
    { name: 'an age band and categories', c: choices({ age: 'anios_14_18', categories: ['Tac', 'Glo'] }) },
    { name: 'an unknown age band', c: choices({ age: 'anios_99' }) },
    { name: 'objectives, one of them unknown', c: choices({ objectives: ['tactico:Pres.', 'tecnico:Tir.', 'nowhere:x'] }) },
  ])('$name', ({ c }) => {
    // The item is the position, not the record, so the result compares directly with
    // `ranking.order`.
    const byRules = rankFits(catalogue.map((item, i) => ({ item: i, fit: fitDrill(item, c, words) })));
    const ranking = rankIndex(index, c);
    expect(ranking.order).toEqual(byRules.map((r) => r.item));
    // `verdicts` and `lacking` are held by catalogue position, so they are read through `order` to
    // line up with the ranked rules.
    expect(ranking.order.map((i) => ranking.verdicts[i])).toEqual(byRules.map((r) => r.fit.verdict));
    expect(ranking.order.map((i) => ranking.lacking[i])).toEqual(byRules.map((r) => r.fit.lacking));
    expect([ranking.fits, ranking.unstated]).toEqual([
      byRules.filter((r) => r.fit.verdict === 'fits').length,
      byRules.filter((r) => r.fit.verdict === 'unstated').length,
    ]);
  });
});
