// @vitest-environment node
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { runRender } from './renderRun';
import { legendLayout } from './legend';
import { HEIGHT, fieldLayout, peopleAt } from './layout';
import { DIAGRAM_PALETTE } from './palette';
import { ITEM_KINDS, MOVE_KINDS, PLAYER_KINDS, validateDiagram, type Diagram, type ItemKind } from './schema';
import { DESCRIPTIONS, FIXTURES, listCodes, readDescription } from './sources';
import { diagramSvg } from './svg';
import {
  THUMB_ARROW, THUMB_ARROW_MIN, THUMB_EDGE, THUMB_GAP, THUMB_HEIGHT, THUMB_MARKS, THUMB_MATERIAL_MIN, THUMB_R_MAX, THUMB_R_MIN,
  THUMB_WIDTH, hurdleRows, spreadPosts, thumbCones, thumbGoalSize, thumbLayout, thumbMoves, thumbPicture, thumbRadius, thumbSvg,
} from './thumb';

/**
 * The cases leave out `zones` or `moves` where they don't matter, yet `thumbSvg` maps over
 * `d.zones` unconditionally, so a literal has to go through `validateDiagram` and can't just be
 * cast to `Diagram`.
 */
const diagram = (raw: object): Diagram => validateDiagram(raw, 'Tst-0000');
/**
 * Splitting on a string that occurs n times gives n + 1 parts. The closing quote is part of the
 * string, so a class that merely starts with `cls` is not counted.
 */
const count = (svg: string, cls: string) => svg.split(`class="${cls}"`).length - 1;

/** The bounding box of every person drawn, read back from the SVG (a person's group holds one shape). */
function people(svg: string): { kind: string; x0: number; y0: number; x1: number; y1: number }[] {
  const kinds = PLAYER_KINDS.join('|');
  // The lazy body ends at the first `</g>`, which is right only while a person's group has no
  // group inside it.
  return [...svg.matchAll(new RegExp(`<g class="sym-(${kinds})">(.*?)</g>`, 'g'))].map(([, kind, body]) => {
    const xs: number[] = [], ys: number[] = [];
    // The word boundary keeps `x` from matching inside `cx`. It does not keep `width` from
    // matching inside `stroke-width`, so a rect's own width has to come first in the tag. A
    // missing attribute gives NaN, which fails the comparisons that use it.
    const num = (name: string) => Number(new RegExp(`\\b${name}="([-\\d.]+)"`).exec(body)?.[1]);
    const points = /points="([^"]+)"/.exec(body);
    if (points) {
      for (const pair of points[1].split(' ')) {
        const [x, y] = pair.split(',').map(Number);
        xs.push(x); ys.push(y);
      }
    } else if (body.startsWith('<circle')) {
      xs.push(num('cx') - num('r'), num('cx') + num('r')); ys.push(num('cy') - num('r'), num('cy') + num('r'));
    } else {
      // Whatever is neither a polygon nor a circle is read as a rect.
      xs.push(num('x'), num('x') + num('width')); ys.push(num('y'), num('y') + num('height'));
    }
    // This is the geometry alone: the width of the outline stroke is not added.
    return { kind, x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
  });
}

/** Mean width of the people's symbols. */
const size = (svg: string) => {
  const all = people(svg);
  return all.reduce((s, p) => s + p.x1 - p.x0, 0) / all.length;
};
/** Width of the first pass line. */
const passWidth = (svg: string) => Number(/class="mv-pass"[^>]*><path [^>]*stroke-width="([\d.]+)"/.exec(svg)?.[1]);

/**
 * `it.each` needs its table before any test runs, so the descriptions are read while the tests are
 * collected. One that throws on reading stops the whole file, not a single case.
 */
const every = [
  ...listCodes(FIXTURES).map((c) => ['fixture', c, readDescription(FIXTURES, c)] as const),
  ...listCodes(DESCRIPTIONS).map((c) => ['catalogue', c, readDescription(DESCRIPTIONS, c)] as const),
];

