/*
 * Runs the session builder over the real exercise catalogue and checks what comes out against the
 * raw records. A grid of lengths, groups, keepers and goals goes through proposeSession, and each
 * proposal is tested for the order of its parts, its total, repeats, fit and the curve of its
 * intensity. The fit and the minutes are worked out again here, without the builder's own fitting
 * code, so a mistake there cannot hide itself. Later blocks take one fixed proposal and ask for
 * alternatives to its drills, and check partsOf on small made-up records.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { exerciseRecord, shippedLiterales } from '../app/testSupport';
import { parseDocument } from '../catalogue/document';
import type { Ejercicio, EjerciciosDocument } from '../catalogue/types';
import { type PartId, type PlannedDrill, TOLERANCE, alternatives, intensityLevel, partsOf, proposeSession } from './builder';
import { DEFAULT_CHOICES, type FinderChoices, spaceOf } from './choices';
import { catalogueWords } from './words';

/**
 * Read once while the tests are being collected, so a missing or unreadable data file stops the
 * whole file and not a single case.
 */
const catalogue = (parseDocument(readFileSync(resolve(import.meta.dirname, '../../data/ejercicios.json'), 'utf8')) as EjerciciosDocument).ejercicios;
const words = catalogueWords(shippedLiterales());
/**
 * Unnamed inputs keep their defaults, so a case states only what matters to it.
 */
const choices = (over: Partial<FinderChoices>): FinderChoices => ({ ...DEFAULT_CHOICES, ...over });

// The drill's minutes read here on their own: the total, or repetitions times seconds.
const minutesOf = (e: Ejercicio) => Math.round((e.TiempoT > 0 ? e.TiempoT : e.Repeticiones * (Number(/^\d+/.exec(e.TiempoRep)?.[0]) || 0)) / 60);

/** What must hold of every proposed drill, read straight from its record. */
function misfits(d: PlannedDrill, c: FinderChoices): string[] {
  // Each check gives its label when the drill breaks it and false when it does not, so the list
  // that comes back names the faults and is empty for a drill that fits.
  const e = d.drill;
  const group = c.outfield + c.keepers;
  const { length, width } = spaceOf(c);
  // The drill may be turned: 30 by 20 does not go into 20 by 40 as it stands, but does the other
  // way round. A width of "NULL" becomes NaN, which fails both comparisons, so such a drill counts
  // as a misfit.
  const area = (e.Largo <= length && Number(e.Ancho) <= width) || (e.Largo <= width && Number(e.Ancho) <= length);
  const wrong = [
    (group < e.JugMinimos || group > e.JugMaximos || e.JugMaximos === 0) && 'players',
    e.NPorteros > c.keepers && 'keepers',
    e.NBalones > c.balls && 'balls',
    e.NPorterias > c.goals && 'goals',
    !area && 'area',
    e.Elementos.some((code) => code !== '' && !c.material.includes(code)) && 'material',
    (minutesOf(e) === 0 || minutesOf(e) !== d.minutes) && 'minutes',
  ];
  // Drops the false results and narrows the type to the labels that are left.
  return wrong.filter((w): w is string => typeof w === 'string');
}

/** Warm-up, one or two main parts, a game, then at most one cool-down. */
const PART_SHAPE = /^warmup (main ){1,2}game( cooldown)?$/;
const shape = (drills: readonly PlannedDrill[]) => drills.map((d) => d.part).join(' ');

const LENGTHS = [30, 45, 60, 75, 90, 105, 120];
const GROUPS = [6, 10, 14, 18, 22];
/**
 * 7 lengths, 5 groups, 2 keeper counts and 2 goal counts make 140 cases. Groups of 18 and more get
 * the full pitch, the smaller ones half.
 */
const cases = LENGTHS.flatMap((minutes) =>
  GROUPS.flatMap((group) =>
    [0, 2].flatMap((keepers) =>
      [0, 2].map((goals) => ({ minutes, group, keepers, goals, space: group >= 18 ? ('full' as const) : ('half' as const) })),
    ),
  ),
);

