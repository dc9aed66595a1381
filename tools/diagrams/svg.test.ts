/*
 * Renders descriptions to SVG strings and checks them with plain text searches and regular
 * expressions, with no rasterising or XML parsing. Inputs are either fixture files read through
 * readDescription or small literals passed through validateDiagram, so the renderer gets validated
 * data both ways. The checks therefore depend on class names, attribute order and how groups nest
 * in the markup: reordering attributes in a drawing helper can fail a test though the picture
 * looks the same.
 */
import { describe, expect, it } from 'vitest';
import { validateDiagram } from './schema';
import { FIXTURES, readDescription } from './sources';
import { legendLayout } from './legend';
import { HEIGHT, WIDTH, diagramSvg, goalEnd, layout } from './svg';
import { fieldLayout } from './layout';

/**
 * Splitting on the attribute with its closing quote gives one piece more than there are matches.
 * The quote also keeps "num" from counting "num-digit" or "num-halo".
 */
const count = (svg: string, cls: string) => svg.split(`class="${cls}"`).length - 1;

describe('diagram SVG', () => {
  it('draws one symbol per player, goal and ball of the small-sided game', () => {
    const svg = diagramSvg(readDescription(FIXTURES, 'Glo-9001'));
    expect(count(svg, 'sym-A')).toBe(4);
    expect(count(svg, 'sym-B')).toBe(4);
    expect(count(svg, 'sym-GK')).toBe(2);
    expect(count(svg, 'sym-goal')).toBe(2);
    expect(count(svg, 'sym-minigoal')).toBe(0);
    expect(count(svg, 'sym-ball')).toBe(1);
    expect(count(svg, 'mv-pass')).toBe(2);
    expect(count(svg, 'mv-run')).toBe(1);
    expect(count(svg, 'mv-shot')).toBe(1);
    expect(count(svg, 'num')).toBe(4);
  });

  it('draws the full 11 v 11 shape and the circuit material', () => {
    const full = diagramSvg(readDescription(FIXTURES, 'Tac-9004'));
    expect(count(full, 'sym-A') + count(full, 'sym-GK') + count(full, 'sym-B')).toBe(22);
    const circuit = diagramSvg(readDescription(FIXTURES, 'Pfi-9003'));
    expect(count(circuit, 'sym-ladder')).toBe(1);
    expect(count(circuit, 'sym-hurdle')).toBe(3);
    expect(count(circuit, 'sym-pole')).toBe(3);
    expect(count(circuit, 'sym-A')).toBe(3);
    expect(circuit.split('stroke-dasharray="18 11"').length - 1).toBe(3); // the three station outlines
  });

  it('shows in the legend only what the picture uses', () => {
    // diagramSvg writes the legend as its last layer, so everything from this class onward belongs
    // to it. Without a legend indexOf gives -1 and the slice is a single character; the toContain
    // checks then fail, which the not.toContain checks alone would not.
    const legendOf = (svg: string) => svg.slice(svg.indexOf('class="legend"'));
    const circuit = legendOf(diagramSvg(readDescription(FIXTURES, 'Pfi-9003')));
    expect(circuit).toContain('>Player<');
    expect(circuit).toContain('>Run<');
    for (const absent of ['>Team A<', '>Team B<', '>Neutral<', '>Pass<', '>Shot<', '>Dribble<', '>Keeper<']) {
      expect(circuit).not.toContain(absent);
    }
    const game = legendOf(diagramSvg(readDescription(FIXTURES, 'Glo-9001')));
    for (const present of ['>Team A<', '>Team B<', '>Keeper<', '>Pass<', '>Run<', '>Shot<']) {
      expect(game).toContain(present);
    }
  });

  it('numbers the moves in order', () => {
    const svg = diagramSvg(readDescription(FIXTURES, 'Tac-0093'));
    // Matches a single digit only, so a fixture with ten or more moves would lose its later
    // numbers here.
    const numbers = [...svg.matchAll(/class="num-digit"[^>]*>(\d)<\/text>/g)].map((m) => m[1]);
    expect(numbers).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('keeps the length horizontal and the proportions of the area', () => {
    // The shapes include very wide and very tall areas, so both the width and the height get to
    // limit the scale. The 78 px given to layout must stay free at the bottom: with a height of
    // 720 the area has to end above 622.
    for (const [l, w] of [[105, 68], [20, 20], [52, 68], [100, 10], [10, 60]]) {
      const L = layout({ kind: 'grid', l, w }, 78);
      const x0 = L.px(0), x1 = L.px(l), y0 = L.py(0), y1 = L.py(w);
      expect((x1 - x0) / (y1 - y0)).toBeCloseTo(l / w, 6);
      expect(x0).toBeGreaterThan(20);
      expect(x1).toBeLessThan(WIDTH - 20);
      expect(y0).toBeGreaterThan(20);
      expect(y1).toBeLessThan(HEIGHT - 78 - 20);
    }
  });

  it('puts the goal of a half pitch where the goal is', () => {
    const half = (x: number) => validateDiagram({
      area: { kind: 'half', l: 50, w: 60 }, items: [{ t: 'goal', x, y: 30 }], moves: [],
    }, 'Tec-0001I');
    expect(goalEnd(half(0))).toBe('left');
    expect(goalEnd(half(50))).toBe('right');
  });

  it('escapes labels', () => {
    // A raw < or & from a label would make the SVG malformed XML.
    const d = validateDiagram({ area: { kind: 'box', l: 10, w: 10 }, zones: [{ x: 0, y: 0, l: 5, w: 5, label: 'A<B&' }], items: [] }, 'Pfi-0001I');
    expect(diagramSvg(d)).toContain('A&lt;B&amp;');
  });
});

describe('roles', () => {
  // One person of each role stands 8 m apart, at x = 4, 12, up to 52, so none overlap. The single
  // pass runs from A to B and gives one move number. B gets a name and letter of its own, while W
  // appears only in the key and on no player.
  const everyone = validateDiagram({
    area: { kind: 'grid', l: 60, w: 20 },
    items: (['A', 'B', 'C', 'N', 'S', 'GK', 'coach'] as const).map((t, i) => ({ t, x: 4 + i * 8, y: 10 })),
    moves: [{ t: 'pass', from: [4, 10], to: [12, 10] }],
    roles: { B: { name: 'Defender', letter: 'D' } },
    key: { W: 'Winger' },
  }, 'Tac-0100I');
  const svg = diagramSvg(everyone);
  // The lazy match ends at the first closing tag, which works because person() returns a shape and
  // a text with no group nested inside.
  const group = (kind: string) => svg.match(new RegExp(`<g class="sym-${kind}">(.*?)</g>`))![1];
  // Polygons are told apart by counting the space-separated x,y pairs, so a pentagon becomes
  // poly5. The first fill is the body's, since person() writes the shape before its letter.
  const looks = ['A', 'B', 'C', 'N', 'S', 'GK', 'coach'].map((k) => {
    const g = group(k);
    return {
      shape: g.startsWith('<circle') ? 'circle' : g.startsWith('<rect') ? 'rect' : `poly${g.split('points="')[1].split('"')[0].split(' ').length}`
        + (g.includes('points="') && Number(g.split('points="')[1].split(',')[1].split(' ')[0]) > 0 && k === 'S' ? 'down' : ''),
      fill: g.match(/fill="([^"]+)"/)![1],
      letter: g.match(/>([^<]*)<\/text>/)![1],
    };
  });

  it('gives every role its own shape, fill and letter', () => {
    for (const part of ['shape', 'fill', 'letter'] as const) {
      expect(new Set(looks.map((l) => l[part])).size, part).toBe(looks.length);
    }
    expect(looks[1].letter).toBe('D'); // the letter the drill's name for the role starts with
  });

  it('names every role in the legend with its letter, and explains the other letters', () => {
    const legend = svg.slice(svg.indexOf('class="legend"'));
    // Picks up names but not the letters inside symbols: text() puts text-anchor between font-size
    // and fill, so its output does not match. The expected order is roles, then moves, then extra
    // key letters.
    const labels = [...legend.matchAll(/font-size="(\d+)" fill="[^"]+">([^<]+)<\/text>/g)].map((m) => [m[2], Number(m[1])]);
    expect(labels.map((l) => l[0])).toEqual(['Team A', 'Defender', 'Team C', 'Neutral', 'Server', 'Keeper', 'Coach', 'Pass', 'Winger']);
    // 33 px of 720 is 11 px on a 240 px high picture
    for (const [, size] of labels) expect(size).toBeGreaterThanOrEqual(33);
    expect(legend).toContain('>W</text>');
  });

  it('prints move numbers large enough for a 240 px picture', () => {
    const sizes = [...svg.matchAll(/font-size="(\d+)"[^>]*class="num-digit"/g)].map((m) => Number(m[1]));
    // Needed before the minimum: Math.min of an empty list is Infinity, which would pass the size
    // check.
    expect(sizes.length).toBe(1);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(33);
  });

  it('draws a move number as bare digits on a halo, nothing of a player\'s shape behind them', () => {
    const marks = [...svg.matchAll(/<g class="num"[^>]*>(.*?)<\/g>/g)].map((m) => m[1]);
    expect(marks).toHaveLength(1);
    expect(marks[0]).not.toMatch(/<(circle|rect|polygon|path)/);
    expect(marks[0]).toMatch(/class="num-halo" stroke="#ffffff"/);
  });
});

describe('markings', () => {
  it.each([[52, 65], [30, 40], [20, 30]])('draws a 16.5 m penalty area on a %i x %i m half pitch', (l, w) => {
    const d = validateDiagram({ area: { kind: 'half', l, w }, items: [{ t: 'goal', x: 0, y: w / 2 }], moves: [] }, 'Tac-0100I');
    const svg = diagramSvg(d);
    // Repeats the layout steps of diagramSvg, so metres convert to the same pixels as in the
    // picture. Precision 0 below allows a difference under half a pixel, enough to absorb
    // coordinates rounded to one decimal.
    const L = fieldLayout(d, legendLayout(d));
    const lines = svg.slice(svg.indexOf('clip-path="url(#lines)"'));
    // penalty area, then goal area: each drawn from the goal line out to its front line and back
    const fronts = [...lines.matchAll(/M[\d.-]+,[\d.-]+ L([\d.-]+),[\d.-]+ L/g)].map((m) => Number(m[1]));
    expect(fronts[0]).toBeCloseTo(L.px(16.5), 0);
    expect(fronts[1]).toBeCloseTo(L.px(5.5), 0);
  });

  it('marks a grid only with what it lists', () => {
    const grid = (marks: string[]) => diagramSvg(validateDiagram({ area: { kind: 'grid', l: 20, w: 20 }, items: [], moves: [], marks }, 'Tac-0100I'));
    // With no items and no moves, a circle in the output can only come from the listed marks.
    expect(grid([]).match(/<circle/g)).toBeNull();
    expect(grid(['circle']).match(/<circle/g)).toHaveLength(1); // the circle; its spot is a cross
    // The spot's cross is centred on (540, 363) with arms of 8 px; 540 is half the picture width.
    expect(grid(['circle'])).toMatch(/<path d="M532,363 L548,363 M540,355 L540,371"/);
  });
});