describe('list thumbnail drawing', () => {
  // The side that fills is the one with the smaller scale in `placed`. In a 339 x 225 box with 4
  // px kept on each side, the pitch allows 331 / 105 = 3.15 px per metre across and 217 / 68 =
  // 3.19 down, so the width decides. The 30 x 20 box allows 11.03 and 10.85, so the height does.
  it.each([
    // kind, length, width, the side the area fills
    ['pitch', 105, 68, 'width'],
    ['half', 52, 65, 'height'],
    ['grid', 20, 20, 'height'],
    ['grid', 40, 6, 'width'],
    ['grid', 16, 40, 'height'],
    ['box', 30, 20, 'height'],
  ] as const)('crops to the marked area: a %s of %d x %d fills the box\'s %s, whole and centred', (kind, l, w, fills) => {
    // two players in the middle, nothing on the edges
    const d = diagram({ area: { kind, l, w }, items: [{ t: 'A', x: l / 2, y: w / 2 }, { t: 'B', x: l / 3, y: w / 2 }], moves: [{ t: 'pass', from: [l / 2, w / 2], to: [l / 3, w / 2] }] });
    const L = thumbLayout(d);
    const box = { x0: L.px(0), y0: L.py(0), x1: L.px(l), y1: L.py(w) };
    // The ratio survives because `placed` uses one scale for both axes.
    expect((box.x1 - box.x0) / (box.y1 - box.y0)).toBeCloseTo(l / w, 6);
    if (fills === 'width') expect(box.x1 - box.x0).toBeCloseTo(THUMB_WIDTH - 2 * THUMB_EDGE, 6);
    else expect(box.y1 - box.y0).toBeCloseTo(THUMB_HEIGHT - 2 * THUMB_EDGE, 6);
    expect(box.x0).toBeCloseTo(THUMB_WIDTH - box.x1, 6);
    expect(box.y0).toBeCloseTo(THUMB_HEIGHT - box.y1, 6);
    // more of its box than the area takes of the sheet's picture, which keeps room for a legend
    const S = fieldLayout(d, legendLayout(d));
    // Scale squared times length times width is the area in pixels. Dividing by the whole
    // picture's pixels makes the two sizes comparable.
    expect((L.scale ** 2 * l * w) / (THUMB_WIDTH * THUMB_HEIGHT)).toBeGreaterThan((S.scale ** 2 * l * w) / (1080 * HEIGHT));
  });

  it.each([
    // what stands on the edge of an area that fills the box that way, the side that makes room for it
    ['a goal on the left line', { t: 'goal', x: 0, y: 10, dir: 'right' }, 'left', 'right'],
    ['a team B player on the right line', { t: 'B', x: 60, y: 10 }, 'right', 'left'],
    ['a pole on the top line', { t: 'pole', x: 20, y: 0 }, 'top', 'bottom'],
    ['a server on the bottom line', { t: 'S', x: 20, y: 30 }, 'bottom', 'top'],
  ] as const)('makes room for %s on that side only', (_, item, side, opposite) => {
    // The area must already fill the box in the direction under test, or the symbol would stand on
    // leftover ground and the scale would not shrink. 60 x 20 is limited by its width (5.5 against
    // 10.9 px per metre), 40 x 30 by its height (7.2 against 8.3).
    const area = side === 'left' || side === 'right' ? { kind: 'grid', l: 60, w: 20 } as const : { kind: 'grid', l: 40, w: 30 } as const;
    const bare = thumbLayout(diagram({ area, items: [] }));
    const d = diagram({ area, items: [item] });
    const L = thumbLayout(d);
    const gaps = { left: L.px(0), right: THUMB_WIDTH - L.px(area.l), top: L.py(0), bottom: THUMB_HEIGHT - L.py(area.w) };
    expect(L.scale).toBeLessThan(bare.scale);
    // For the pole, `reach` asks for 63 * 0.62 = 39 px upwards and the margin adds 9, so the top
    // gap is about 48 px while the bottom keeps the plain edge of 4.
    expect(gaps[side]).toBeGreaterThan(gaps[opposite] + 8);
    // `people` finds persons only, so the loop has nothing to check in the goal and pole cases.
    for (const p of people(thumbSvg(d))) expect([p.x0, p.y0, THUMB_WIDTH - p.x1, THUMB_HEIGHT - p.y1].every((g) => g >= 0)).toBe(true);
  });

  it.each(every)('%s %s: no legend, no move numbers, no letters; every symbol and every move drawn, every person whole in the box', (_, _code, d) => {
    const svg = thumbSvg(d);
    expect(svg).not.toContain('<text');
    expect(svg).not.toContain('class="legend"');
    expect(svg).not.toContain('class="num"');
    for (const kind of new Set(d.items.map((i) => i.t))) {
      // This holds for hurdles too: those joined into a row still get one `sym-hurdle` tick
      // apiece, and the shared bar has a class of its own.
      expect(count(svg, `sym-${kind}`), kind).toBe(d.items.filter((i) => i.t === kind).length);
    }
    expect(MOVE_KINDS.reduce((n, k) => n + count(svg, `mv-${k}`), 0)).toBe(d.moves.length);
    // nothing cut by the frame: no symbol, goal, piece of material or arrow
    for (const [, cls, body] of svg.matchAll(/<g class="((?:sym|mv)-[a-zA-Z]+)">(.*?)<\/g>(?=<g class|\n)/g)) {
      // The lookahead in the pattern ends a body at a `</g>` followed by another classed group or
      // by the line break that `thumbSvg` puts between layers. An inner group closing before
      // further shapes therefore doesn't cut the symbol short.
      const e = extent(body);
      // Half a pixel over the frame is tolerated here; the people checked below get no such
      // allowance.
      expect([e.x0, e.y0, THUMB_WIDTH - e.x1, THUMB_HEIGHT - e.y1].every((v) => v >= -0.5), `${cls} ${JSON.stringify(e)}`).toBe(true);
    }
    for (const p of people(svg)) {
      expect(p.x0, p.kind).toBeGreaterThanOrEqual(0);
      expect(p.y0, p.kind).toBeGreaterThanOrEqual(0);
      expect(p.x1, p.kind).toBeLessThanOrEqual(THUMB_WIDTH);
      expect(p.y1, p.kind).toBeLessThanOrEqual(THUMB_HEIGHT);
    }
  });

  it.each(['Glo-9001', 'Tec-9002', 'Pfi-9003', 'Tac-9004', 'Tac-0093'])('%s: larger symbols and thicker lines than the sheet, for the size of the box', (code) => {
    const d = readDescription(FIXTURES, code);
    const thumb = thumbSvg(d), sheet = diagramSvg(d);
    // Both sizes are divided by their own picture's height, as if the sheet were shrunk to the
    // same box.
    expect(size(thumb) / THUMB_HEIGHT).toBeGreaterThan(size(sheet) / HEIGHT);
    // Without a pass in the drawing `passWidth` returns NaN and the comparison would fail, hence
    // the condition.
    if (d.moves.some((m) => m.t === 'pass')) expect(passWidth(thumb) / THUMB_HEIGHT).toBeGreaterThan(2 * passWidth(sheet) / HEIGHT);
  });

  it('draws zone outlines thicker than the sheet, for the box, and leaves a side on the area\'s edge to its outline', () => {
    // a channel along the top touchline: only its inner side is dashed
    const d = diagram({ area: { kind: 'grid', l: 40, w: 30 }, zones: [{ x: 0, y: 0, l: 40, w: 8 }], items: [], moves: [] });
    const dashed = (svg: string) => [...svg.matchAll(/<path d="([^"]+)" fill="none" stroke="#[0-9a-f]+" stroke-width="([\d.]+)" stroke-dasharray/g)];
    // The first match is taken, and the leading hole skips the full match to leave the path data
    // and the stroke width.
    const [[, thumbSides, thumbW]] = dashed(thumbSvg(d));
    const [[, sheetSides, sheetW]] = dashed(diagramSvg(d));
    expect(Number(thumbW) / THUMB_HEIGHT).toBeGreaterThan(2 * Number(sheetW) / HEIGHT);
    // Every `M` starts a separate stroke. The 40 x 8 zone touches the area's edge at the top, left
    // and right, so one stroke is left, along y = 8.
    for (const sides of [thumbSides, sheetSides]) expect(sides.match(/M/g)).toHaveLength(1);
  });

  // The kinds come from the schema, and `material` returns an empty string for a kind it has no
  // case for. A kind added to the schema without a drawing shows up here as a count of 0.
  it.each(ITEM_KINDS.map((t) => [t]))('draws a %s', (t: ItemKind) => {
    const svg = thumbSvg(diagram({ area: { kind: 'grid', l: 30, w: 20 }, items: [{ t, x: 15, y: 10, n: '1' }] }));
    expect(count(svg, `sym-${t}`)).toBe(1);
  });

  it('draws every move as an arrow with a head, the shot in yellow with a dark edge', () => {
    const svg = thumbSvg(diagram({
      area: { kind: 'grid', l: 40, w: 30 },
      items: [{ t: 'A', x: 2, y: 2 }],
      moves: MOVE_KINDS.map((t, i) => ({ t, from: [5, 5 + 6 * i], to: [35, 5 + 6 * i] })),
    }));
    for (const t of MOVE_KINDS) {
      // A missing group becomes an empty string, so the next line fails with the kind's name
      // instead of throwing on undefined.
      const group = new RegExp(`<g class="mv-${t}">(.*?)</g>`).exec(svg)?.[1] ?? '';
      expect(group, t).toContain('<polygon');
      expect(group.includes('#ffe14a'), t).toBe(t === 'shot');
      expect(group.includes('stroke-dasharray'), t).toBe(t === 'run');
    }
  });

  it('draws arrows a reader sees the way of play by at 75 px high: a 3 px line and a head 7 px long and wide', () => {
    const svg = thumbSvg(diagram({
      area: { kind: 'grid', l: 40, w: 30 },
      items: [{ t: 'A', x: 4, y: 15 }, { t: 'A', x: 36, y: 15 }],
      moves: [{ t: 'pass', from: [4, 15], to: [36, 15] }],
    }));
    const at75 = (px: number) => (px * 75) / THUMB_HEIGHT;
    expect(at75(passWidth(svg))).toBeGreaterThanOrEqual(3);
    const head = /class="mv-pass">.*?<polygon points="([^"]+)"/.exec(svg)?.[1] ?? '';
    const pts = head.split(' ').map((p) => p.split(',').map(Number));
    // The pass runs level, so the head's extent in x is its length and in y its full width.
    // `THUMB_ARROW` gives 8 and twice 5 at 75 px high, both above the 7 asked for.
    const xs = pts.map((p) => p[0]), ys = pts.map((p) => p[1]);
    expect(at75(Math.max(...xs) - Math.min(...xs))).toBeGreaterThanOrEqual(7);
    expect(at75(Math.max(...ys) - Math.min(...ys))).toBeGreaterThanOrEqual(7);
  });

  it('outlines a white team B triangle by a full pixel at 75 px high, so it stays apart from a white goal', () => {
    const svg = thumbSvg(diagram({ area: { kind: 'grid', l: 40, w: 30 }, items: [{ t: 'B', x: 3, y: 15 }, { t: 'goal', x: 0, y: 15, dir: 'right' }] }));
    const edge = Number(/class="sym-B"><polygon [^>]*stroke-width="([\d.]+)"/.exec(svg)?.[1]);
    // `players` picks one of two edge widths, 1.5 or 1.1 px at 75 px high, and either satisfies
    // this bound.
    expect((edge * 75) / THUMB_HEIGHT).toBeGreaterThanOrEqual(1);
  });

  it.each(listCodes(DESCRIPTIONS))('%s: most players keep a strip of grass from their nearest neighbour on the thumbnail', (code) => {
    const d = readDescription(DESCRIPTIONS, code);
    const L = thumbLayout(d), r = thumbRadius(d, L), at = peopleAt(d, L);
    if (at.length < 2 || r === THUMB_R_MIN) return; // a crowd at the least size is measured by its own case
    // The distances are built and sorted the same way as in `thumbRadius`, so that the index below
    // picks the same neighbour distance the radius was worked out from.
    const nearest = at.map(([x, y], i) => Math.min(...at.filter((_, j) => j !== i).map(([qx, qy]) => Math.hypot(x - qx, y - qy))))
      .sort((a, b) => a - b);
    // the closest fifth may stand closer (a pair on one cone); the rest keep the gap
    expect(nearest[Math.floor(at.length / 5)] - 2 * r).toBeGreaterThanOrEqual(THUMB_GAP - 1e-9);
  });

  it.each([
    // what, players (x, y), the radius expected
    ['a few players spread out', [[5, 5], [35, 5], [5, 25], [35, 25]], 'max'],
    ['players 4 m apart', [[10, 10], [14, 10], [18, 10], [22, 10]], 'between'],
    ['a heap on one spot', [[20, 15], [20, 15], [20, 15], [20.2, 15], [20, 15.2], [20.2, 15.2]], 'min'],
  ] as const)('sizes the symbols to the room: %s', (_, spots, expected) => {
    const d = diagram({ area: { kind: 'grid', l: 40, w: 30 }, items: spots.map(([x, y]) => ({ t: 'A', x, y })) });
    const L = thumbLayout(d);
    const r = thumbRadius(d, L);
    if (expected === 'max') expect(r).toBe(THUMB_R_MAX);
    if (expected === 'min') expect(r).toBe(THUMB_R_MIN);
    // At 7.23 px per metre, players 4 m apart are 28.9 px apart, and floor((28.9 - 3) / 2) gives a
    // radius of 12, between the limits of 9 and 17. In the heap the distance used is 0, which
    // would give a negative radius, so the lower limit applies.
    if (expected === 'between') {
      expect(r).toBeGreaterThan(THUMB_R_MIN);
      expect(r).toBeLessThan(THUMB_R_MAX);
      expect(2 * r + THUMB_GAP).toBeLessThanOrEqual(4 * L.scale); // neighbours' symbols keep grass between them
    }
  });

  it.each([
    // goal, side it stands on (m), pixels per metre, least width, most width
    ['goal', 68, 2.9, 51, 0.8 * 68 * 2.9],
    ['minigoal', 20, 9.5, 36, 0.8 * 20 * 9.5],
    ['goal', 6, 9.5, 0, 0.8 * 6 * 9.5],
    ['goal', 40, 20, 7.32 * 20, 7.32 * 20],
  ] as const)('draws a %s on a %d m side at %d px/m wide enough to see, never wider than the side', (kind, along, scale, least, most) => {
    // The rows cover the three terms of the width. The first two goals are raised to the visible
    // minimum (66 and 48 px), the third is capped at 0.8 of its side (45.6 px instead of 69.5),
    // and the fourth is drawn at its true 7.32 m, 146.4 px.
    const { width } = thumbGoalSize(kind, along, scale);
    expect(width).toBeGreaterThanOrEqual(least);
    expect(width).toBeLessThanOrEqual(most + 1e-9);
  });
});


