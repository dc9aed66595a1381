/*
 * Holds the layout rules to drawings whose verdict is known beforehand. Scenes reach the rules by
 * three roads: a description drawn to SVG and read back with readScene, SVG markup written out by
 * hand and read the same way, or a Scene object built directly without any SVG. The first road
 * tests renderer, reader and rules together, while the other two pin single rules to exact pixel
 * positions. The parsers that pull gates, balls and gaps out of a drill's text are tested on bare
 * strings, with no picture at all.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { legendLayout } from './legend';
import {
  clearanceFindings, laneFindings, legendFindings, lookalikeFindings, numberFindings, numberLookalikes, sceneFindings, statedBallEach, statedGaps, statedGates, textFindings, type LayoutCheck,
} from './layout-rules';
import { readScene, type Scene, type XY } from './scene';
import { validateDiagram } from './schema';
import { FIXTURES, readDescription } from './sources';
import { diagramSvg } from './svg';

/**
 * Holds the descriptions as well as the SVGs kept as drawn, so a code alone decides which of the
 * two is used.
 */
const BAD = join(FIXTURES, 'layout');

/**
 * Gathers what the rules report for one fixture. The text counts only on the description route;
 * for a kept SVG it is ignored without a word.
 */
function findings(code: string, text = '') {
  // a picture kept as drawn (a look the renderer no longer draws) is read back as it stands
  const kept = join(BAD, `${code}.svg`);
  // A kept SVG wins over a description of the same code. textFindings needs a description to
  // compare with, so such a fixture can't produce a text finding, and a row expecting 'text' must
  // not have an SVG beside it.
  if (existsSync(kept)) return sceneFindings(code, readScene(readFileSync(kept, 'utf8')));
  const d = readDescription(BAD, code);
  // The scene is measured from the drawn SVG read back, while the text is held against the
  // description itself.
  return [...sceneFindings(code, readScene(diagramSvg(d))), ...textFindings(code, d, text)];
}