describe('a proposed session', () => {
  it.each(cases)('$minutes minutes, $group players ($keepers keepers), $goals goals on $space', ({ minutes, group, keepers, goals, space }) => {
    // The group size includes the keepers, so they are taken off to get the outfield players: 14
    // with 2 keepers is 12 and 2.
    const c = choices({ minutes, outfield: group - keepers, keepers, goals, space, balls: 10, material: ['Piv.', 'Pet.'] });
    const proposal = proposeSession(catalogue, c, words);
    // Having no proposal is a valid outcome for a grid case, as long as the reason has one of the
    // two known forms. The share that must succeed is checked in the next test.
    if (!proposal.ok) {
      // No proposal is made up: the coach is told why.
      expect(proposal.reason).toMatch(/^(No (warm-up|main part|game) fits what you have: .+\.|The drills that fit cannot fill \d+' within 5' .+)$/);
      return;
    }
    expect(shape(proposal.drills)).toMatch(PART_SHAPE);
    expect(Math.abs(proposal.total - minutes)).toBeLessThanOrEqual(TOLERANCE);
    // Added up from the records, not from the minutes the builder reports, so the two have to
    // agree.
    expect(proposal.total).toBe(proposal.drills.reduce((s, d) => s + minutesOf(d.drill), 0));
    expect(new Set(proposal.drills.map((d) => d.drill.Codigo)).size).toBe(proposal.drills.length);
    // Each misfit is joined to its drill's code, so a failure shows which drill broke which rule.
    expect(proposal.drills.flatMap((d) => misfits(d, c).map((m) => `${d.drill.Codigo} ${m}`))).toEqual([]);
    // Intensity rises to its peak, then falls.
    const levels = proposal.drills.map((d) => intensityLevel(d.drill.Intensidad));
    // This is the first place with the highest level. Equal neighbours are allowed on both sides,
    // so 1, 2, 3, 3, 1 passes, while 2, 1, 3 fails on the way up.
    const peak = levels.indexOf(Math.max(...levels));
    expect(levels.slice(0, peak + 1)).toEqual([...levels.slice(0, peak + 1)].sort((a, b) => a - b));
    expect(levels.slice(peak)).toEqual([...levels.slice(peak)].sort((a, b) => b - a));
  });

  it('is made for groups with keepers and goals at every length', () => {
    const equipped = cases.filter((x) => x.keepers === 2 && x.goals === 2);
    const made = equipped.filter(({ minutes, group, keepers, goals, space }) =>
      proposeSession(catalogue, choices({ minutes, outfield: group - keepers, keepers, goals, space }), words).ok,
    );
    // There are 35 equipped cases, so at least 30 of them must give a session.
    expect(made.length / equipped.length).toBeGreaterThanOrEqual(0.85);
    // The share alone could hide one length that fails for each group; this asks for at least one
    // session at each length.
    expect(new Set(made.map((m) => m.minutes))).toEqual(new Set(LENGTHS));
  });

  it('13 and 2 keepers, half a pitch, 10 balls, cones, 75 minutes: with a cool-down, two main parts', () => {
    const c = choices({ outfield: 13, keepers: 2, space: 'half', balls: 10, goals: 2, material: ['Piv.'], minutes: 75 });
    const proposal = proposeSession(catalogue, c, words);
    // A failed proposal makes the left side false, which does not equal the text, so the test
    // cannot pass without a session.
    expect(proposal.ok && shape(proposal.drills)).toBe('warmup main main game cooldown');
  });

  // The first two reasons are pinned to their wording. The last case accepts any text that is not
  // empty.
  it.each([
    { name: '3 players and no balls', over: { outfield: 3, keepers: 0, balls: 0 }, reason: /^No (warm-up|main part|game) fits what you have: most (are for other group sizes|need more balls)\.$/ },
    { name: 'no goals for a game', over: { outfield: 6, keepers: 0, goals: 0 }, reason: /^No game fits what you have: most need goals\.$/ },
    { name: 'a long session from a small square', over: { space: 'square', minutes: 180 }, reason: /./ },
  ] as const)('cannot be made for $name, and says why', ({ over, reason }) => {
    const proposal = proposeSession(catalogue, choices(over), words);
    expect(proposal.ok).toBe(false);
    if (!proposal.ok) expect(proposal.reason).toMatch(reason);
  });

  it('the same inputs give the same proposal; another seed gives another', () => {
    const c = choices({ outfield: 13, keepers: 2, minutes: 75 });
    // Falls back to the reason when there is no session, so the seeds can be compared either way.
    const codes = (seed: number) => {
      const p = proposeSession(catalogue, { ...c, seed }, words);
      return p.ok ? p.drills.map((d) => d.drill.Codigo).join() : p.reason;
    };
    expect(codes(1)).toBe(codes(1));
    // Five seeds must give at least three different results; a few may coincide.
    expect(new Set([1, 2, 3, 4, 5].map(codes)).size).toBeGreaterThan(2);
  });

  it('objectives steer the main parts', () => {
    // The choice carries its group before the colon, while the record holds the bare code. A
    // shared objective only improves a drill's place in the search, so one matching main part is
    // enough.
    const p = proposeSession(catalogue, choices({ outfield: 13, keepers: 2, minutes: 75, objectives: ['tactico:Pres.'] }), words);
    expect(p.ok && p.drills.filter((d) => d.part === 'main').some((d) => d.drill.ObjTactico.includes('Pres.'))).toBe(true);
  });
});

