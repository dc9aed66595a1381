/*
 * Exercises the audit rules with small diagrams built in memory. The helpers record() and game()
 * agree with each other, so each case changes one side and expects just the findings that change
 * causes. Diagrams pass through validateDiagram first, which gives the rules the same shape they
 * get elsewhere. Most results are reduced to "check subject" strings, so the wording of a detail
 * can change freely. The last two groups test the colour set with chosen values and the sorting of
 * findings by exceptions.
 */
import { describe, expect, it } from 'vitest';
import {
  countFindings, letterFindings, markingFindings, markingsNamed, overlapFindings, paletteFindings, shapeFindings,
  type RecordFacts,
} from './audit-rules';
import { sortOut } from './audit';
import { validateDiagram } from './schema';

/**
 * Asks for 4 to 8 players in two teams, one keeper, one goal, up to 4 balls and cones. The game
 * below draws 5 people, one goal, one ball and a cone, so it meets every count.
 */
const record = (over: Partial<RecordFacts> = {}): RecordFacts => ({
  Codigo: 'Tec-0100I', NEquipos: 2, JugMinimos: 4, JugMaximos: 8, NBalones: 4, NPorteros: 1, NPorterias: 1,
  Elementos: ['Piv.'], Desarrollo: 'Two teams play 2v2 in a grid./', Incidir: '', Evitar: '', ...over,
});

/** A 2v2 to one goal with a keeper, cones and a ball: agrees with `record()`. */
const game = (over: Record<string, unknown> = {}) => validateDiagram({
  area: { kind: 'grid', l: 30, w: 20 },
  items: [
    { t: 'goal', x: 30, y: 10 }, { t: 'GK', x: 29, y: 10 },
    { t: 'A', x: 5, y: 5 }, { t: 'A', x: 5, y: 15 }, { t: 'B', x: 15, y: 5 }, { t: 'B', x: 15, y: 15 },
    { t: 'cone', x: 0, y: 0 }, { t: 'ball', x: 5, y: 5 },
  ],
  moves: [{ t: 'pass', from: [5, 5], to: [5, 15] }],
  ...over,
}, 'Tec-0100I');

/**
 * Sorted, so the expected lists do not depend on the order in which the rules run. Capitals sort
 * before small letters, which puts "material Pic." ahead of "material cone".
 */
const checks = (fs: { check: string; subject: string }[]) => fs.map((f) => `${f.check} ${f.subject}`).sort();

describe('diagram against its record', () => {
  it('finds nothing when the picture agrees', () => {
    expect(countFindings('Tec-0100', game(), record())).toEqual([]);
  });

  // Each case alters the record and leaves the picture alone. For example, a minimum of 6 is above
  // the 5 people drawn, and three teams need a C that the picture lacks, while zero teams switches
  // off the rule for both sides.
  it.each<[string, Partial<RecordFacts>, string[]]>([
    ['too few players for the range', { JugMinimos: 6 }, ['players count']],
    ['a keeper the record does not have', { NPorteros: 0 }, ['keepers count']],
    ['a goal missing', { NPorterias: 2 }, ['goals count']],
    ['a ball in a drill without balls', { NBalones: 0 }, ['balls count']],
    ['poles listed but not drawn, cones drawn but not listed', { Elementos: ['Pic.'] }, ['material Pic.', 'material cone']],
    ['three teams but only two drawn', { NEquipos: 3 }, ['teams third']],
    ['no teams in the record and no third team drawn is fine', { NEquipos: 0 }, []],
    ['a record without a player count', { JugMinimos: 0, JugMaximos: 0 }, []],
  ])('%s', (_, over, expected) => {
    expect(checks(countFindings('Tec-0100', game(), record(over)))).toEqual(expected);
  });

  it('wants both sides drawn when the record has teams', () => {
    // Without B two A players and the keeper remain, 3 people in all. The minimum is lowered to 2
    // so that the player range still holds and the missing side is the sole finding.
    const oneSide = game({ items: game().items.filter((i) => i.t !== 'B') });
    expect(checks(countFindings('Tec-0100', oneSide, record({ JugMinimos: 2 })))).toEqual(['teams sides']);
  });
});

