// The list thumbnail of a diagram: the same description drawn for a 113 x 75 box instead of shrunk from the
// sheet's picture. The marked area fills the box; no legend, no move numbers, no letters or zone labels
// (none of them can be read at that size); larger symbols, thicker goals and every move a bold arrow.
// Pure: no I/O, no clock, no randomness; the same description gives the same bytes.
import sharp from 'sharp';
import { LIST_PICTURE_FOLDER, LIST_PICTURE_SIZE, LIST_PICTURE_TYPE } from '../../src/screens/listPicture.ts';
import { DIAGRAM_PALETTE } from './palette';
import { svgToRaw } from './raster';
import { isPerson, peopleAt, type Layout, type P } from './layout';
import { drawnMoves, type Drawn } from './moves';
import { ground, markings, onGrass, zones, type ZoneLine } from './pitch';
import { D as C, ROLE_LOOK, type Shape } from './roles';
import type { Area, Diagram, Item, MoveKind, PlayerKind } from './schema';
import { offPlayer } from './svg';
import * as S from './symbols';
import { f } from './symbols';

/** Where the thumbnails go, beside the pictures, and their type: where the list rows look for them. */
export const THUMB_FOLDER = LIST_PICTURE_FOLDER;
export const THUMB_TYPE = LIST_PICTURE_TYPE;
/** Three pixels for each layout pixel of the row's box: sharp on the densest phone screens. */
export const THUMB_WIDTH = LIST_PICTURE_SIZE.width;
export const THUMB_HEIGHT = LIST_PICTURE_SIZE.height;
/** Pixels of the thumbnail per layout pixel of the row. */
const U = THUMB_HEIGHT / 75;
/** Material at a fixed size in the box, so a gate of two cones or a line of poles still shows. */
const MATERIAL_K = 0.62;

/** Largest and smallest player radius, in thumbnail pixels (about 11 and 6 layout pixels across). */
export const THUMB_R_MAX = Math.round(5.5 * U);
export const THUMB_R_MIN = Math.round(3 * U);
/** Room kept round the area in any case: its outline and a little air. */
export const THUMB_EDGE = 4;

/** [left, right, top, bottom], in thumbnail pixels. */
type Room = [number, number, number, number];

/** The area scaled to the box less `room`, centred in what is left, proportions kept. */
function placed(area: Area, room: Room): Layout {
  const [l, r, t, b] = room;
  const scale = Math.min((THUMB_WIDTH - l - r) / area.l, (THUMB_HEIGHT - t - b) / area.w);
  const ox = l + (THUMB_WIDTH - l - r - area.l * scale) / 2;
  const oy = t + (THUMB_HEIGHT - t - b - area.w * scale) / 2;
  return { scale, ox, oy, px: (x) => ox + x * scale, py: (y) => oy + y * scale };
}

/** How far each shape reaches from its centre at most (a triangle's point), as a multiple of the radius. */
const EXTENT: Record<Shape, number> = {
  circle: 1, triangle: 1.42, downTriangle: 1.42, pentagon: 1.1, diamond: 1.25, hexagon: 1.06, square: 0.92,
};

/** How far an item's symbol reaches past its point: [left, right, up, down], in thumbnail pixels. */
function reach(it: Item, d: Diagram, scale: number, r: number): Room {
  if (isPerson(it)) {
    const k = r * EXTENT[ROLE_LOOK[it.t as PlayerKind].shape] + r * 0.06 + 1;
    return [k, k, k, k];
  }
  if (it.t === 'goal' || it.t === 'minigoal') {
    const along = it.dir === 'up' || it.dir === 'down' ? d.area.l : d.area.w;
    const { width, depth } = thumbGoalSize(it.t, along, scale);
    const back = depth + 3, side = width / 2 + 5, post = 5;
    switch (it.dir) {
      case 'left': return [post, back, side, side];
      case 'up': return [side, side, post, back];
      case 'down': return [side, side, back, post];
      default: return [back, post, side, side];
    }
  }
  const k = MATERIAL_K;
  switch (it.t) {
    case 'pole': return [7 * k, 7 * k, 50 * k, 6 * k];
    case 'flag': return [4 * k, 24 * k, 42 * k, 4 * k];
    case 'mannequin': return [17 * k, 17 * k, 59 * k, 6 * k];
    case 'hurdle': return [26 * k, 26 * k, 30 * k, 6 * k];
    case 'ladder': {
      const half = ladderLength(scale) / 2 + 3;
      return [half, half, 25 * k, 25 * k];
    }
    default: return [16 * k, 16 * k, 16 * k, 16 * k]; // cone, hoop, ball and anything small
  }
}

/**
 * The marked area scaled to fill the box, centred, proportions kept; what is left over is ground. Each side
 * keeps only the room that the symbols standing near it need (a goal's net, a player on the line), so an
 * area with nothing on its edges reaches almost to the edges of the box.
 */