describe('another like this', () => {
  const c = choices({ outfield: 13, keepers: 2, space: 'half', balls: 10, goals: 2, material: ['Piv.', 'Pet.'], minutes: 75 });
  const proposal = proposeSession(catalogue, c, words);
  // Left empty when no session was made; alternatives then returns nothing and the first
  // expectation of each case fails.
  const drills = proposal.ok ? proposal.drills : [];

  // Five places need the longest shape: warm-up, two main parts, game and cool-down.
  it.each([0, 1, 2, 3, 4])('for place %i: same part, fitting, not already in the session, total kept within five', (index) => {
    const others = alternatives(catalogue, c, words, drills, index);
    expect(others.length).toBeGreaterThan(0);
    const total = drills.reduce((s, d) => s + d.minutes, 0);
    for (const o of others) {
      expect(o.part).toBe(drills[index].part);
      expect(drills.map((d) => d.drill.Codigo)).not.toContain(o.drill.Codigo);
      expect(misfits(o, c)).toEqual([]);
      // The total after the swap, measured against the length asked for and not against the old
      // total. With 75 asked for and 77 planned, replacing 15 minutes by 18 gives 80, which is
      // just allowed.
      expect(Math.abs(total - drills[index].minutes + o.minutes - c.minutes)).toBeLessThanOrEqual(TOLERANCE);
    }
  });

  it('offers the ones already tried in that place last', () => {
    const [first, second] = alternatives(catalogue, c, words, drills, 1);
    // Passing the first choice as tried must move it to the end of the list without removing it,
    // so repeated swaps can come round to it again.
    const again = alternatives(catalogue, c, words, drills, 1, [first.drill.Codigo]);
    expect(again[0].drill.Codigo).toBe(second.drill.Codigo);
    expect(again.at(-1)?.drill.Codigo).toBe(first.drill.Codigo);
  });
});

describe('parts a drill can take', () => {
  // The rows follow the order of the rules in partsOf, where the first match wins. "Flex." in
  // front beats "Calent." behind it, and high intensity rules out both calm parts, which leaves a
  // "Pfi" drill with none. Two goals make a tactical drill a game only with two keepers.
  it.each([
    { over: { ObjFisico: ['Recup.', 'Flex.'], Categoria: 'Pfi' }, parts: ['cooldown'] },
    { over: { ObjFisico: ['Flex.', 'Calent.'], Categoria: 'Pfi' }, parts: ['cooldown'] },
    { over: { ObjFisico: ['Recup.'], Categoria: 'Pfi', Intensidad: 'ALT' }, parts: [] },
    { over: { ObjFisico: ['Vel.', 'Calent.'], Categoria: 'Tac' }, parts: ['warmup'] },
    { over: { ObjFisico: ['Vel.', 'Calent.'], Categoria: 'Pfi', Intensidad: 'ALT' }, parts: [] },
    { over: { ObjFisico: ['Vel.'], Categoria: 'Glo' }, parts: ['game'] },
    { over: { ObjFisico: [''], Categoria: 'Tac', NPorterias: 2, NPorteros: 2 }, parts: ['main', 'game'] },
    { over: { ObjFisico: [''], Categoria: 'Tac', NPorterias: 2, NPorteros: 0 }, parts: ['main'] },
    { over: { ObjFisico: [''], Categoria: 'Tec' }, parts: ['main'] },
    { over: { ObjFisico: ['R.Anaer.'], Categoria: 'Pfi' }, parts: [] },
  ] as Array<{ over: Partial<Ejercicio>; parts: PartId[] }>)('$over', ({ over, parts }) => {
    expect(partsOf(exerciseRecord(over))).toEqual(parts);
  });
});
