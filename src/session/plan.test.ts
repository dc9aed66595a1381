/*
 * Checks the pure functions that change a session plan, compute its minutes and place a dragged
 * row. Most cases are table rows whose result is computed when the table is built, then compared
 * with the expected plan by value. Where a call must change nothing, some tests compare by
 * identity instead, because the functions then hand back the plan they were given. The inputs sit
 * on the edges of the rules: the minute limits, absent or repeated drills, and positions outside
 * the plan.
 */
import { describe, expect, it } from 'vitest';
import {
  addDrill, addDrills, cleanMinutes, dropIndex, drillMinutes, entryMinutes, moveDrill, type Plan, removalOf, removeDrill,
  restoreDrill, setMinutes, toggleDrill, totalMinutes,
} from './plan';

/**
 * The three codes differ in category, and `B` carries the longer "demoI" suffix, so both accepted
 * endings are exercised.
 */
const A = 'Glo-0012I';
const B = 'Pfi-0010demoI';
const C = 'Tac-0056I';
const p = (...codes: string[]): Plan => codes.map((codigo) => ({ codigo }));

describe('plan changes', () => {
  it.each([
    ['adds at the end', addDrill(p(A), B), p(A, B)],
    ['adds with minutes for this session', addDrill(p(A), B, 12), [{ codigo: A }, { codigo: B, minutes: 12 }]],
    ['minutes out of range add the catalogue figure', addDrill(p(), A, 0), p(A)],
    ['never adds a drill twice, nor changes its minutes', addDrill([{ codigo: A, minutes: 5 }], A, 9), [{ codigo: A, minutes: 5 }]],
    ['never adds what is no drill code', addDrill(p(A), 'x'), p(A)],
    ['adds several in order, skipping those present', addDrills(p(B), [{ codigo: A }, { codigo: B, minutes: 3 }, { codigo: C, minutes: 20 }]), [{ codigo: B }, { codigo: A }, { codigo: C, minutes: 20 }]],
    ['removes one drill, the others keep their order', removeDrill(p(A, B, C), B), p(A, C)],
    ['removing an absent drill changes nothing', removeDrill(p(A), C), p(A)],
    ['toggles an absent drill in', toggleDrill(p(A), C), p(A, C)],
    ['toggles a present drill out', toggleDrill(p(A, C), A), p(C)],
    ['sets a drill\'s minutes', setMinutes(p(A, B), B, 25), [{ codigo: A }, { codigo: B, minutes: 25 }]],
    ['no minutes go back to the catalogue figure', setMinutes([{ codigo: A, minutes: 7 }], A, undefined), p(A)],
    ['minutes of an absent drill change nothing', setMinutes(p(A), B, 5), p(A)],
  ])('%s', (_name, result, expected) => {
    expect(result).toEqual(expected);
  });

  // Text is converted with `Number`, which ignores surrounding spaces, but blank text stays a
  // string and counts as none. 241 is the first whole number above `MAX_MINUTES`.
  it.each([
    ['a whole number', 15, 15],
    ['typed digits', ' 20 ', 20],
    ['nothing typed', '', undefined],
    ['zero', 0, undefined],
    ['a fraction', 2.5, undefined],
    ['more than a drill ever takes', 241, undefined],
    ['not a number', 'ten', undefined],
  ])('minutes set from %s', (_name, value, expected) => {
    expect(cleanMinutes(value)).toBe(expected);
  });

  // The target is the position in the finished plan: moving 0 to 2 takes A out, leaving B, C, and
  // inserts it at index 2, giving B, C, A.
  it.each([
    [0, 2, p(B, C, A)],
    [2, 0, p(C, A, B)],
    [1, 2, p(A, C, B)],
    // A move past either end stops at the end.
    [0, -1, p(A, B, C)],
    [0, 9, p(B, C, A)],
  ])('moves the drill at %i to %i', (from, to, expected) => {
    expect(moveDrill(p(A, B, C), from, to)).toEqual(expected);
  });

  it('a move from outside the plan changes nothing', () => {
    const plan = p(A, B);
    // `toBe` demands the same array, so a caller can tell by identity that nothing moved.
    expect(moveDrill(plan, 5, 0)).toBe(plan);
    expect(moveDrill(plan, -1, 0)).toBe(plan);
  });
});

