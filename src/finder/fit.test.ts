/*
 * Checks the drill rules one at a time with tables of small cases, then together through
 * `fitDrill`, and last the order `rankFits` gives to finished fits. Each case builds its record
 * with `drill`, which lays the fields under test over one base record, and passes the rule the
 * coach's side as a small object or through `choices`. Many cases compare the text as well as the
 * verdict, so rewording the finder's texts fails them just as changing a rule does.
 */
import { describe, expect, it } from 'vitest';
import { exerciseRecord, shippedLiterales } from '../app/testSupport';
import type { Ejercicio } from '../catalogue/types';
import { DEFAULT_CHOICES, type FinderChoices } from './choices';
import {
  type Verdict,
  ageRule,
  areaRule,
  ballsRule,
  categoryRule,
  fitDrill,
  goalsRule,
  keepersRule,
  materialRule,
  minutesRule,
  objectivesRule,
  playersRule,
  rankFits,
} from './fit';
import { catalogueWords } from './words';

/**
 * Shared by the rules that name a code. Expected words such as "Bibs" for `Pet.` come from here,
 * not from the rules.
 */
const words = catalogueWords(shippedLiterales());
/**
 * The base fits the default choices on players, area and time: 12 + 1 people lie within 4–16, 40 ×
 * 30 lies inside the half pitch, and 600 seconds are 10 minutes. `over` is spread last, so a
 * case's own figures win.
 */
const drill = (over: Partial<Ejercicio>) => exerciseRecord({ JugMinimos: 4, JugMaximos: 16, Largo: 40, Ancho: 30, TiempoT: 600, Elementos: ['Piv.'], ...over });
const choices = (over: Partial<FinderChoices> = {}): FinderChoices => ({ ...DEFAULT_CHOICES, ...over });
/**
 * Leaves the rule's id out, so a table row states just the verdict and its piece of the line.
 */
const verdictText = (r: { verdict: Verdict; text: string }) => [r.verdict, r.text];

describe('players and keepers', () => {
  // Both bounds are inclusive: 13 + 2 makes 15, which fits 15–15, while 14 + 2 makes 16 and is one
  // too many for 6–15. The text is the same whether the range fits or lacks, because the line's
  // prefix tells which. A maximum of 0 means not stated, whatever the group.
  it.each([
    // outfield, keepers, drill min-max: everyone present counts, keepers included
    { outfield: 13, keepers: 2, min: 12, max: 18, want: ['fits', 'for 12–18 players'] },
    { outfield: 13, keepers: 2, min: 16, max: 20, want: ['lacks', 'for 16–20 players'] },
    { outfield: 13, keepers: 2, min: 15, max: 15, want: ['fits', 'for 15 players'] },
    { outfield: 14, keepers: 2, min: 6, max: 15, want: ['lacks', 'for 6–15 players'] },
    { outfield: 2, keepers: 0, min: 4, max: 10, want: ['lacks', 'for 4–10 players'] },
    { outfield: 10, keepers: 1, min: 0, max: 0, want: ['unstated', 'players not stated'] },
  ])('$outfield + $keepers against $min–$max', ({ outfield, keepers, min, max, want }) => {
    expect(verdictText(playersRule(drill({ JugMinimos: min, JugMaximos: max }), { outfield, keepers }))).toEqual(want);
  });

  // Only a shortage counts here. Two keepers for a drill that needs none still fit, since
  // `playersRule` already counts them among those present.
  it.each([
    { keepers: 0, needs: 0, want: 'fits' },
    { keepers: 2, needs: 0, want: 'fits' },
    { keepers: 1, needs: 2, want: 'lacks' },
    { keepers: 2, needs: 2, want: 'fits' },
    { keepers: 0, needs: 1, want: 'lacks' },
  ])('$keepers keepers for a drill with $needs', ({ keepers, needs, want }) => {
    expect(keepersRule(drill({ NPorteros: needs }), { keepers }).verdict).toBe(want);
  });

  it('says how many keepers are missing', () => {
    expect(keepersRule(drill({ NPorteros: 2 }), { keepers: 1 }).text).toBe('needs 2 keepers');
    expect(keepersRule(drill({ NPorteros: 1 }), { keepers: 0 }).text).toBe('needs 1 keeper');
  });
});