describe('overlapping symbols', () => {
  // Player A stays at (10, 10) and the second symbol varies, so the distance in metres can be read
  // from the case: about 0.9 for the first, 0.5 for the pole and 10 for the pair apart.
  const two = (b: { t: string; x: number; y: number }) => validateDiagram({
    area: { kind: 'grid', l: 30, w: 20 }, items: [{ t: 'A', x: 10, y: 10 }, b], moves: [],
  }, 'Tec-0100I');

  it.each([
    ['two players almost on one spot', { t: 'B', x: 10.8, y: 10.4 }, 1],
    ['a player on a pole', { t: 'pole', x: 10.5, y: 10 }, 1],
    ['two players well apart', { t: 'B', x: 20, y: 10 }, 0],
    ['a cone beside a player is drawn at the shoulder, not an overlap', { t: 'cone', x: 10.5, y: 10 }, 0],
  ])('%s', (_, b, n) => {
    // The pole and the cone stand at the same spot, so their different results come from the kind
    // of symbol and not from the distance.
    expect(overlapFindings('Tec-0100', two(b))).toHaveLength(n);
  });
});

describe('pitch markings the text names', () => {
  it.each<[string, string[]]>([
    ['Players start on the edge of the penalty area./', ['box']],
    ['A 6 x 6 m central box with poles; nobody enters the box./', []],
    ['Shoot from outside the box./', ['box']],
    ['Queue on the halfway line, then sprint round the centre circle./', ['halfway', 'circle']],
    ['Cross from the byline; throw in from the touchline./', ['touchline', 'goalline']],
    ['Mark a 20 x 20 m square with cones./', []],
  ])('%s', (text, marks) => {
    // The order matters in this comparison: the byline text names the goal line first, yet
    // touchline comes first in the result because the rules list it first.
    expect(markingsNamed(text)).toEqual(marks);
  });

  it('asks a grid for the marking, and is satisfied when the grid draws it', () => {
    const r = record({ Desarrollo: 'Attackers start at the penalty spot./' });
    // The default grid has no penalty area of its own; adding the mark to the picture is what
    // clears the finding, with the record unchanged.
    expect(checks(markingFindings('Tec-0100', game(), r))).toEqual(['marking box']);
    expect(markingFindings('Tec-0100', game({ marks: ['box'] }), r)).toEqual([]);
  });

  it('does not count a short half pitch as reaching the halfway line', () => {
    // Just the length differs between the two pictures, 20 or 50 metres, so it alone decides
    // whether the halfway line is drawn.
    const half = (l: number) => game({ area: { kind: 'half', l, w: 40 }, items: [{ t: 'goal', x: 0, y: 20 }] });
    const r = record({ Desarrollo: 'Players wait on the halfway line./' });
    expect(checks(markingFindings('Tec-0100', half(20), r))).toEqual(['marking halfway']);
    expect(markingFindings('Tec-0100', half(50), r)).toEqual([]);
  });

  it('counts the outline of a grid with goals as its goal lines and touchlines', () => {
    const r = record({ Desarrollo: 'Sprint back over the goal line; wide players stay near the touchline./' });
    // The game sets no marks, so both lines must be derived from the area and its goal.
    expect(markingFindings('Tec-0100', game(), r)).toEqual([]);
  });
});