describe('undoing a removal', () => {
  const plan: Plan = [{ codigo: A }, { codigo: B, minutes: 9 }, { codigo: C }];
  // The removal holds B with 9 minutes at index 1. In the plan A, C it goes between them; in the
  // plan of A alone, index 1 is the end.
  it.each([
    ['puts it back where it stood, with its minutes', removeDrill(plan, B), plan],
    ['after the plan shrank, at the end', p(A), [{ codigo: A }, { codigo: B, minutes: 9 }]],
    ['added again meanwhile, it stays as it is', [{ codigo: B }, { codigo: A }], [{ codigo: B }, { codigo: A }]],
  ])('%s', (_name, now, expected) => {
    expect(restoreDrill(now, removalOf(plan, B)!)).toEqual(expected);
  });

  it('an absent drill gives nothing to undo', () => {
    // The code is well formed but not in the plan, so it is its absence that gives undefined.
    expect(removalOf(plan, 'Tec-0001I')).toBeUndefined();
  });
});

describe('minutes', () => {
  const drill = (TiempoT: number, Repeticiones: number, TiempoRep: string) => ({ TiempoT, Repeticiones, TiempoRep });

  // Seconds are worked out first, then rounded: 4 × 300 is 1200 s, or 20 minutes, and 5 × 10 is 50
  // s, which rounds to 1. "x10" does not start with a digit, so it gives no seconds.
  it.each([
    ['the total time when given', drill(1200, 2, '600'), 20],
    ['repetitions times the seconds of one when no total is given', drill(0, 4, '300'), 20],
    ['nothing when neither is given', drill(0, 2, '0'), 0],
    ['nothing for a count of iterations', drill(0, 4, 'x10'), 0],
    ['rounded to the nearest minute', drill(0, 5, '10'), 1],
    ['a damaged total counts as none', drill(Number.NaN, 1, '60'), 1],
  ])('%s', (_name, e, minutes) => {
    expect(drillMinutes(e)).toBe(minutes);
  });

  it.each([
    ['the catalogue figure by default', {}, drill(900, 1, '0'), 15],
    ['the minutes set for this session', { minutes: 8 }, drill(900, 1, '0'), 8],
    ['set minutes for a drill the catalogue gives none', { minutes: 10 }, drill(0, 0, '0'), 10],
  ])('a drill in a session counts %s', (_name, entry, e, minutes) => {
    expect(entryMinutes(entry, e)).toBe(minutes);
  });

  it('the session total adds the minutes each drill shows', () => {
    // Two drills of 30 s each show 1' each (rounded), so the total shows 2', not 1'.
    const d = (entry: { minutes?: number }, e: ReturnType<typeof drill>) => ({ entry, drill: e });
    // Rounding comes before adding: 30 s is 0.5 minutes and rounds to 1, so the sum is 1 + 1 + 4.
    // The third drill's own 15 minutes are overridden by the 4 set.
    expect(totalMinutes([d({}, drill(30, 1, '0')), d({}, drill(30, 1, '0')), d({ minutes: 4 }, drill(900, 1, '0'))])).toBe(6);
    expect(totalMinutes([])).toBe(0);
  });
});

describe('drag drop position', () => {
  it.each([
    ['a short drag stays', 1, 30, 1],
    ['more than half a row moves one', 1, 50, 2],
    ['two rows up', 2, -190, 0],
    ['past the end stops at the last', 0, 1000, 3],
    ['past the start stops at the first', 3, -1000, 0],
  ])('%s', (_name, from, dragged, expected) => {
    // Rows are 96 high and there are four: 30 / 96 rounds to 0 rows, 50 / 96 to 1 and -190 / 96 to
    // -2. A drag of 1000 is 10 rows, clamped to index 3.
    expect(dropIndex(from, dragged, 96, 4)).toBe(expected);
  });
});