/** Layout pixels of the 75 px row for thumbnail pixels. */
const at75 = (px: number) => (px * 75) / THUMB_HEIGHT;
/** Every x and y of the points, circles and rects drawn in a fragment. */
function extent(svg: string): { x0: number; y0: number; x1: number; y1: number } {
  // Coordinates are taken as written: stroke widths are not added and transforms are not applied.
  const xs: number[] = [], ys: number[] = [];
  for (const [, pts] of svg.matchAll(/points="([^"]+)"/g)) for (const pr of pts.split(' ')) { const [x, y] = pr.split(',').map(Number); xs.push(x); ys.push(y); }
  // Only the points of `M` and `L` commands count; curves and arcs in a path add nothing.
  for (const [, d] of svg.matchAll(/ d="([^"]+)"/g)) for (const [, x, y] of d.matchAll(/[ML]([-\d.]+),([-\d.]+)/g)) { xs.push(Number(x)); ys.push(Number(y)); }
  // The pattern needs `cx`, `cy` and `r` next to one another in that order, and the rect pattern
  // below is just as strict, so reordering attributes in the symbols would hide them from this
  // measurement.
  for (const [, cx, cy, r] of svg.matchAll(/cx="([-\d.]+)" cy="([-\d.]+)" r="([-\d.]+)"/g)) { xs.push(+cx - +r, +cx + +r); ys.push(+cy - +r, +cy + +r); }
  for (const [, x, y, w, h] of svg.matchAll(/<rect x="([-\d.]+)" y="([-\d.]+)" width="([-\d.]+)" height="([-\d.]+)"/g)) { xs.push(+x, +x + +w); ys.push(+y, +y + +h); }
  // For a fragment with no shapes the minimums are Infinity and the maximums -Infinity.
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}
const groups = (svg: string, cls: string) => [...svg.matchAll(new RegExp(`<g class="${cls}">(.*?)</g>`, 'g'))].map((m) => m[1]);