export function thumbLayout(d: Diagram): Layout {
  let L = placed(d.area, [THUMB_EDGE, THUMB_EDGE, THUMB_EDGE, THUMB_EDGE]);
  // twice: the room a symbol needs depends on the scale, and the scale on the room
  for (let pass = 0; pass < 2; pass++) {
    const r = thumbRadius(d, L);
    const room: Room = [THUMB_EDGE, THUMB_EDGE, THUMB_EDGE, THUMB_EDGE];
    const w = d.area.l * L.scale, h = d.area.w * L.scale;
    for (const it of d.items) {
      const [left, right, up, down] = reach(it, d, L.scale, r);
      const x = it.x * L.scale, y = it.y * L.scale;
      room[0] = Math.max(room[0], left - x + 1);
      room[1] = Math.max(room[1], right - (w - x) + 1);
      room[2] = Math.max(room[2], up - y + 1);
      room[3] = Math.max(room[3], down - (h - y) + 1);
    }
    L = placed(d.area, room);
  }
  return L;
}

/**
 * Player symbol radius: as large as the box allows, a little smaller for a crowd, and smaller still where
 * most players stand so close that larger symbols would run into one another. Never below the size at
 * which a shape can still be told from another.
 */
export function thumbRadius(d: Diagram, L: Layout): number {
  const people = peopleAt(d, L);
  const n = people.length;
  const base = n > 16 ? Math.round(4 * U) : n > 10 ? Math.round(4.7 * U) : THUMB_R_MAX;
  if (n < 2) return base;
  // the gap to the nearest neighbour that most players have (the closest fifth may overlap)
  const nearest = people.map(([x, y], i) =>
    Math.min(...people.filter((_, j) => j !== i).map(([qx, qy]) => Math.hypot(x - qx, y - qy)))).sort((a, b) => a - b);
  const typical = nearest[Math.floor(n / 5)];
  return Math.max(THUMB_R_MIN, Math.min(base, Math.floor(typical / 2.1)));
}

const ladderLength = (scale: number) => Math.min(26 * U, Math.max(14 * U, 4.5 * scale));

/** Goals drawn wide and deep enough to be seen, but never wider than most of the side they stand on. */
export function thumbGoalSize(kind: 'goal' | 'minigoal', along: number, scale: number): { width: number; depth: number } {
  const big = kind === 'goal';
  const width = Math.min(Math.max((big ? 7.32 : 2.5) * scale, (big ? 17 : 12) * U), along * scale * 0.8);
  return { width, depth: (big ? 5.5 : 4.5) * U };
}

function goals(d: Diagram, L: Layout): string {
  const grass = onGrass(d.area);
  return d.items.map((it, i) => {
    if (it.t !== 'goal' && it.t !== 'minigoal') return '';
    const along = it.dir === 'up' || it.dir === 'down' ? d.area.l : d.area.w;
    const { width, depth } = thumbGoalSize(it.t, along, L.scale);
    return `<g class="sym-${it.t}">${S.goal(L.px(it.x), L.py(it.y), it.dir ?? 'right', width, depth, grass, `tnet${i}`)}</g>`;
  }).join('');
}

function material(d: Diagram, L: Layout, r: number): string {
  const people = peopleAt(d, L);
  const k = MATERIAL_K;
  return d.items.map((it) => {
    const x = L.px(it.x), y = L.py(it.y);
    let el: string;
    switch (it.t) {
      case 'cone': el = S.cone(...offPlayer(x, y, people, r, -0.95, -0.75), k); break;
      case 'pole': el = S.pole(x, y, k * 0.8); break;
      case 'hurdle': el = S.hurdle(x, y, k); break;
      case 'hoop': el = S.hoop(x, y, k); break;
      case 'mannequin': el = S.mannequin(x, y, k); break;
      case 'flag': el = S.flag(x, y, k * 0.8); break;
      case 'ladder': el = S.ladder(x, y, ladderLength(L.scale), k); break;
      case 'station': el = S.station(x, y, '', k); break; // the sign, without its number
      default: return '';
    }
    return `<g class="sym-${it.t}">${el}</g>`;
  }).join('');
}

/**
 * Whether a ball lies at a player's feet (within two radii of one): at 75 px such a ball only thickens the
 * player into a blob, so the thumbnail leaves it to the sheet; a ball on its own (a stock, a target) stays.
 */
export function ballAtFeet(it: Item, people: P[], L: Layout, r: number): boolean {
  const x = L.px(it.x), y = L.py(it.y);
  return people.some(([qx, qy]) => Math.hypot(x - qx, y - qy) < 2 * r);
}

/** Balls after the people, those at a player's feet left out; one standing on a player goes to its feet. */
function balls(d: Diagram, L: Layout, r: number): string {
  const people = peopleAt(d, L);
  return d.items.filter((it) => it.t === 'ball' && !ballAtFeet(it, people, L, r))
    .map((it) => `<g class="sym-ball">${S.ball(...offPlayer(L.px(it.x), L.py(it.y), people, r, 0.85, 0.85), MATERIAL_K * 1.2)}</g>`)
    .join('');
}

