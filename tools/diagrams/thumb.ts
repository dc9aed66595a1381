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
import { ground, markings, onGrass, zones, type MarkStyle, type ZoneLine } from './pitch';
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
/**
 * Material at a fixed size in the box, large enough to be seen at 75 px high: a cone about 7 px high and
 * wide, a ball 6 px across, a pole 15 px high and 3 px wide, a single hurdle 12 px wide and 7 px high.
 */
export const MATERIAL_K = 0.85;
/** Least size of each piece of material at 75 px high (layout pixels of the row): height or width, whichever is less. */
export const THUMB_MATERIAL_MIN: Record<string, number> = { cone: 6, ball: 5, pole: 3, flag: 3, hoop: 7, mannequin: 5, hurdle: 7, ladder: 8, station: 6 };
const POLE_K = 0.62, BALL_K = 0.82, STATION_K = 0.55;

/** Largest and smallest player radius, in thumbnail pixels (about 11 and 6 layout pixels across). */
export const THUMB_R_MAX = Math.round(5.5 * U);
export const THUMB_R_MIN = Math.round(3 * U);
/** Room kept round the area in any case: its outline and a little air. */
export const THUMB_EDGE = 4;
/** Air kept between the edge of the box and any symbol or arrow: three pixels at 75 px high, so a
 *  player standing on the area's line reads as whole and not as cut by the frame. */
export const THUMB_MARGIN = 3 * U;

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
    case 'pole': return [9 * POLE_K, 9 * POLE_K, 63 * POLE_K, 7 * POLE_K];
    case 'flag': return [4 * POLE_K, 31 * POLE_K, 52 * POLE_K, 5 * POLE_K];
    case 'mannequin': return [17 * k, 17 * k, 59 * k, 6 * k];
    case 'hurdle': return [27 * k, 27 * k, 30 * k, 8 * k];
    case 'ladder': {
      const half = ladderLength(scale) / 2 + 3;
      return [half, half, 25 * k, 25 * k];
    }
    case 'station': return [27 * STATION_K, 27 * STATION_K, 60 * STATION_K, 4 * STATION_K];
    case 'ball': return [10 * BALL_K, 10 * BALL_K, 10 * BALL_K, 10 * BALL_K];
    default: return [17 * k, 17 * k, 17 * k, 17 * k]; // hoop and anything small
  }
}

/**
 * The marked area scaled to fill the box, centred, proportions kept; what is left over is ground. Each side
 * keeps only the room that the symbols standing near it need (a goal's net, a player on the line), so an
 * area with nothing on its edges reaches almost to the edges of the box.
 */
export function thumbLayout(d: Diagram): Layout {
  let L = placed(d.area, [THUMB_EDGE, THUMB_EDGE, THUMB_EDGE, THUMB_EDGE]);
  // a few times: the room a symbol or a lane needs depends on the scale, and the scale on the room
  for (let pass = 0; pass < 4; pass++) {
    const r = thumbRadius(d, L);
    const room: Room = [THUMB_EDGE, THUMB_EDGE, THUMB_EDGE, THUMB_EDGE];
    const w = d.area.l * L.scale, h = d.area.w * L.scale;
    const need = (x: number, y: number, [left, right, up, down]: Room, margin: number) => {
      room[0] = Math.max(room[0], left - x + margin);
      room[1] = Math.max(room[1], right - (w - x) + margin);
      room[2] = Math.max(room[2], up - y + margin);
      room[3] = Math.max(room[3], down - (h - y) + margin);
    };
    for (const it of d.items) if (it.t !== 'cone') need(it.x * L.scale, it.y * L.scale, reach(it, d, L.scale, r), THUMB_MARGIN);
    // cones where they are drawn: moved off a player's spot or apart from a neighbour
    for (const { at, k: ck } of thumbCones(d, L, r)) {
      const side = 13 * ck + 2;
      need(at[0] - L.ox, at[1] - L.oy, [side, side, 15 * ck + 2, 9 * ck + 2], THUMB_MARGIN);
    }
    // every arrow too, as drawn (kept inside the area where it is large enough, see `thumbMoves`)
    const k = THUMB_ARROW.half * 1.2;
    for (const m of thumbMoves(d, L, r)) for (const p of [m.a, m.b]) need(p[0] - L.ox, p[1] - L.oy, [k, k, k, k], THUMB_EDGE);
    const next = placed(d.area, room);
    if (Math.abs(next.scale - L.scale) < 1e-9 && Math.abs(next.ox - L.ox) < 1e-9 && Math.abs(next.oy - L.oy) < 1e-9) break;
    L = next;
  }
  return L;
}