describe('list thumbnail: what used to be lost at 75 px', () => {
  it.each([
    // what, area, items, moves
    ['a queue on the left line', { kind: 'grid', l: 30, w: 12 }, [{ t: 'A', x: 0, y: 6 }, { t: 'A', x: 0, y: 7.2 }, { t: 'A', x: 0, y: 4.8 }], []],
    ['a server in the corner', { kind: 'grid', l: 40, w: 26.7 }, [{ t: 'S', x: 0, y: 0 }, { t: 'coach', x: 40, y: 26.7 }], []],
    ['a keeper in a goal on the goal line', { kind: 'half', l: 52, w: 68 }, [{ t: 'goal', x: 0, y: 34, dir: 'right' }, { t: 'GK', x: 0, y: 34 }], []],
    ['a pass and its return along the top line, pushed apart', { kind: 'grid', l: 40, w: 20 },
      [{ t: 'A', x: 2, y: 0 }, { t: 'A', x: 38, y: 0 }], [{ t: 'pass', from: [2, 0], to: [38, 0] }, { t: 'pass', from: [38, 0], to: [2, 0] }]],
    ['a pole and a station on the top line', { kind: 'grid', l: 40, w: 30 }, [{ t: 'pole', x: 10, y: 0 }, { t: 'station', x: 30, y: 0, n: '1' }], []],
  ] as const)('%s stays whole inside the crop, the area still filling the box as far as it can', (_, area, items, moves) => {
    const d = diagram({ area, items, moves });
    const svg = thumbSvg(d);
    // `mv-pass` is added for every case; where there are no moves the inner loop simply has
    // nothing to do.
    for (const cls of [...new Set(items.map((i) => `sym-${i.t}`)), 'mv-pass']) {
      for (const g of groups(svg, cls)) {
        const e = extent(g);
        expect([e.x0, e.y0, THUMB_WIDTH - e.x1, THUMB_HEIGHT - e.y1].every((v) => v >= 0), `${cls} ${JSON.stringify(e)}`).toBe(true);
      }
    }
    // and the arrows keep inside the area itself
    const L = thumbLayout(d), r = thumbRadius(d, L);
    // `thumbMoves` shifts both ends of a stray lane by the same amount, so it comes back inside
    // without changing its direction or length.
    for (const m of thumbMoves(d, L, r)) for (const [x, y] of [m.a, m.b]) {
      expect(x).toBeGreaterThanOrEqual(L.px(0)); expect(x).toBeLessThanOrEqual(L.px(area.l));
      expect(y).toBeGreaterThanOrEqual(L.py(0)); expect(y).toBeLessThanOrEqual(L.py(area.w));
    }
    // The larger of the two shares is the side that limits the scale. With the pole on the top
    // line, 48 px go to the top and 4 to the bottom, leaving 173 of 225, about 0.77.
    const fill = Math.max((area.l * L.scale) / THUMB_WIDTH, (area.w * L.scale) / THUMB_HEIGHT);
    expect(fill).toBeGreaterThan(0.7);
  });

  it.each([
    // material, how it is measured at 75 px: the smaller of width and height of its drawn extent
    ['cone'], ['ball'], ['pole'], ['flag'], ['hoop'], ['mannequin'], ['hurdle'], ['station'],
  ] as const)('draws a %s no smaller than its least size at 75 px, even on a full pitch', (t) => {
    // A full pitch has the smallest scale of these tests, about 3 px per metre, so a symbol sized
    // in metres would shrink most here. These kinds are drawn at fixed factors instead.
    const d = diagram({ area: { kind: 'pitch', l: 105, w: 68 }, items: [{ t, x: 50, y: 30, n: '1' }, { t: 'A', x: 20, y: 20 }] });
    const [g] = groups(thumbSvg(d), `sym-${t}`);
    const e = extent(g);
    expect(at75(Math.min(e.x1 - e.x0, e.y1 - e.y0))).toBeGreaterThanOrEqual(THUMB_MATERIAL_MIN[t] - 0.05);
  });

  it.each([
    // what, cones (m), scale check
    ['a gate of two cones 1 m apart on a full pitch', { kind: 'pitch', l: 105, w: 68 }, [[50, 30], [50, 31]]],
    ['two cones on one spot', { kind: 'grid', l: 40, w: 30 }, [[20, 15], [20, 15]]],
    ['a slalom of cones 1 m apart', { kind: 'grid', l: 40, w: 20 }, [[10, 10], [11, 10], [12, 10], [13, 10], [14, 10]]],
  ] as const)('%s: each cone at least its least size, the two posts of a gate apart', (_, area, spots) => {
    const d = diagram({ area, items: spots.map(([x, y]) => ({ t: 'cone', x, y })) });
    const L = thumbLayout(d), cones = thumbCones(d, L, thumbRadius(d, L));
    // 26 is the width of a cone's base at size 1, the same figure `thumbCones` divides by.
    for (const c of cones) expect(at75(26 * c.k)).toBeGreaterThanOrEqual(THUMB_MATERIAL_MIN.cone - 0.05);
    // Two cones on one spot want 26 * 0.85 + 4.5 = 26.6 px between them, but each may move only
    // 12, so they end 24 apart. Their size then drops to (24 - 3) / 26 = 0.81, a base of 21 px,
    // which still leaves grass between the posts.
    if (cones.length === 2) expect(Math.hypot(cones[0].at[0] - cones[1].at[0], cones[0].at[1] - cones[1].at[1])).toBeGreaterThan(26 * Math.min(cones[0].k, cones[1].k));
  });

  it('pushes posts apart by no more than it is allowed to', () => {
    const pts: [number, number][] = [[0, 0], [1, 0], [2, 0], [3, 0]];
    const out = spreadPosts(pts, 30, 9);
    // The limit is measured from where each post started and holds over all the passes together,
    // not per pass.
    out.forEach((p, i) => expect(Math.hypot(p[0] - pts[i][0], p[1] - pts[i][1])).toBeLessThanOrEqual(9 + 1e-9));
    expect(out[3][0] - out[0][0]).toBeGreaterThan(pts[3][0] - pts[0][0]);
  });

  it.each([
    // hurdles (px), rows expected
    ['five hurdles a metre apart', [[100, 50], [110, 50], [120, 50], [130, 50], [140, 50]], [5]],
    ['two hurdles far apart', [[50, 50], [250, 50]], [1, 1]],
    ['a row and one on its own', [[50, 50], [60, 50], [250, 150]], [2, 1]],
  ] as const)('%s: hurdles closer than a hurdle\'s width are drawn as one row', (_, pts, rows) => {
    // Hurdles join below 44 * 0.85 + 6 = 43.4 px, and joining carries along a chain, so the ends
    // of a row may be farther apart than that. Rows come out in the order of their first hurdle.
    // The points are copied because the table's tuples are readonly.
    expect(hurdleRows(pts.map(([x, y]) => [x, y])).map((r) => r.length)).toEqual(rows);
  });

  it('draws a row of hurdles as one bar with a tick for each, and a ball at each player\'s feet', () => {
    const d = diagram({
      area: { kind: 'grid', l: 30, w: 12 },
      items: [3, 4, 5, 6, 7].map((x) => ({ t: 'hurdle', x, y: 6 })).concat([{ t: 'A', x: 15, y: 6 }, { t: 'ball', x: 15.4, y: 6 }] as never[]),
    });
    // At about 11 px per metre the hurdles are well within joining distance. The ball, 0.4 m from
    // the player, is within two radii and so goes to the symbol's corner, but it is still drawn
    // once.
    const svg = thumbSvg(d);
    expect(count(svg, 'hurdle-row')).toBe(1);
    expect(count(svg, 'sym-hurdle')).toBe(5);
    expect(count(svg, 'sym-ball')).toBe(1);
  });

  it.each([
    // area, items, marks, whether a faint group is expected, what must not be strong
    ['a half pitch with no goal: its box is thin', { kind: 'half', l: 52, w: 68 }, [], [], true],
    ['a grid with a box and no goal: its box is thin', { kind: 'grid', l: 40, w: 30 }, [], ['box'], true],
    ['a half pitch with its goal: the box is the drill\'s', { kind: 'half', l: 20, w: 40 }, [{ t: 'goal', x: 0, y: 20, dir: 'right' }], [], false],
    ['a grid with a halfway line: the drill\'s own line', { kind: 'grid', l: 40, w: 30 }, [], ['halfway'], false],
    ['a full pitch with goals: the centre circle is thin, the boxes not', { kind: 'pitch', l: 105, w: 68 },
      [{ t: 'goal', x: 0, y: 34, dir: 'right' }, { t: 'goal', x: 105, y: 34, dir: 'left' }], [], true],
  ] as const)('%s', (_, area, items, marks, faint) => {
    const d = diagram({ area, items, marks });
    const svg = thumbSvg(d);
    const thin = /<g class="marks-faint" fill="none" stroke="([^"]+)" stroke-width="([\d.]+)"/.exec(svg);
    expect(!!thin).toBe(faint);
    if (thin) {
      expect(thin[1]).toBe(THUMB_MARKS.faint);
      expect(Number(thin[2])).toBeLessThan(THUMB_MARKS.width);
    }
    // The quote straight after `marks` keeps the faint group from matching.
    const strong = /<g class="marks"[^>]*>(.*?)<\/g><\/g>/.exec(svg)?.[1] ?? '';
    // An outline with three or more `L` points counts as a box; straight lines such as the halfway
    // line have fewer.
    const boxes = (strong.match(/<path d="M[^"]+ L[^"]+ L[^"]+ L[^"]+"/g) ?? []).length;
    // a box outline with no goal at its end is never drawn in the strong lines
    if (area.kind !== 'pitch' && !items.length) expect(boxes).toBe(0);
    // This applies to the full pitch as well. The cases without items include the halfway line,
    // where the check above expects no box at all.
    if (items.length) expect(boxes).toBeGreaterThan(0);
    // the sheet keeps every marking as it was
    expect(diagramSvg(d)).not.toContain('marks-faint');
  });

  it.each([
    ['a pass of half a metre on a full pitch', { kind: 'pitch', l: 105, w: 68 }, { t: 'pass', from: [50, 30], to: [50.5, 30] }],
    ['a run of a metre on a grid', { kind: 'grid', l: 40, w: 30 }, { t: 'run', from: [20, 15], to: [21, 15] }],
  ] as const)('%s is drawn at least the shortest arrow\'s length, with its head', (_, area, move) => {
    const d = diagram({ area, items: [], moves: [move] });
    const L = thumbLayout(d);
    const [m] = thumbMoves(d, L, thumbRadius(d, L));
    // Half a metre is under 2 px on the full pitch, so `thumbMoves` puts the ends 22.5 px either
    // side of the middle, 45 px in all.
    expect(Math.hypot(m.b[0] - m.a[0], m.b[1] - m.a[1])).toBeGreaterThanOrEqual(THUMB_ARROW_MIN - 1e-9);
    // `boldArrow` also limits the head to 0.6 of the arrow. At the shortest length that is 27 px,
    // more than the 24 px head, so the head of a pass or run keeps its full size.
    expect(at75(THUMB_ARROW.len)).toBeGreaterThanOrEqual(8);
  });

  it('draws a dribble as a zigzag, told apart from a pass', () => {
    const d = diagram({ area: { kind: 'grid', l: 40, w: 30 }, items: [], moves: [{ t: 'dribble', from: [5, 10], to: [35, 10] }, { t: 'pass', from: [5, 20], to: [35, 20] }] });
    const svg = thumbSvg(d);
    const [dribble] = groups(svg, 'mv-dribble'), [pass] = groups(svg, 'mv-pass');
    const corners = (g: string) => (/<path d="([^"]+)"/.exec(g)?.[1].match(/L/g) ?? []).length;
    // The shaft is about 195 px long once the head is taken off. With teeth of 27 px that makes 7
    // of them, and 8 `L` commands with the one to the end point.
    expect(corners(dribble)).toBeGreaterThan(4);
    expect(corners(pass)).toBe(1);
  });
});