/** People as their role's shape and fill only: a letter would be a smudge at this size. */
function players(d: Diagram, L: Layout, r: number): string {
  return d.items.filter(isPerson)
    .map((it) => `<g class="sym-${it.t}">${S.person(ROLE_LOOK[it.t as PlayerKind], L.px(it.x), L.py(it.y), r, '')}</g>`)
    .join('');
}

/** Arrowhead length and half width, and line width, of the bold arrows. */
export const THUMB_ARROW = { len: 5 * U, half: 3 * U, width: 2 * U } as const;

/**
 * Every move one bold arrow: passes and dribbles solid (a wave does not survive the size), runs dashed,
 * shots yellow with a dark edge as on the sheet. A light halo keeps a dark arrow apart from dark symbols.
 */
export function boldArrow(kind: MoveKind, a: P, b: P): string {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const ux = (b[0] - a[0]) / len, uy = (b[1] - a[1]) / len;
  const shot = kind === 'shot';
  const head = Math.min(THUMB_ARROW.len * (shot ? 1.2 : 1), len * 0.6), half = THUMB_ARROW.half * (shot ? 1.2 : 1);
  const bx = b[0] - ux * head, by = b[1] - uy * head;
  const end: P = [b[0] - ux * (head - 2), b[1] - uy * (head - 2)];
  const seg = `M${f(a[0])},${f(a[1])} L${f(end[0])},${f(end[1])}`;
  const pts = [[b[0], b[1]], [bx - uy * half, by + ux * half], [bx + uy * half, by - ux * half]]
    .map(([x, y]) => `${f(x)},${f(y)}`).join(' ');
  const w = THUMB_ARROW.width;
  if (shot) {
    return `<path d="${seg}" fill="none" stroke="${C.ink}" stroke-width="${f(w * 2)}" stroke-linecap="round"/>`
      + `<path d="${seg}" fill="none" stroke="${C.neutral}" stroke-width="${f(w)}" stroke-linecap="round"/>`
      + `<polygon points="${pts}" fill="${C.neutral}" stroke="${C.ink}" stroke-width="${f(U)}" stroke-linejoin="round"/>`;
  }
  const dash = kind === 'run' ? ` stroke-dasharray="${f(3.5 * U)} ${f(2.2 * U)}"` : '';
  return `<path d="${seg}" fill="none" stroke="${C.ink}" stroke-width="${f(w)}" stroke-linecap="butt"${dash}/>`
    + `<polygon points="${pts}" fill="${C.ink}" stroke="${C.ink}" stroke-width="${f(U * 0.6)}" stroke-linejoin="round"/>`;
}

/** The moves as bold arrows, trimmed to the symbols they join like the sheet's; shots drawn over people. */
function arrows(drawn: Drawn[]): { lines: string; shots: string } {
  const draw = (m: Drawn) => `<g class="mv-${m.kind}">${boldArrow(m.kind, m.a, m.b)}</g>`;
  return {
    lines: drawn.filter((m) => m.kind !== 'shot').map(draw).join(''),
    shots: drawn.filter((m) => m.kind === 'shot').map(draw).join(''),
  };
}

/** Zone outlines three pixels wide at 75 px, where the sheet's would be a faint hairline. */
export const THUMB_ZONE_LINE: ZoneLine = { width: 3 * U, dash: [6 * U, 4 * U] };
/**
 * Moves stop this much further short of the people they join than on the sheet (as if each symbol were
 * larger by this factor): a clear strip of grass between a dark arrow and a dark player keeps them two marks.
 */
export const THUMB_ARROW_CLEAR = 1.45;

export function thumbSvg(d: Diagram): string {
  const L = thumbLayout(d);
  const r = thumbRadius(d, L);
  const mv = arrows(drawnMoves(d, L, r * THUMB_ARROW_CLEAR));
  // zone outlines keep the stations and channels; their labels are left to the sheet
  const unlabelled: Diagram = { ...d, zones: d.zones.map(({ label: _label, ...z }) => z) };
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${THUMB_WIDTH}" height="${THUMB_HEIGHT}" viewBox="0 0 ${THUMB_WIDTH} ${THUMB_HEIGHT}">`,
    ground(d.area, L, THUMB_WIDTH, THUMB_HEIGHT),
    markings(d, L, 'tlines'),
    zones(unlabelled, L, THUMB_ZONE_LINE),
    goals(d, L),
    material(d, L, r),
    mv.lines,
    players(d, L, r),
    balls(d, L, r),
    mv.shots,
    '</svg>',
  ].join('\n');
}

/**
 * The thumbnail's bytes: the diagrams' fixed colour set without dithering (flat areas, as in the GIFs) in a
 * lossless WebP, which holds such pictures in about a third of what a lossy copy of the sheet's picture took.
 */
export async function thumbPicture(d: Diagram): Promise<Buffer> {
  const raw = await svgToRaw(thumbSvg(d), DIAGRAM_PALETTE);
  return sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: 3 } })
    .webp({ lossless: true, effort: 6 })
    .toBuffer();
}