/** Shortest arrow drawn, tip to tail: 15 px at 75 px high, a head and a shaft as long again. */
export const THUMB_ARROW_MIN = 15 * U;

/** The moves as the thumbnail draws them: the sheet's lanes, trimmed clear of the people, none too short to see. */
export function thumbMoves(d: Diagram, L: Layout, r: number): Drawn[] {
  // a lane pushed past the area's edge comes back inside it: an arrow off the pitch reads as leaving it
  const inset = Math.min(THUMB_ARROW.half * 1.2, (d.area.l * L.scale) / 4, (d.area.w * L.scale) / 4);
  const x0 = L.px(0) + inset, x1 = L.px(d.area.l) - inset;
  const y0 = L.py(0) + inset, y1 = L.py(d.area.w) - inset;
  const back = (lo: number, hi: number, vs: number[]) => {
    const min = Math.min(...vs), max = Math.max(...vs);
    return min < lo ? lo - min : max > hi ? hi - max : 0;
  };
  return drawnMoves(d, L, r * THUMB_ARROW_CLEAR).map((m) => {
    const len = Math.hypot(m.b[0] - m.a[0], m.b[1] - m.a[1]);
    if (len < THUMB_ARROW_MIN) {
      // lengthened both ways about its middle, so it keeps its place between the people it joins
      const ux = len ? (m.b[0] - m.a[0]) / len : 1, uy = len ? (m.b[1] - m.a[1]) / len : 0;
      const cx = (m.a[0] + m.b[0]) / 2, cy = (m.a[1] + m.b[1]) / 2, h = THUMB_ARROW_MIN / 2;
      m = { kind: m.kind, a: [cx - ux * h, cy - uy * h], b: [cx + ux * h, cy + uy * h] };
    }
    const dx = back(x0, x1, [m.a[0], m.b[0]]), dy = back(y0, y1, [m.a[1], m.b[1]]);
    return { kind: m.kind, a: [m.a[0] + dx, m.a[1] + dy], b: [m.b[0] + dx, m.b[1] + dy] };
  });
}

/** Grass kept between two neighbours' symbols: a pixel at 75 px high, as much as a pair on one cone leaves room for. */
export const THUMB_GAP = U;
/**
 * Edge of a person's symbol: a full pixel at 75 px high, so a white triangle keeps a dark outline against a
 * white goal or line.
 */
export const THUMB_EDGE_LINE = 1.1 * U;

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
  // a strip of grass between neighbours, so a pair reads as two people and not as one column
  return Math.max(THUMB_R_MIN, Math.min(base, Math.floor((typical - THUMB_GAP) / 2)));
}

const ladderLength = (scale: number) => Math.min(26 * U, Math.max(14 * U, 4.5 * scale));

/** Goals drawn wide and deep enough to be seen, but never wider than most of the side they stand on. */
export function thumbGoalSize(kind: 'goal' | 'minigoal', along: number, scale: number): { width: number; depth: number } {
  const big = kind === 'goal';
  const width = Math.min(Math.max((big ? 7.32 : 2.5) * scale, (big ? 22 : 16) * U), along * scale * 0.8);
  return { width, depth: (big ? 6 : 5) * U };
}

/** Posts of a goal: 3 px of white at 75 px high with their dark edge, the goal's end seen from across the list. */
const THUMB_POST = 3 * U;