describe('letters and the legend', () => {
  const lettered = (over: Record<string, unknown>) => game(over);

  // Where a case gives no items, those of game() stay, and they carry role letters that need no
  // key. In the last case the role B takes the letter A; each circle then matches its own role, so
  // the shared letter is the one thing reported.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['role letters and numbers need no key', { items: [{ t: 'A', x: 5, y: 5, n: '7' }, { t: 'B', x: 9, y: 5 }] }, []],
    ['a letter of its own on a player', { items: [{ t: 'A', x: 5, y: 5, n: 'W' }] }, ['letters W']],
    ['the same letter explained', { items: [{ t: 'A', x: 5, y: 5, n: 'W' }], key: { W: 'Winger' } }, []],
    ['a key entry nothing carries', { key: { W: 'Winger' } }, ['letters W']],
    ['a one-letter zone label', { zones: [{ x: 0, y: 0, l: 5, w: 20, label: 'E' }] }, ['letters E']],
    ['a zone label in words', { zones: [{ x: 0, y: 0, l: 5, w: 20, label: 'End zone' }] }, []],
    ['team letters on team A circles, unexplained', { items: [{ t: 'A', x: 5, y: 5, n: 'B' }, { t: 'A', x: 9, y: 5, n: 'C' }] }, ['letters B', 'letters C']],
    ['two roles with one letter', { items: [{ t: 'A', x: 5, y: 5 }, { t: 'B', x: 9, y: 5 }], roles: { B: { letter: 'A' } } }, ['letters A']],
  ])('%s', (_, over, expected) => {
    expect(checks(letterFindings('Tec-0100', lettered(over)))).toEqual(expected);
  });

  it('wants the people of an indoor floor in fills that stand out from it', () => {
    // The game's pass is kept, so the rule about missing moves stays quiet and the result depends
    // on the fill alone.
    const indoor = (t: string) => game({ area: { kind: 'box', l: 30, w: 20 }, items: [{ t, x: 5, y: 5 }] });
    expect(checks(shapeFindings('Tec-0100', indoor('A')))).toEqual([]);
    expect(checks(shapeFindings('Tec-0100', indoor('N')))).toEqual(['palette N floor']);
  });

  it('flags a picture without moves and a legend too long to keep its text size', () => {
    expect(checks(shapeFindings('Tec-0100', game({ moves: [] })))).toEqual(['moves none']);
    // Twelve long entries overfill the legend. No symbol carries most of these letters, but that
    // is a matter for letterFindings, which is not called here.
    const key = Object.fromEntries('ABCDEFGHIJKL'.split('').map((c) => [c, `Position ${c} long`]));
    expect(checks(shapeFindings('Tec-0100', game({ key })))).toEqual(['legend size']);
  });
});

describe('colour set', () => {
  it('keeps every role apart and off the grass in every colour vision', () => {
    // Called without arguments, it tests the colours the diagrams are really drawn with, so a
    // changed role or material colour that falls below a limit fails here.
    expect(paletteFindings()).toEqual([]);
  });

  it('catches the amber, yellow and orange that red-green colour blindness folds together', () => {
    // The names are free labels: X is no player kind, and the rule compares whatever it is handed.
    // The number look is not passed and keeps its default.
    const found = paletteFindings({ B: '#f0a020', N: '#ffd23f', X: '#e8b030' }, { cone: '#ff6a13' }, { grass: '#3b8a45' });
    const subjects = found.map((f) => f.subject);
    expect(subjects).toContain('B X deuteranopia');
    expect(subjects).toContain('B X protanopia');
    expect(subjects).toContain('cone grass contrast'); // about 1.5:1
  });

  it('keeps the move numbers\' digits readable on their halo and the halo off the grass', () => {
    // Passing undefined keeps the default roles, material and grass, so just the number colours
    // vary. The subjects are not sorted here and follow the order of the visions.
    const subjects = (number: { halo: string; digit: string }) => paletteFindings(undefined, undefined, undefined, number).map((f) => f.subject);
    expect(subjects({ halo: '#ffffff', digit: '#141414' })).toEqual([]);
    // white digits on a yellow halo: under 1.3:1 in every vision
    expect(subjects({ halo: '#ffe14a', digit: '#ffffff' })).toEqual(['number digits normal', 'number digits protanopia', 'number digits deuteranopia', 'number digits tritanopia']);
    // a halo of the grass's own green vanishes
    expect(subjects({ halo: '#3b8a45', digit: '#ffffff' })).toEqual(expect.arrayContaining(['number halo grass normal', 'number halo grass contrast']));
  });
});

describe('exceptions', () => {
  const f = { code: 'Pfi-0009', check: 'moves' as const, subject: 'none', detail: '' };
  // The numbers are the expected open, excused and stale counts. An exception for another code
  // leaves the finding open and is itself stale. One with a blank reason still excuses its finding
  // but is listed as stale too, so the same exception shows up in both counts.
  it.each([
    ['an excused finding', [{ code: 'Pfi-0009', check: 'moves', subject: 'none', reason: 'Static.' }], 0, 1, 0],
    ['an exception that no longer matches', [{ code: 'Pfi-0010', check: 'moves', subject: 'none', reason: 'Static.' }], 1, 0, 1],
    ['an exception without a reason', [{ code: 'Pfi-0009', check: 'moves', subject: 'none', reason: ' ' }], 0, 1, 1],
  ])('%s', (_, exceptions, open, excused, stale) => {
    const r = sortOut([f], exceptions);
    expect([r.open.length, r.excused.length, r.stale.length]).toEqual([open, excused, stale]);
  });
});