describe('list thumbnail bytes', () => {
  it('is a small lossless WebP at three times the row\'s box, in the diagrams\' colours only, the same every time', async () => {
    const d = readDescription(FIXTURES, 'Tac-9004');
    const webp = await thumbPicture(d);
    const meta = await sharp(webp).metadata();
    expect(meta.format).toBe('webp');
    expect([meta.width, meta.height]).toEqual([339, 225]);
    expect(webp.length).toBeLessThan(8 * 1024);
    const { data, info } = await sharp(webp).raw().toBuffer({ resolveWithObject: true });
    const allowed = new Set(DIAGRAM_PALETTE.map((c) => c.join(',')));
    const strays = new Set<string>();
    // The step is the decoded channel count, so the loop stays aligned whether or not the picture
    // carries alpha.
    for (let i = 0; i < data.length; i += info.channels) {
      const c = `${data[i]},${data[i + 1]},${data[i + 2]}`;
      if (!allowed.has(c)) strays.add(c);
    }
    // Comparing the list with an empty one, rather than a count with 0, prints the offending
    // colours on failure.
    expect([...strays]).toEqual([]);
    // The second drawing uses a deep copy, so equal bytes must come from equal content and not
    // from the same object being passed twice.
    expect((await thumbPicture(structuredClone(d))).equals(webp)).toBe(true);
  });

  it('render.ts writes a thumbnail beside each picture and --check catches a stale, missing or stray one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quellon-thumbs-'));
    const src = join(dir, 'src'), out = join(dir, 'out'), list = join(out, 'list');
    const run = (...args: string[]) => runRender(src, out, ...args);
    try {
      mkdirSync(src);
      for (const c of ['Tec-9002', 'Glo-9001']) copyFileSync(join(FIXTURES, `${c}.json`), join(src, `${c}.json`));
      const first = run();
      expect(first.code).toBe(0);
      expect(first.text).toMatch(/thumbnails [\d.]+ KB in all/);
      expect(readdirSync(list).sort()).toEqual(['Glo-9001.webp', 'Tec-9002.webp']);
      expect(run('--check').code).toBe(0);

      // The replacement is a valid picture of another diagram, so the check has to compare
      // content; finding a readable file under the right name is not enough.
      writeFileSync(join(list, 'Tec-9002.webp'), readFileSync(join(list, 'Glo-9001.webp')));
      copyFileSync(join(list, 'Glo-9001.webp'), join(list, 'Tec-9999.webp'));
      // This must come last of the three, since both copies above read from the file it removes.
      rmSync(join(list, 'Glo-9001.webp'));
      const stale = run('--check');
      expect(stale.code).toBe(1);
      expect(stale.text).toContain('list/Tec-9002.webp: differs from its description');
      expect(stale.text).toContain('list/Glo-9001.webp: missing');
      expect(stale.text).toContain('list/Tec-9999.webp: not drawn from a description');
      // The stray is deleted by hand, so the next run has to mend just the stale and the missing
      // one.
      rmSync(join(list, 'Tec-9999.webp'));
      run();
      expect(run('--check').code).toBe(0);

      // a mended description leaves its thumbnail stale until the next run draws it again
      const mended = JSON.parse(readFileSync(join(src, 'Tec-9002.json'), 'utf8'));
      // Moving one item changes the description without touching its thumbnail, the reverse of the
      // case above.
      mended.items.find((i: { t: string }) => i.t === 'N').x += 4;
      writeFileSync(join(src, 'Tec-9002.json'), JSON.stringify(mended));
      expect(run('--check').text).toContain('list/Tec-9002.webp: differs from its description');
      run();
      expect(run('--check').code).toBe(0);
    } finally {
      // Cleaning up in `finally` removes the folder even when an assertion above throws.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