function goals(d: Diagram, L: Layout): string {
  const grass = onGrass(d.area);
  return d.items.map((it, i) => {
    if (it.t !== 'goal' && it.t !== 'minigoal') return '';
    const along = it.dir === 'up' || it.dir === 'down' ? d.area.l : d.area.w;
    const { width, depth } = thumbGoalSize(it.t, along, L.scale);
    return `<g class="sym-${it.t}">${S.goal(L.px(it.x), L.py(it.y), it.dir ?? 'right', width, depth, grass, `tnet${i}`, THUMB_POST)}</g>`;
  }).join('');
}

/**
 * Cones pushed apart where they stand closer than their own width and a strip of grass, each by at most
 * `most` px: a gate reads as two posts, not one speck.
 */
export function spreadPosts(pts: P[], min: number, most: number): P[] {
  const out = pts.map((p): P => [p[0], p[1]]);
  const clamp = (k: number, p: P): P => {
    const dx = p[0] - pts[k][0], dy = p[1] - pts[k][1], dd = Math.hypot(dx, dy);
    return dd <= most ? p : [pts[k][0] + (dx * most) / dd, pts[k][1] + (dy * most) / dd];
  };
  for (let pass = 0; pass < 8; pass++) {
    for (let i = 0; i < out.length; i++) {
      for (let j = i + 1; j < out.length; j++) {
        const dx = out[j][0] - out[i][0], dy = out[j][1] - out[i][1], dd = Math.hypot(dx, dy);
        if (dd >= min) continue;
        // cones on one spot part along the length, as a gate across the way of play would
        const ux = dd > 1e-6 ? dx / dd : 0, uy = dd > 1e-6 ? dy / dd : 1;
        const push = (min - dd) / 2;
        out[i] = clamp(i, [out[i][0] - ux * push, out[i][1] - uy * push]);
        out[j] = clamp(j, [out[j][0] + ux * push, out[j][1] + uy * push]);
      }
    }
  }
  return out;
}

/** Width of a cone's base at size k, and the least k a cone is drawn at (6 px wide at 75 px high). */
const CONE_BASE = 26;
const CONE_K_MIN = (THUMB_MATERIAL_MIN.cone * U) / CONE_BASE;

/** The cones as drawn: moved off the players they hide under, kept apart, each as large as its neighbours allow. */
export function thumbCones(d: Diagram, L: Layout, r: number): { at: P; k: number }[] {
  const people = peopleAt(d, L);
  const raw = d.items.filter((it) => it.t === 'cone').map((it) => offPlayer(L.px(it.x), L.py(it.y), people, r, -0.95, -0.75));
  const at = spreadPosts(raw, CONE_BASE * MATERIAL_K + 1.5 * U, 4 * U);
  return at.map((p, i) => {
    const near = Math.min(Infinity, ...at.filter((_, j) => j !== i).map((q) => Math.hypot(p[0] - q[0], p[1] - q[1])));
    return { at: p, k: Math.max(CONE_K_MIN, Math.min(MATERIAL_K, (near - U) / CONE_BASE)) };
  });
}

/** Width of one hurdle drawn at size k. */
const HURDLE_W = 44;

/**
 * Hurdles standing closer than a hurdle's width: one row, drawn as one bar with a tick for each hurdle, so a
 * line of hurdles a metre apart reads as a row of hurdles and not as a yellow blob.
 */
export function hurdleRows(pts: P[]): number[][] {
  const reachK = HURDLE_W * MATERIAL_K + 2 * U;
  const group = pts.map((_, i) => i);
  const root = (i: number): number => (group[i] === i ? i : (group[i] = root(group[i])));
  pts.forEach((p, i) => pts.forEach((q, j) => {
    if (j > i && Math.hypot(p[0] - q[0], p[1] - q[1]) < reachK) group[root(j)] = root(i);
  }));
  const rows = new Map<number, number[]>();
  pts.forEach((_, i) => rows.set(root(i), [...(rows.get(root(i)) ?? []), i]));
  return [...rows.values()];
}