describe('area', () => {
  // The half pitch is 50 × 64, so 60 × 50 fits only when turned: 60 is within 64 and 50 within 50.
  // A 52 × 65 drill fails both ways, as 52 exceeds 50 one way and 65 exceeds 50 the other. `as
  // const` keeps each `space` a literal that `choices` accepts.
  it.each([
    { space: 'half', largo: 50, ancho: 60, want: 'fits' },
    { space: 'half', largo: 60, ancho: 50, want: 'fits' }, // rotated
    { space: 'half', largo: 52, ancho: 65, want: 'lacks' },
    { space: 'box', largo: 16, ancho: 40, want: 'fits' },
    { space: 'box', largo: 40, ancho: 16, want: 'fits' },
    { space: 'box', largo: 20, ancho: 20, want: 'lacks' },
    { space: 'square', largo: 20, ancho: 20, want: 'fits' },
    { space: 'full', largo: 110, ancho: 65, want: 'lacks' },
    { space: 'half', largo: 0, ancho: 0, want: 'unstated' },
  ] as const)('$largo × $ancho m on $space', ({ space, largo, ancho, want }) => {
    expect(areaRule(drill({ Largo: largo, Ancho: ancho }), choices({ space })).verdict).toBe(want);
  });

  // Sides are compared, not surface: 31 × 10 covers far less than 30 × 20 and still lacks, because
  // 31 is longer than either side.
  it.each([
    { length: 30, width: 20, largo: 30, ancho: 20, want: 'fits' },
    { length: 30, width: 20, largo: 20, ancho: 30, want: 'fits' },
    { length: 30, width: 20, largo: 31, ancho: 10, want: 'lacks' },
    { length: 30, width: 20, largo: 25, ancho: 25, want: 'lacks' },
  ] as const)('$largo × $ancho m in the coach’s own $length × $width m', ({ length, width, largo, ancho, want }) => {
    expect(areaRule(drill({ Largo: largo, Ancho: ancho }), choices({ space: 'metres', length, width })).verdict).toBe(want);
  });

  // `areaRule` turns the width 'NULL' into undefined, and the length is then held against the
  // longer side alone. On the half pitch that side is 64, so 60 fits and 70 does not.
  it('an area without a width needs its length along one side', () => {
    expect(verdictText(areaRule(drill({ Largo: 60, Ancho: 'NULL' }), choices({ space: 'half' })))).toEqual(['fits', 'area 60 m long']);
    expect(areaRule(drill({ Largo: 70, Ancho: 'NULL' }), choices({ space: 'half' })).verdict).toBe('lacks');
  });

  // The drill lacks here, 40 × 30 being too big for 20 × 20, yet the text gives the drill's
  // figures and not the coach's.
  it('the line names the drill’s own area', () => {
    expect(areaRule(drill({ Largo: 40, Ancho: 30 }), choices({ space: 'square' })).text).toBe('area 40 × 30 m');
  });
});

describe('minutes', () => {
  // The limit is inclusive and is passed by itself, not read from the choices. Three repetitions
  // of 300 seconds make 900, or 15 minutes, which just fits 15; a fourth makes 20 and lacks.
  it.each([
    { record: { TiempoT: 1200 }, limit: 20, want: ['fits', "20'"] },
    { record: { TiempoT: 1200 }, limit: 15, want: ['lacks', "takes 20'"] },
    // No total: repetitions times the seconds of one.
    { record: { TiempoT: 0, Repeticiones: 3, TiempoRep: '300' }, limit: 15, want: ['fits', "15'"] },
    { record: { TiempoT: 0, Repeticiones: 4, TiempoRep: '300' }, limit: 15, want: ['lacks', "takes 20'"] },
    // Neither a total nor a time per repetition: not stated, never counted as 0 minutes.
    { record: { TiempoT: 0, Repeticiones: 2, TiempoRep: '0' }, limit: 75, want: ['unstated', 'time not stated'] },
    { record: { TiempoT: 0, Repeticiones: 10, TiempoRep: 'x10' }, limit: 75, want: ['unstated', 'time not stated'] },
  ])('$record within $limit minutes', ({ record, limit, want }) => {
    expect(verdictText(minutesRule(drill(record), limit))).toEqual(want);
  });
});