describe('layout check against drawings a reader cannot read', () => {
  // Columns are the fixture's code, the fault in words (used in the test title only), the drill
  // text, and the one check that must report it. Only the 'text' rows need a drill text.
  it.each<[string, string, string, LayoutCheck]>([
    ['Tac-9101', 'two defenders stacked on one spot', '', 'spacing'],
    ['Tac-9103', 'a pass drawn through a defender between passer and receiver', '', 'crossing'],
    ['Tec-9111', 'a run drawn under a team-mate, hidden where it passes', '', 'crossing'],
    ['Tec-9104', 'a dribble of 2 m, a stub under its arrowhead', '', 'length'],
    ['Pfi-9105', 'stations drawn as numbered team discs, like move numbers', '', 'stations'],
    ['Tec-9106', 'a legend letter nothing carries and a letter the legend does not explain', '', 'legend'],
    ['Tec-9107', 'three gates where the text sets out 10 to 12', 'Set out 10 to 12 gates 1.5 m wide with cones./', 'text'],
    ['Tec-9108', 'two balls where every player has one', 'Every player has a ball and dribbles freely./', 'text'],
    ['Tac-9109', 'defenders 5 m off where the text puts them 10 m ahead', '3 attackers wait on the line; 2 defenders start 10 m in front of them./', 'text'],
    ['Tac-9113', 'move numbers drawn as navy discs of a player\'s size among team A players', '', 'lookalikes'],
  ])('%s: %s', (code, _, text, check) => {
    const found = findings(code, text);
    expect(found.length).toBeGreaterThan(0);
    // Comparing sets lets one check report several times but fails the row as soon as a second
    // check speaks up. A fixture therefore has to break one rule and keep the others.
    expect(new Set(found.map((f) => f.check))).toEqual(new Set([check]));
  });

  // The first row is read from the fixture folder while the table is being built, so an unreadable
  // file stops the tests from being collected instead of failing one case.
  it.each<[string, object]>([
    ['a pass and a run along one path, the same way', readDescription(BAD, 'Tac-9102')],
    ['a dribble out and back along one line', {
      area: { kind: 'grid', l: 30, w: 20 }, items: [{ t: 'A', x: 3, y: 10 }, { t: 'ball', x: 3.8, y: 10.6 }, { t: 'cone', x: 27, y: 10 }],
      moves: [{ t: 'dribble', from: [3, 10], to: [27, 10] }, { t: 'dribble', from: [27, 10], to: [3, 10] }],
    }],
    ['out, back and out again along one line', {
      area: { kind: 'grid', l: 30, w: 20 }, items: [{ t: 'A', x: 3, y: 10 }, { t: 'A', x: 27, y: 10 }],
      moves: [{ t: 'run', from: [3, 10], to: [27, 10] }, { t: 'run', from: [27, 10], to: [3, 10] }, { t: 'pass', from: [3, 10], to: [27, 10] }],
    }],
  ])('draws %s as parallel lanes more than a symbol apart, each number on its own lane', (_, raw) => {
    const scene = readScene(diagramSvg(validateDiagram(raw, 'Tst-0002I')));
    expect(sceneFindings('Tst-0002', scene)).toEqual([]);
    // Midpoint of a move from its start to its arrow tip. Only the y value is used below, which
    // works because the moves written out here run level, so lanes pushed apart differ in y.
    const mid = (m: Scene['moves'][number]): XY => [(m.from[0] + m.tip[0]) / 2, (m.from[1] + m.tip[1]) / 2];
    // Sorted because the order of the moves doesn't say which lane lies above which. The
    // comparator is needed, since a plain sort would compare the numbers as text.
    const ys = scene.moves.map((m) => mid(m)[1]).sort((a, b) => a - b);
    const w = scene.people[0].width;
    // Index i runs over the shortened list, so ys[i] is the neighbour just above y. Three moves
    // give two gaps, and each must be wider than the first player's symbol.
    ys.slice(1).forEach((y, i) => expect(y - ys[i]).toBeGreaterThan(w));
  });

  it('passes a drill drawn to be read: spaced players, long moves, numbers on their lines, text matched', () => {
    // The text states a 10 m gap, so a clean result here also covers the text rules and not just
    // the drawing.
    expect(findings('Tac-9110', '3 attackers; 2 defenders wait 10 m ahead./')).toEqual([]);
  });

  it('draws stations as signs of their own, listed in the legend, never as move numbers', () => {
    const d = validateDiagram({
      area: { kind: 'grid', l: 30, w: 20 },
      items: [{ t: 'station', x: 4, y: 4, n: '1' }, { t: 'station', x: 26, y: 4, n: '2' }, { t: 'A', x: 6, y: 8 }, { t: 'A', x: 24, y: 8 }],
      moves: [{ t: 'run', from: [6, 8], to: [24, 14] }],
    }, 'Pfi-9105I');
    const scene = readScene(diagramSvg(d));
    expect(scene.stations.map((s) => s.label)).toEqual(['1', '2']);
    // Two stations stand on the pitch, but the legend explains the sign once, not once per
    // station.
    expect(scene.legend.filter((e) => e.kind === 'station')).toHaveLength(1);
    expect(sceneFindings('Pfi-9105', scene)).toEqual([]);
  });

  it('numbers the moves of groups working at the same time each on their own, paired with their own lines', () => {
    // The first move gives its group as the number 1 and the second as the string '1'. Both must
    // land in the same group, or the second move would start again at 1.
    const d = validateDiagram({
      area: { kind: 'grid', l: 30, w: 20 },
      items: [{ t: 'station', x: 2, y: 3, n: '1' }, { t: 'station', x: 2, y: 13, n: '2' }, { t: 'A', x: 4, y: 6 }, { t: 'A', x: 4, y: 16 }],
      moves: [
        { t: 'run', from: [4, 6], to: [26, 6], group: 1 }, { t: 'run', from: [26, 8], to: [6, 8], group: '1' },
        { t: 'run', from: [4, 16], to: [26, 16], group: '2' }, { t: 'run', from: [26, 18], to: [6, 18], group: '2' },
      ],
    }, 'Pfi-9112I');
    const scene = readScene(diagramSvg(d));
    // Here `move` counts through the whole drawing while `label` starts again in each group: the
    // third move is the first of group 2, so it reads [3, '1'].
    expect(scene.numbers.map((n) => [n.move, n.label])).toEqual([[1, '1'], [2, '2'], [3, '1'], [4, '2']]);
    expect(sceneFindings('Pfi-9112', scene)).toEqual([]);
    // Only the group name is changed in a description that has just passed, and the message is
    // matched too, so a throw for some other reason would not satisfy this.
    expect(() => validateDiagram({ ...d, moves: [{ ...d.moves[0], group: 'station 1' }] }, 'Pfi-9112I')).toThrow(/group's name/);
  });

  it('wants a station to carry its number', () => {
    expect(() => validateDiagram({ area: { kind: 'grid', l: 30, w: 20 }, items: [{ t: 'station', x: 4, y: 4 }] }, 'Pfi-9105I')).toThrow(/station carries its number/);
  });
});

describe('layout check on a picture read back', () => {
  // a legend showing "P Player" over runners who all carry numbers, and a number whose line is missing
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="720">
    <g class="sym-A"><circle cx="200" cy="200" r="35" fill="#0d2a6e"/><text>1</text></g>
    <g class="sym-A"><circle cx="600" cy="200" r="35" fill="#0d2a6e"/><text>2</text></g>
    <g class="mv-run" data-move="1"><path d="M240,200 L560,200"/><polygon points="565,200 540,190 540,210"/></g>
    <g class="num"><circle class="badge" cx="300" cy="200" r="25" fill="#0b2545"/><text>1</text></g>
    <g class="num"><circle class="badge" cx="400" cy="500" r="25" fill="#0b2545"/><text>2</text></g>
    <g class="legend"><g class="leg leg-role leg-A"><circle cx="30" cy="680" r="21" fill="#0d2a6e"/><text>P</text><text>Player</text></g>
    <g class="leg leg-move leg-run"><path d="M100,680 L170,680"/><text>Run</text></g></g></svg>`;
  // Read once and shared by the tests below, which only look at it. Markup that readScene can't
  // take would fail while the tests are collected.
  const scene = readScene(svg);

  it('finds a legend letter no player on the pitch carries', () => {
    // The players carry 1 and 2, so nothing on the pitch matches the P. The Run entry must stay
    // unreported because a run is drawn.
    expect(legendFindings('Pfi-9999', scene).map((f) => f.subject)).toEqual(['letter P']);
  });

  it('finds a move number floating with no line', () => {
    // Number 1 at (300, 200) sits on the run, which goes from x 240 to 560 at y 200. Number 2 lies
    // 300 px below it, and there is no second move it could belong to.
    expect(numberFindings('Pfi-9999', scene).map((f) => f.detail)).toEqual(['move number 2 at (400, 500) has no line']);
  });
});

describe('layout check on material and markings read back', () => {
  // cones and a ball drawn, the legend naming a hoop instead; a big goal needs no key
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="720">
    <g class="marks"><path d="M100,100 L900,100"/><circle cx="540" cy="300" r="6" fill="#ffffff" stroke="none"/></g>
    <text class="zone-label">2</text><text class="zone-label">Zone 3</text>
    <g class="sym-goal"><rect x="0" y="0" width="10" height="10"/></g>
    <g class="sym-cone"><polygon points="10,10 20,30 0,30"/></g><g class="sym-cone"><polygon points="60,10 70,30 50,30"/></g>
    <g class="sym-ball"><circle cx="90" cy="90" r="14" fill="#ffffff"/></g>
    <g class="legend"><g class="leg leg-material leg-cone"><polygon points="10,680 20,700 0,700"/><text>Cone</text></g>
    <g class="leg leg-material leg-hoop"><circle cx="60" cy="690" r="20" fill="none"/><text>Hoop</text></g></g></svg>`;
  const scene = readScene(svg);

  it('finds material drawn without a legend entry and an entry with nothing drawn', () => {
    // Each kind is listed once in the order drawn, so two cones give one 'cone'. The cone and hoop
    // inside the legend must not count as material on the pitch, or the next check could not tell
    // a missing hoop.
    expect(scene.material).toEqual(['goal', 'cone', 'ball']);
    // The order matters to toEqual: the entry with nothing drawn comes first, then the material
    // without an entry. Cone appears on both sides and the goal needs no entry, so neither is
    // named.
    expect(legendFindings('Tec-9999', scene).map((f) => f.subject)).toEqual(['material hoop', 'material ball']);
  });

  it('finds a zone carrying a bare number and a spot drawn as a filled dot', () => {
    // 'Zone 3' passes because it has a word in front of the number. The ball is a filled white
    // circle too, but it is drawn as a symbol and not among the marks, so only the spot is
    // reported.
    expect(lookalikeFindings('Tec-9999', scene).map((f) => f.subject)).toEqual(['zone 2', 'dot (540, 300)']);
  });

  it('names every kind of material in the legend at full size, beside a tall area or in rows under a long one', () => {
    // The goal is placed by hand on the goal line; the other nine stand 2 m apart from x = 3 to x
    // = 19, which still fits the 22 m area. A longer list would run out of it.
    const kit = ['cone', 'ball', 'pole', 'flag', 'hurdle', 'hoop', 'ladder', 'mannequin', 'minigoal', 'goal'];
    for (const [l, w] of [[22, 30], [100, 30]]) {
      const d = validateDiagram({
        area: { kind: 'box', l, w },
        zones: [{ x: 2, y: 2, l: 8, w: 8, label: '2' }],
        items: [{ t: 'A', x: 4, y: 14 }, { t: 'B', x: 20, y: 14 }, { t: 'GK', x: 1, y: 20 }, { t: 'goal', x: 0, y: 20 },
          ...kit.filter((t) => t !== 'goal').map((t, i) => ({ t, x: 3 + i * 2, y: 24 }))],
        moves: [{ t: 'pass', from: [4, 14], to: [20, 14] }, { t: 'run', from: [20, 14], to: [21, 6] }, { t: 'dribble', from: [4, 14], to: [12, 6] }],
      }, 'Tec-9200I');
      const s = readScene(diagramSvg(d));
      // A scale of 1 means the legend was not shrunk to make everything fit.
      expect(legendLayout(d).scale).toBe(1);
      // ten kinds of material would cost the tall area a row: they stand on a tab of the legend band
      expect(legendLayout(d).column.length > 0).toBe(l === 22);
      // Ties the drawing to the layout: the column that legendLayout plans must also turn up in
      // the SVG, and only for the 22 m area.
      expect(diagramSvg(d).includes('class="legend legend-column"')).toBe(l === 22);
      // The legend also lists 'floor', which is not one of the items in kit, so it has to be added
      // to the expected set.
      expect(new Set(s.legend.filter((e) => e.kind === 'material').map((e) => e.subject))).toEqual(new Set([...kit, 'floor']));
      // The description labels the zone with a bare '2'; the renderer puts the word in front,
      // which keeps lookalikeFindings quiet below.
      expect(s.zoneLabels).toEqual(['Zone 2']);
      expect([...legendFindings('Tec-9200', s), ...lookalikeFindings('Tec-9200', s)]).toEqual([]);
    }
  });

  it('puts the material of a tall area in the legend rows where the pitch keeps its size there', () => {
    // Builds a 20 × 30 m area with two players and one pass, leaving the material as the only
    // thing a caller varies.
    const tall = (items: object[]) => validateDiagram({
      area: { kind: 'grid', l: 20, w: 30 },
      items: [{ t: 'A', x: 4, y: 14 }, { t: 'A', x: 16, y: 14 }, ...items],
      moves: [{ t: 'pass', from: [4, 14], to: [16, 14] }],
    }, 'Tec-9202I');
    const few = tall([{ t: 'cone', x: 2, y: 2 }, { t: 'ball', x: 4.8, y: 14.6 }]);
    // Two kinds of material, against ten in the test above, so no column is opened and Cone has to
    // be found in the rows instead.
    expect(legendLayout(few).column).toEqual([]);
    expect(legendLayout(few).rows.flat().map((e) => e.label)).toContain('Cone');
    expect(legendFindings('Tec-9202', readScene(diagramSvg(few)))).toEqual([]);
  });

  it('draws the spots of a pitch as crosses, never as dots', () => {
    const d = validateDiagram({ area: { kind: 'pitch', l: 100, w: 64 }, items: [{ t: 'A', x: 50, y: 20 }], moves: [{ t: 'run', from: [50, 20], to: [70, 20] }] }, 'Tac-9201I');
    // An empty list carries weight here because the hand-written marks above show that readScene
    // does report a filled spot.
    expect(readScene(diagramSvg(d)).dots).toEqual([]);
  });
});

describe('numbers the text states', () => {
  // A single count comes back as a range with equal ends, so '3 gates of 4 m' gives lo 3 and hi 3.
  // The width may stand before or after the word, and a count may be spelled out, as in 'two 4 m
  // cone gates'.
  it.each<[string, ReturnType<typeof statedGates>]>([
    ['Set out 10 to 12 gates 1.5 m wide with cones in a 30 × 30 m area./', { lo: 10, hi: 12, width: 1.5 }],
    ['Mark 50 × 35 m with 3 gates of 4 m on the halfway line./', { lo: 3, hi: 3, width: 4 }],
    ['A goal at one end and two 4 m cone gates on the far line./', { lo: 2, hi: 2, width: 4 }],
    ['A 4 m cone gate in the middle of each side line./', undefined],
    ['Play 4v4./Under-8s: 2 gates instead of goals./', undefined],
  ])('gates in "%s"', (text, gates) => {
    expect(statedGates(text)).toEqual(gates);
  });

  // The number is how many players go without a ball, so 0 and undefined are opposites: 0 says
  // everyone has one, undefined says the text makes no such statement. Callers must not test it
  // for truthiness.
  it.each<[string, number | undefined]>([
    ['Every player has a ball and dribbles freely./', 0],
    ['Pain-free running: 6 cones, one ball per player./', 0],
    ['3 players per box, each with a ball./', 0],
    ['In a 20 × 20 m square, all players but 2 have a ball./', 2],
    ['Every child has a ball./Two children without a ball guard the skittles./', 2],
    ['3 taggers hold a bib, every other player dribbles a ball./', undefined],
    ['Pairs with one ball per pair./', undefined],
  ])('balls in "%s"', (text, without) => {
    expect(statedBallEach(text)).toBe(without);
  });

  it.each<[string, { noun: string; metres: number }[]]>([
    ['3 attackers wait in the centre circle; 2 defenders start 10 m in front of them./', [{ noun: 'defender', metres: 10 }]],
    ['The server stands 10 m in front with the ball./', [{ noun: 'server', metres: 10 }]],
    ['Mark 40 × 30 m with a cone line 10 m from each end./', []],
  ])('gaps in "%s"', (text, gaps) => {
    expect(statedGaps(text)).toEqual(gaps);
  });
});

/** A picture as a reader sees it, drawn by hand: two players 70 px wide, moves and numbers where given. */
function scene(moves: [XY, XY][], numbers: XY[] = [], people: XY[] = [[100, 300], [700, 300]]): Scene {
  // Outlines a circle with 24 points, 15 degrees apart. With r = 35 a player at x = 100 reaches to
  // x = 135, so moves starting at 140 begin just clear of the symbol.
  const disc = (c: XY, r: number): XY[] => Array.from({ length: 24 }, (_, i): XY => [c[0] + r * Math.cos((i * Math.PI) / 12), c[1] + r * Math.sin((i * Math.PI) / 12)]);
  return {
    width: 1080, height: 720,
    people: people.map((c) => ({ c, pts: disc(c, 35), width: 70, role: 'A', label: 'A', fill: '#1f3a93', round: true })),
    moves: moves.map(([from, tip], i) => ({ kind: 'pass', n: i + 1, from, tip, path: [from, tip] })),
    numbers: numbers.map((c, i) => ({ c, r: 25, w: 50, h: 50, shape: 'circle', fill: '#14285a', label: String(i + 1), move: i + 1 })),
    stations: [], material: [], zoneLabels: [], dots: [], legend: [],
  };
}

describe('moves drawn on top of each other', () => {
  it.each<[string, [XY, XY][], boolean]>([
    ['a pass out and its return on one line', [[[140, 300], [660, 300]], [[660, 300], [140, 300]]], true],
    ['a dribble out and back 30 px apart', [[[140, 300], [660, 300]], [[660, 330], [140, 330]]], true],
    ['a run along the second half of a pass, the same way', [[[140, 300], [660, 300]], [[400, 310], [660, 310]]], true],
    ['two lanes 85 px apart', [[[140, 300], [660, 300]], [[660, 385], [140, 385]]], false],
    ['two lines crossing at a right angle', [[[140, 300], [660, 300]], [[400, 150], [400, 450]]], false],
    ['a pass and the next pass from the receiver at 60 degrees', [[[140, 300], [660, 300]], [[660, 300], [400, 750]]], false],
  ])('%s', (_, moves, caught) => {
    const found = laneFindings('Tst-0001', scene(moves));
    expect(found.length > 0).toBe(caught);
  });
});

describe('move numbers kept clear of each other and of the players at the sheet\'s size', () => {
  const moves: [XY, XY][] = [[[140, 300], [660, 300]], [[660, 400], [140, 400]]];
  // Numbers have a radius of 25 and players 35, so two numbers overlap under 50 px between centres
  // and a number overlaps a player under 60. In the heaped row both numbers overlap the receiver
  // (about 28 and 50 px away) and each other (about 36 px), which makes 3 findings.
  it.each<[string, XY[], number]>([
    ['two numbers side by side on their lanes, 40 px apart', [[400, 330], [400, 370]], 1],
    ['a number touching the passer', [[140, 320], [400, 400]], 1],
    ['two numbers heaped on the receiver', [[680, 320], [700, 350]], 3],
    ['numbers a lane apart, clear of both players', [[300, 300], [500, 400]], 0],
  ])('%s', (_, numbers, n) => {
    expect(clearanceFindings('Tst-0001', scene(moves, numbers))).toHaveLength(n);
  });
});

describe('move numbers never drawn as players', () => {
  // a team A player, a team B player and a keeper 60 px across, and one move number drawn as given
  const picture = (mark: string) => readScene(`<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="720">
    <g class="sym-A"><circle cx="200" cy="200" r="30" fill="#0d2a6e"/><text>A</text></g>
    <g class="sym-B"><polygon points="500,157 463,221 537,221" fill="#ffffff"/><text>B</text></g>
    <g class="sym-GK"><rect x="772" y="172" width="55" height="55" fill="#c8dcfa"/><text>GK</text></g>
    <g class="mv-pass" data-move="1"><path d="M240,400 L760,400"/><polygon points="770,400 745,390 745,410"/></g>
    <g class="num" data-move="1">${mark}</g></svg>`);
  // Colour, shape and size each come into play: the discs share team A's navy at 50 and 30 px
  // across against the player's 60, and the 48 px tile is close to the keeper's 55. Only the halo
  // digits, which have no filled shape behind them, may pass.
  it.each<[string, string, string[]]>([
    ['a navy disc of a player\'s size', '<circle cx="400" cy="400" r="25" fill="#0b2545" stroke="#ffffff" stroke-width="4"/><text>1</text>', ['number 1']],
    ['a smaller navy disc, still a team A player in little', '<circle cx="400" cy="400" r="15" fill="#0b2545" stroke="#ffffff" stroke-width="2"/><text>1</text>', ['number 1']],
    ['a yellow diamond, a neutral though none is drawn', '<polygon points="400,370 430,400 400,430 370,400" fill="#ffe14a"/><text>1</text>', ['number 1']],
    ['a tile of nearly a keeper\'s size', '<rect x="376" y="376" width="48" height="48" fill="#ffffff"/><text>1</text>', ['number 1']],
    ['ink digits on a white halo, half a player\'s height', '<text class="num-halo" x="400" y="412" font-size="34" stroke="#ffffff" stroke-width="9">1</text><text class="num-digit" x="400" y="412" font-size="34">1</text>', []],
  ])('%s', (_, mark, subjects) => {
    const s = picture(mark);
    // Checked first so that the empty result expected for the halo row can't come from a number
    // that was never read. Its two text elements must also count as one number.
    expect(s.numbers.map((n) => n.label)).toEqual(['1']);
    expect(numberLookalikes('Tst-0003', s).map((f) => f.subject)).toEqual(subjects);
  });

  it('reads halo digits back at their own place and size', () => {
    const [n] = picture('<text class="num-halo" x="400" y="412" font-size="34" stroke="#ffffff" stroke-width="9">1</text><text class="num-digit" x="400" y="412" font-size="34">1</text>').numbers;
    expect(n.shape).toBe('halo');
    // The y of 412 in the markup is the text's baseline, so the centre of the digit lies about 12
    // px higher. A precision of 0 allows less than half a pixel either way.
    expect(n.c[1]).toBeCloseTo(400, 0);
    // The larger side has to stay near the 34 px type size, well under the 60 px of a player.
    expect(Math.max(n.w, n.h)).toBeLessThan(35);
  });
});
