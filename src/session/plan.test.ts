import { describe, expect, it } from 'vitest';
import { addDrill, dropIndex, drillMinutes, moveDrill, parsePlan, removeDrill, serialisePlan, toggleDrill, totalMinutes } from './plan';

const A = 'Glo-0012I';
const B = 'Pfi-0010demoI';
const C = 'Tac-0056I';

describe('plan changes', () => {
  it.each([
    ['adds at the end', addDrill([A], B), [A, B]],
    ['never adds a drill twice', addDrill([A, B], A), [A, B]],
    ['removes one drill, the others keep their order', removeDrill([A, B, C], B), [A, C]],
    ['removing an absent drill changes nothing', removeDrill([A], C), [A]],
    ['toggles an absent drill in', toggleDrill([A], C), [A, C]],
    ['toggles a present drill out', toggleDrill([A, C], A), [C]],
  ])('%s', (_name, result, expected) => {
    expect(result).toEqual(expected);
  });

  it.each([
    [0, 2, [B, C, A]],
    [2, 0, [C, A, B]],
    [1, 0, [B, A, C]],
    [1, 2, [A, C, B]],
    // A move past either end stops at the end.
    [0, -1, [A, B, C]],
    [2, 3, [A, B, C]],
    [0, 9, [B, C, A]],
  ])('moves the drill at %i to %i', (from, to, expected) => {
    expect(moveDrill([A, B, C], from, to)).toEqual(expected);
  });

  it('a move from outside the plan changes nothing', () => {
    const plan = [A, B];
    expect(moveDrill(plan, 5, 0)).toBe(plan);
    expect(moveDrill(plan, -1, 0)).toBe(plan);
  });
});

describe('stored plan', () => {
  it('reads back what it wrote, unharmed', () => {
    expect(parsePlan(serialisePlan([C, A, B]))).toEqual({ plan: [C, A, B], damaged: false });
  });

  it.each([
    ['nothing stored', undefined, [], false],
    ['an empty text', '', [], false],
    ['a text cut short keeps the codes before the cut', `{"version":1,"codigos":["${A}","${B}","Tac-00`, [A, B], true],
    ['a bare list of codes', JSON.stringify([B, A]), [B, A], true],
    ['other entries and duplicates are dropped', JSON.stringify({ version: 1, codigos: [A, 7, null, 'x', A, C] }), [A, C], true],
    ['a record without a list', '{"version":1}', [], true],
    ['JSON that is no record', 'null', [], true],
    ['text that holds no code at all', '\u0000\u0000garbage', [], true],
    ['an unknown version keeps its codes', JSON.stringify({ version: 2, codigos: [A] }), [A], true],
  ])('%s', (_name, text, plan, damaged) => {
    expect(parsePlan(text)).toEqual({ plan, damaged });
  });
});

describe('minutes', () => {
  const drill = (TiempoT: number, Repeticiones: number, TiempoRep: string) => ({ TiempoT, Repeticiones, TiempoRep });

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

  it('the session total adds the minutes each drill shows', () => {
    // Two drills of 30 s each show 1' each (rounded), so the total shows 2', not 1'.
    expect(totalMinutes([drill(30, 1, '0'), drill(30, 1, '0'), drill(900, 1, '0')])).toBe(17);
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
    expect(dropIndex(from, dragged, 96, 4)).toBe(expected);
  });
});