describe('kit', () => {
  // A fit has an empty text, which `fitDrill` drops, so the row's line mentions balls only when
  // there are too few.
  it.each([
    { balls: 10, needs: 10, want: ['fits', ''] },
    { balls: 10, needs: 0, want: ['fits', ''] },
    { balls: 6, needs: 8, want: ['lacks', 'needs 8 balls'] },
    { balls: 0, needs: 1, want: ['lacks', 'needs 1 ball'] },
  ])('$balls balls for a drill with $needs', ({ balls, needs, want }) => {
    expect(verdictText(ballsRule(drill({ NBalones: needs }), { balls }))).toEqual(want);
  });

  // `NPorterias` holds the goals and `NPorteros` the keepers; the names are easily swapped when
  // editing these rules.
  it.each([
    { goals: 2, needs: 2, want: ['fits', ''] },
    { goals: 0, needs: 0, want: ['fits', ''] },
    { goals: 1, needs: 2, want: ['lacks', 'needs 2 goals'] },
    { goals: 2, needs: 6, want: ['lacks', 'needs 6 goals'] },
  ])('$goals goals for a drill with $needs', ({ goals, needs, want }) => {
    expect(verdictText(goalsRule(drill({ NPorterias: needs }), { goals }))).toEqual(want);
  });

  // Codes are filtered through the known list before anything is compared, so 'Piv.' with 'Corte'
  // is judged on 'Piv.' alone. Missing kinds are named in the order the drill lists them.
  it.each([
    { have: ['Piv.', 'Pet.'], needs: ['Piv.'], want: ['fits', ''] },
    { have: ['Piv.'], needs: ['Piv.', 'Pet.'], want: ['lacks', 'needs Bibs'] },
    { have: [], needs: ['Pic.', 'Vall.'], want: ['lacks', 'needs Pikes, Fences'] },
    // An empty list says nothing about the material.
    { have: ['Piv.'], needs: [''], want: ['unstated', 'material not stated'] },
    // A code no table knows gives no word, and no false "needs".
    { have: [], needs: ['Corte'], want: ['unstated', 'material not stated'] },
    { have: ['Piv.'], needs: ['Piv.', 'Corte'], want: ['fits', ''] },
  ])('having $have for $needs', ({ have, needs, want }) => {
    expect(verdictText(materialRule(drill({ Elementos: needs }), { material: have }, words))).toEqual(want);
  });
});

