import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { legendLayout } from './legend';
import {
  legendFindings, lookalikeFindings, numberFindings, sceneFindings, statedBallEach, statedGaps, statedGates, textFindings, type LayoutCheck,
} from './layout-rules';
import { readScene } from './scene';
import { validateDiagram } from './schema';
import { FIXTURES, readDescription } from './sources';
import { diagramSvg } from './svg';

const BAD = join(FIXTURES, 'layout');

function findings(code: string, text = '') {
  const d = readDescription(BAD, code);
  return [...sceneFindings(code, readScene(diagramSvg(d))), ...textFindings(code, d, text)];
}

describe('layout check against drawings a reader cannot read', () => {
  it.each<[string, string, string, LayoutCheck]>([
    ['Tac-9101', 'two defenders stacked on one spot', '', 'spacing'],
    ['Tac-9102', 'two moves on one line, so neither number has a line of its own', '', 'numbers'],
    ['Tac-9103', 'a pass drawn through a defender between passer and receiver', '', 'crossing'],
    ['Tec-9111', 'a run drawn under a team-mate, hidden where it passes', '', 'crossing'],
    ['Tec-9104', 'a dribble of 2 m, a stub under its arrowhead', '', 'length'],
    ['Pfi-9105', 'stations drawn as numbered team discs, like move numbers', '', 'stations'],
    ['Tec-9106', 'a legend letter nothing carries and a letter the legend does not explain', '', 'legend'],
    ['Tec-9107', 'three gates where the text sets out 10 to 12', 'Set out 10 to 12 gates 1.5 m wide with cones./', 'text'],
    ['Tec-9108', 'two balls where every player has one', 'Every player has a ball and dribbles freely./', 'text'],
    ['Tac-9109', 'defenders 5 m off where the text puts them 10 m ahead', '3 attackers wait on the line; 2 defenders start 10 m in front of them./', 'text'],
  ])('%s: %s', (code, _, text, check) => {
    const found = findings(code, text);
    expect(found.length).toBeGreaterThan(0);
    expect(new Set(found.map((f) => f.check))).toEqual(new Set([check]));
  });

  it('passes a drill drawn to be read: spaced players, long moves, numbers on their lines, text matched', () => {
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
    expect(scene.legend.filter((e) => e.kind === 'station')).toHaveLength(1);
    expect(sceneFindings('Pfi-9105', scene)).toEqual([]);
  });

  it('numbers the moves of groups working at the same time each on their own, paired with their own lines', () => {
    const d = validateDiagram({
      area: { kind: 'grid', l: 30, w: 20 },
      items: [{ t: 'station', x: 2, y: 3, n: '1' }, { t: 'station', x: 2, y: 13, n: '2' }, { t: 'A', x: 4, y: 6 }, { t: 'A', x: 4, y: 16 }],
      moves: [
        { t: 'run', from: [4, 6], to: [26, 6], group: 1 }, { t: 'run', from: [26, 8], to: [6, 8], group: '1' },
        { t: 'run', from: [4, 16], to: [26, 16], group: '2' }, { t: 'run', from: [26, 18], to: [6, 18], group: '2' },
      ],
    }, 'Pfi-9112I');
    const scene = readScene(diagramSvg(d));
    expect(scene.numbers.map((n) => [n.move, n.label])).toEqual([[1, '1'], [2, '2'], [3, '1'], [4, '2']]);
    expect(sceneFindings('Pfi-9112', scene)).toEqual([]);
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
  const scene = readScene(svg);

  it('finds a legend letter no player on the pitch carries', () => {
    expect(legendFindings('Pfi-9999', scene).map((f) => f.subject)).toEqual(['letter P']);
  });

  it('finds a move number floating with no line', () => {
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
    expect(scene.material).toEqual(['goal', 'cone', 'ball']);
    expect(legendFindings('Tec-9999', scene).map((f) => f.subject)).toEqual(['material hoop', 'material ball']);
  });

  it('finds a zone carrying a bare number and a spot drawn as a filled dot', () => {
    expect(lookalikeFindings('Tec-9999', scene).map((f) => f.subject)).toEqual(['zone 2', 'dot (540, 300)']);
  });

  it('names every kind of material in the legend at full size, beside a tall area or in rows under a long one', () => {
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
      expect(legendLayout(d).scale).toBe(1);
      expect(legendLayout(d).column.length > 0).toBe(l === 22);
      expect(new Set(s.legend.filter((e) => e.kind === 'material').map((e) => e.subject))).toEqual(new Set([...kit, 'floor']));
      expect(s.zoneLabels).toEqual(['Zone 2']);
      expect([...legendFindings('Tec-9200', s), ...lookalikeFindings('Tec-9200', s)]).toEqual([]);
    }
  });

  it('draws the spots of a pitch as crosses, never as dots', () => {
    const d = validateDiagram({ area: { kind: 'pitch', l: 100, w: 64 }, items: [{ t: 'A', x: 50, y: 20 }], moves: [{ t: 'run', from: [50, 20], to: [70, 20] }] }, 'Tac-9201I');
    expect(readScene(diagramSvg(d)).dots).toEqual([]);
  });
});

describe('numbers the text states', () => {
  it.each<[string, ReturnType<typeof statedGates>]>([
    ['Set out 10 to 12 gates 1.5 m wide with cones in a 30 × 30 m area./', { lo: 10, hi: 12, width: 1.5 }],
    ['Mark 50 × 35 m with 3 gates of 4 m on the halfway line./', { lo: 3, hi: 3, width: 4 }],
    ['A goal at one end and two 4 m cone gates on the far line./', { lo: 2, hi: 2, width: 4 }],
    ['A 4 m cone gate in the middle of each side line./', undefined],
    ['Play 4v4./Under-8s: 2 gates instead of goals./', undefined],
  ])('gates in "%s"', (text, gates) => {
    expect(statedGates(text)).toEqual(gates);
  });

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