function hurdles(d: Diagram, L: Layout): string {
  const pts = d.items.filter((it) => it.t === 'hurdle').map((it): P => [L.px(it.x), L.py(it.y)]);
  return hurdleRows(pts).map((row) => {
    if (row.length === 1) return `<g class="sym-hurdle">${S.hurdle(...pts[row[0]], MATERIAL_K)}</g>`;
    // along the row's longest stretch, from one end to the other
    let [i0, i1] = [row[0], row[1]], far = -1;
    for (const i of row) for (const j of row) {
      const dd = Math.hypot(pts[i][0] - pts[j][0], pts[i][1] - pts[j][1]);
      if (dd > far) { far = dd; [i0, i1] = [i, j]; }
    }
    const ux = (pts[i1][0] - pts[i0][0]) / far, uy = (pts[i1][1] - pts[i0][1]) / far;
    const along = (i: number) => (pts[i][0] - pts[i0][0]) * ux + (pts[i][1] - pts[i0][1]) * uy;
    const order = [...row].sort((a, b) => along(a) - along(b));
    const ext = 3 * U;
    const ends: P[] = [[pts[i0][0] - ux * ext, pts[i0][1] - uy * ext], [pts[i1][0] + ux * ext, pts[i1][1] + uy * ext]];
    const bar = `M${f(ends[0][0])},${f(ends[0][1])} L${f(ends[1][0])},${f(ends[1][1])}`;
    const head = `<g class="hurdle-row"><path d="${bar}" stroke="${C.ink}" stroke-width="${f(5 * U)}" stroke-linecap="round"/>`
      + `<path d="${bar}" stroke="${C.neutral}" stroke-width="${f(2.4 * U)}" stroke-linecap="round"/></g>`;
    const tick = 3.5 * U;
    const ticks = order.map((i) => {
      const [x, y] = pts[i];
      return `<g class="sym-hurdle"><path d="M${f(x + uy * tick)},${f(y - ux * tick)} L${f(x - uy * tick)},${f(y + ux * tick)}" stroke="${C.ink}" stroke-width="${f(1.3 * U)}" stroke-linecap="butt"/></g>`;
    }).join('');
    return head + ticks;
  }).join('');
}

function material(d: Diagram, L: Layout, r: number): string {
  const cones = thumbCones(d, L, r);
  let c = 0;
  const k = MATERIAL_K;
  return d.items.map((it) => {
    const x = L.px(it.x), y = L.py(it.y);
    let el: string;
    switch (it.t) {
      case 'cone': { const { at, k: ck } = cones[c++]; el = S.cone(at[0], at[1], ck); break; }
      case 'pole': el = S.pole(x, y, POLE_K); break;
      case 'hoop': el = S.hoop(x, y, k); break;
      case 'mannequin': el = S.mannequin(x, y, k); break;
      case 'flag': el = S.flag(x, y, POLE_K); break;
      case 'ladder': el = S.ladder(x, y, ladderLength(L.scale), k); break;
      case 'station': el = S.station(x, y, '', STATION_K); break; // the sign, without its number
      default: return '';
    }
    return `<g class="sym-${it.t}">${el}</g>`;
  }).join('') + hurdles(d, L);
}

/** Whether a ball lies at a player's feet (within two radii of one): drawn at that player's feet, clear of the symbol. */
export function ballAtFeet(it: Item, people: P[], L: Layout, r: number): boolean {
  const x = L.px(it.x), y = L.py(it.y);
  return people.some(([qx, qy]) => Math.hypot(x - qx, y - qy) < 2 * r);
}

/**
 * Every ball, after the people: one at a player's feet sits against the symbol's lower right, mostly on the
 * grass, so "every player has a ball" still shows at 75 px without thickening the player into a blob.
 */
function balls(d: Diagram, L: Layout, r: number): string {
  const people = peopleAt(d, L);
  const br = 11 * BALL_K;
  return d.items.filter((it) => it.t === 'ball').map((it) => {
    const x = L.px(it.x), y = L.py(it.y);
    let at: P = [x, y];
    if (ballAtFeet(it, people, L, r)) {
      const [qx, qy] = people.reduce((a, b) => (Math.hypot(x - a[0], y - a[1]) <= Math.hypot(x - b[0], y - b[1]) ? a : b));
      const off = (r + br * 0.45) * Math.SQRT1_2;
      // lower right where it fits in the box, else the first other corner of the symbol that does
      const fits = ([bx, by]: P) => bx - br >= 0 && by - br >= 0 && bx + br <= THUMB_WIDTH && by + br <= THUMB_HEIGHT;
      const sides: P[] = [[qx + off, qy + off], [qx - off, qy + off], [qx + off, qy - off], [qx - off, qy - off]];
      at = sides.find(fits) ?? sides[0];
    }
    return `<g class="sym-ball">${S.ball(at[0], at[1], BALL_K)}</g>`;
  }).join('');
}