describe('age, categories and objectives', () => {
  // With no band chosen the rule answers before looking at the drill's age. For `anios_8_11` the
  // answer turns between 11, which still fits, and 12, which lacks.
  it.each([
    { age: '', edadMinima: 16, want: 'fits' },
    { age: 'anios_8_11', edadMinima: 0, want: 'fits' },
    { age: 'anios_8_11', edadMinima: 12, want: 'lacks' },
    { age: 'anios_8_11', edadMinima: 11, want: 'fits' },
    { age: 'anios_18', edadMinima: 16, want: 'fits' },
  ])('band $age for a drill from $edadMinima', ({ age, edadMinima, want }) => {
    expect(ageRule(drill({ EdadMinima: edadMinima }), { age }).verdict).toBe(want);
  });

  // One match among the chosen categories is enough. When none matches, the text names the drill's
  // category, not the coach's.
  it.each([
    { categories: [], code: 'Pfi', want: ['fits', ''] },
    { categories: ['Tac', 'Glo'], code: 'Glo', want: ['fits', ''] },
    { categories: ['Tac'], code: 'Pfi', want: ['lacks', 'category Physical'] },
  ])('categories $categories for $code', ({ categories, code, want }) => {
    expect(verdictText(categoryRule(drill({ Categoria: code }), { categories }, words))).toEqual(want);
  });

  // One shared objective is enough. The text lists just the shared ones, in the coach's order, so
  // 'fisico:Vel.' drops out of the second row of matches.
  it.each([
    { objectives: [], want: ['fits', ''] },
    { objectives: ['tactico:Pres.'], want: ['fits', 'works on Pressing'] },
    { objectives: ['tactico:Pres.', 'tecnico:Tiro', 'fisico:Vel.'], want: ['fits', 'works on Pressing, Shoot'] },
    // The same code in another group is another objective.
    { objectives: ['psico:Hab.'], want: ['lacks', 'works on none of your objectives'] },
  ])('objectives $objectives', ({ objectives, want }) => {
    // 'Hab.' stands under `ObjTecnico`, so 'psico:Hab.' lacks only while the key's group decides
    // which member is searched.
    const e = drill({ ObjTactico: ['Pres.', 'Cober.'], ObjTecnico: ['Tiro', 'Hab.'] });
    expect(verdictText(objectivesRule(e, { objectives }, words))).toEqual(want);
  });
});

describe('a drill against everything the coach has', () => {
  // Makes a group of 15. `fitDrill` gets no limit below, so it takes these 75 minutes as the time
  // one drill may last.
  const tonight = choices({ outfield: 13, keepers: 2, space: 'half', balls: 10, goals: 2, material: ['Piv.'], minutes: 75 });

  // Pieces follow the order of the rules in `fitDrill`. A lacking line shows only what lacks; an
  // unstated one puts the missing figures first and the fitting ones after, which is why the
  // players come last in the third row.
  it.each([
    { name: 'all stated and fitting', over: {}, verdict: 'fits', line: "Fits: for 4–16 players · area 40 × 30 m · 10'" },
    { name: 'material not stated', over: { Elementos: [''] }, verdict: 'unstated', line: "Not stated: material not stated · for 4–16 players · area 40 × 30 m · 10'" },
    { name: 'time and area not stated', over: { TiempoT: 0, Largo: 0, Ancho: 0 }, verdict: 'unstated', line: 'Not stated: area not stated · time not stated · for 4–16 players' },
    { name: 'two things lacking', over: { NPorterias: 6, JugMinimos: 16, JugMaximos: 20 }, verdict: 'lacks', line: "Doesn't fit: for 16–20 players · needs 6 goals" },
    // Something lacking wins over a figure not stated.
    { name: 'lacking and not stated', over: { Elementos: [''], NBalones: 12 }, verdict: 'lacks', line: "Doesn't fit: needs 12 balls" },
  ] as Array<{ name: string; over: Partial<Ejercicio>; verdict: Verdict; line: string }>)('$name', ({ over, verdict, line }) => {
    const fit = fitDrill(drill(over), tonight, words);
    expect([fit.verdict, fit.line]).toEqual([verdict, line]);
  });

  it('shows fitting drills first, then those not stated, then the fewest lacks; catalogue order within', () => {
    // `rankFits` reads only the verdict and the number of lacks, so the other members can stay
    // empty.
    const fits = (v: Verdict, lacking = 0) => ({ verdict: v, results: [], line: '', minutes: 0, lacking });
    // By `rankKey`, b gets 1, e 4, c 1,000,002, d 2,001,003 and a 2,002,000. One lack outweighs
    // d's later place in the list.
    const order = rankFits([
      { item: 'a', fit: fits('lacks', 2) },
      { item: 'b', fit: fits('fits') },
      { item: 'c', fit: fits('unstated') },
      { item: 'd', fit: fits('lacks', 1) },
      { item: 'e', fit: fits('fits') },
    ]).map((x) => x.item);
    expect(order).toEqual(['b', 'e', 'c', 'd', 'a']);
  });
});