/** People as their role's shape and fill only (a letter would be a smudge); light fills edged more heavily. */
function players(d: Diagram, L: Layout, r: number): string {
  return d.items.filter(isPerson).map((it) => {
    const look = ROLE_LOOK[it.t as PlayerKind];
    const edge = look.edge === C.ink ? THUMB_EDGE_DARK : THUMB_EDGE_LINE;
    return `<g class="sym-${it.t}">${S.person(look, L.px(it.x), L.py(it.y), r, '', edge)}</g>`;
  }).join('');
}

/** The dark edge of a light symbol (team B, servers, keepers, neutrals): a pixel and a half at 75 px high. */
export const THUMB_EDGE_DARK = 1.5 * U;

/** Arrowhead length and half width, and line width, of the bold arrows: a 3 px line and a 7 px head at 75 px high. */
export const THUMB_ARROW = { len: 8 * U, half: 5 * U, width: 3 * U } as const;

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
  const shaft = kind === 'dribble' ? zigzag(a, end) : seg;
  const join = kind === 'dribble' ? ' stroke-linejoin="round"' : '';
  const lw = kind === 'dribble' ? w * 0.8 : w;
  return `<path d="${shaft}" fill="none" stroke="${C.ink}" stroke-width="${f(lw)}" stroke-linecap="butt"${dash}${join}/>`
    + `<polygon points="${pts}" fill="${C.ink}" stroke="${C.ink}" stroke-width="${f(U * 0.6)}" stroke-linejoin="round"/>`;
}

/**
 * A dribble's shaft: a zigzag of teeth 9 px long and 4 px deep at 75 px high, which still reads as a wave
 * where the sheet's gentle one would flatten into a plain line; straight where too short for two teeth.
 */
export const THUMB_ZIGZAG = { tooth: 9 * U, depth: 2 * U } as const;
function zigzag(a: P, b: P): string {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const n = Math.floor(len / THUMB_ZIGZAG.tooth);
  if (n < 2) return `M${f(a[0])},${f(a[1])} L${f(b[0])},${f(b[1])}`;
  const ux = (b[0] - a[0]) / len, uy = (b[1] - a[1]) / len, step = len / n;
  const pts = [`M${f(a[0])},${f(a[1])}`];
  for (let i = 0; i < n; i++) {
    const t = step * (i + 0.5), o = (i % 2 ? -1 : 1) * THUMB_ZIGZAG.depth;
    pts.push(`L${f(a[0] + ux * t - uy * o)},${f(a[1] + uy * t + ux * o)}`);
  }
  pts.push(`L${f(b[0])},${f(b[1])}`);
  return pts.join(' ');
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

/**
 * The drill's own lines 2 px wide at 75 px high; the pitch's other markings (a box at an end with no goal,
 * the centre circle) a thin pale green, there to place the drill on the pitch, not to be read as play.
 */
export const THUMB_MARKS: MarkStyle = { width: 2 * U, faint: '#9dc5a2', faintWidth: U };

export function thumbSvg(d: Diagram): string {
  const L = thumbLayout(d);
  const r = thumbRadius(d, L);
  const mv = arrows(thumbMoves(d, L, r));
  // zone outlines keep the stations and channels; their labels are left to the sheet
  const unlabelled: Diagram = { ...d, zones: d.zones.map(({ label: _label, ...z }) => z) };
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${THUMB_WIDTH}" height="${THUMB_HEIGHT}" viewBox="0 0 ${THUMB_WIDTH} ${THUMB_HEIGHT}">`,
    ground(d.area, L, THUMB_WIDTH, THUMB_HEIGHT),
    markings(d, L, 'tlines', THUMB_MARKS),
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
