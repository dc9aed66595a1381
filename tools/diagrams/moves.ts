// Moves: lines trimmed to the symbols they join, kept apart when they run both ways, numbered in order.
import { D as C, NUMBER_LOOK } from './roles';
import type { Diagram, Move, MoveKind, PlayerKind } from './schema';
import * as S from './symbols';
import { f } from './symbols';
import { WIDTH, bodies, isPerson, reachOf, type Body, type Layout, type P } from './layout';

/**
 * Move numbers are ink digits on a white halo, set on the line itself: no disc or tile behind them, so a
 * number is never taken for a player (a filled shape with a letter) nor for a station (a board on a stake).
 * At 240 px high the digits are still about 11 px, the halo a pixel and a half round them, and the whole mark
 * about 11 px high, half a player symbol.
 */
export const NUMBER_FONT = 34;
/** Width of the halo's stroke round the digits. */
export const NUMBER_HALO = 9;
/** Half the height of a number's mark (digits 0.73 of the font high, and the halo): its reach for spacing. */
export const NUMBER_R = Math.ceil((0.73 * NUMBER_FONT + NUMBER_HALO) / 2);

export interface Drawn { kind: MoveKind; a: P; b: P }

/**
 * Pulls the ends of a move back to the edge of the symbols it starts and ends in, so arrowheads stay visible
 * (a shot at a keeper standing in the goal stops at the keeper).
 */
function trimmed(m: Move, d: Diagram, L: Layout, r: number): Drawn {
  const a: P = [L.px(m.from[0]), L.py(m.from[1])];
  const b: P = [L.px(m.to[0]), L.py(m.to[1])];
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const ux = (b[0] - a[0]) / len, uy = (b[1] - a[1]) / len;
  let t0 = 0, t1 = len;
  for (const { c, reach } of bodies(d, L, r)) {
    const wx = a[0] - c[0], wy = a[1] - c[1];
    const bu = ux * wx + uy * wy;
    const disc = bu * bu - (wx * wx + wy * wy - reach * reach);
    if (disc <= 0) continue;
    const enter = -bu - Math.sqrt(disc), leave = -bu + Math.sqrt(disc);
    if (enter <= 0 && leave > 0) t0 = Math.max(t0, leave); // starts inside this symbol
    if (enter < len && leave >= len) t1 = Math.min(t1, enter); // ends inside it
  }
  // never let trimming eat the whole line: keep at least 40 px, shared out in proportion
  const minLen = Math.min(40, len);
  if (t1 - t0 < minLen) {
    const cutA = t0, cutB = len - t1, room = Math.max(0, len - minLen);
    const k = cutA + cutB > 0 ? room / (cutA + cutB) : 0;
    t0 = cutA * k; t1 = len - cutB * k;
  }
  return { kind: m.t, a: [a[0] + ux * t0, a[1] + uy * t0], b: [a[0] + ux * t1, a[1] + uy * t1] };
}

/** Share of a's length that runs within `within` px of b's line (its middle three fifths sampled at 13 points (two lines meeting at a player are near each other at their ends only)). */
export function runsBeside(a: P, b: P, c: P, d: P, within: number): number {
  let n = 0;
  for (let i = 4; i <= 16; i++) {
    const p: P = [a[0] + ((b[0] - a[0]) * i) / 20, a[1] + ((b[1] - a[1]) * i) / 20];
    if (nearSegment(p, c, d) < within) n++;
  }
  return n / 13;
}

/** Whether two lines run side by side, near each other over most of the shorter one's length. */
export function coincident(m: { a: P; b: P }, o: { a: P; b: P }, within: number): boolean {
  const lm = Math.hypot(m.b[0] - m.a[0], m.b[1] - m.a[1]), lo = Math.hypot(o.b[0] - o.a[0], o.b[1] - o.a[1]);
  const [s, l] = lm <= lo ? [m, o] : [o, m];
  return runsBeside(s.a, s.b, l.a, l.b, within) > 0.5;
}

/**
 * A move and its way back (or two moves along one path) drawn on the same line would hide each other and
 * their numbers: moves that run side by side within a lane's width of each other are drawn as parallel lanes,
 * `lane` px apart centre to centre, spread evenly either side of the path they share, in drawing order from
 * the first one's left-hand side.
 */
function separated(ms: Drawn[], spots: { a: P; b: P }[], lane: number, people: Body[]): Drawn[] {
  const out = ms.map((m) => ({ ...m }));
  // the people a line may touch: the ones at its own two ends
  const ends = ms.map((m) => people.filter(({ c, reach }) => [m.a, m.b].some((p) => Math.hypot(p[0] - c[0], p[1] - c[1]) <= reach + 2)));
  const through = (i: number, m: Drawn) => people.filter((q) => !ends[i].includes(q) && nearSegment(q.c, m.a, m.b) < q.reach).length;
  const sides = new Map<string, [number, number]>();
  const moved = ms.map(() => 0);
  const unit = (m: Drawn): P => {
    const l = Math.hypot(m.b[0] - m.a[0], m.b[1] - m.a[1]);
    return [(m.b[0] - m.a[0]) / l, (m.b[1] - m.a[1]) / l];
  };
  const shift = (i: number, n: P, by: number) => {
    const m = out[i];
    out[i] = { ...m, a: [m.a[0] + n[0] * by, m.a[1] + n[1] * by], b: [m.b[0] + n[0] * by, m.b[1] + n[1] * by] };
    moved[i] += Math.abs(by);
  };
  // lines that run alongside each other (within 37 degrees of one way or the other) and lie within a lane of
  // each other over most of their middle are pushed apart, a little at a time, each away from the other, until
  // they are a lane apart; a line is never moved more than two lanes and a half from where it was drawn
  const step = lane / 8;
  for (let round = 0; round < 40; round++) {
    let pushed = false;
    for (let i = 0; i < out.length; i++) {
      for (let j = i + 1; j < out.length; j++) {
        const u = unit(out[i]), v = unit(out[j]);
        if (Math.abs(u[0] * v[0] + u[1] * v[1]) < alongside(spots[i], spots[j], (0.5 * lane) / LANE) || !coincident(out[i], out[j], lane)) continue;
        const n: P = [u[1], -u[0]];
        const mid = (m: Drawn) => ((m.a[0] + m.b[0]) / 2) * n[0] + ((m.a[1] + m.b[1]) / 2) * n[1];
        // the later move goes to the first one's left-hand side unless it already lies to its right
        // (or the other way round, or only one of them moving, where that would take a line through a
        // third player)
        const key = `${i} ${j}`;
        if (!sides.has(key)) {
          const need = Math.max(step, lane - Math.abs(mid(out[j]) - mid(out[i])));
          const at = (k: number, by: number): Drawn => {
            const m = out[k];
            return { ...m, a: [m.a[0] + n[0] * by, m.a[1] + n[1] * by], b: [m.b[0] + n[0] * by, m.b[1] + n[1] * by] };
          };
          const first = mid(out[j]) - mid(out[i]) < -1 ? -1 : 1;
          const options: [number, number][] = [[-first, first], [0, 2 * first], [-2 * first, 0], [first, -first], [0, -2 * first], [2 * first, 0]];
          const cost = ([gi, gj]: [number, number]) => through(i, at(i, (gi * need) / 2)) + through(j, at(j, (gj * need) / 2));
          sides.set(key, options.reduce((best, o) => (cost(o) < cost(best) ? o : best)));
        }
        const [gi, gj] = sides.get(key) ?? [-1, 1];
        if (gi && moved[i] < 3.5 * lane) { shift(i, n, gi * step); pushed = true; }
        if (gj && moved[j] < 3.5 * lane) { shift(j, n, gj * step); pushed = true; }
      }
    }
    if (!pushed) break;
  }
  return out;
}

/** The width of the drawn player symbols most people have: the median of their shapes' widths. */
export function symbolWidth(d: Diagram, r: number): number {
  const ws = d.items.filter(isPerson).map((it) => 2 * reachOf(it.t as PlayerKind, r)).sort((a, b) => a - b);
  return ws.length ? ws[Math.floor(ws.length / 2)] : 2 * r;
}

/**
 * Cosine of the widest angle at which two lines run alongside each other: 37 degrees, or 18 where the two
 * meet at one end (a run onto a pass, two passes to one player meet there by meaning); `m` and `o` are the
 * spots the moves join, before they are trimmed to the symbols there.
 */
export function alongside(m: { a: P; b: P }, o: { a: P; b: P }, within: number): number {
  const meet = [m.a, m.b].some((p) => [o.a, o.b].some((q) => Math.hypot(p[0] - q[0], p[1] - q[1]) < within));
  return meet ? 0.95 : 0.8;
}

/** Centre-to-centre distance of the lanes of moves that share a path: a little more than a symbol's width. */
export const LANE = 1.15;

/**
 * The moves as drawn: each trimmed to the symbols it joins, moves sharing a path kept apart in lanes
 * (`lane` px apart, by default a little more than a player symbol's width).
 */
export function drawnMoves(d: Diagram, L: Layout, r: number, lane = LANE * symbolWidth(d, r)): Drawn[] {
  const spots = d.moves.map((m) => ({ a: [L.px(m.from[0]), L.py(m.from[1])] as P, b: [L.px(m.to[0]), L.py(m.to[1])] as P }));
  return separated(d.moves.map((m) => trimmed(m, d, L, r)), spots, lane, bodies(d, L, r));
}

const HEAD: Record<MoveKind, { len: number; half: number }> = {
  pass: { len: 26, half: 13 },
  run: { len: 24, half: 12 },
  dribble: { len: 24, half: 12 },
  shot: { len: 36, half: 20 },
};

function arrowHead(b: P, ux: number, uy: number, kind: MoveKind): string {
  const { len, half } = HEAD[kind];
  const bx = b[0] - ux * len, by = b[1] - uy * len;
  const pts = [[b[0], b[1]], [bx - uy * half, by + ux * half], [bx + uy * half, by - ux * half]]
    .map(([x, y]) => `${f(x)},${f(y)}`).join(' ');
  return kind === 'shot'
    ? `<polygon points="${pts}" fill="${C.neutral}" stroke="${C.ink}" stroke-width="4" stroke-linejoin="round"/>`
    : `<polygon points="${pts}" fill="${C.ink}" stroke="${C.ink}" stroke-width="2" stroke-linejoin="round"/>`;
}

/** Line body of a move, from a to the base of its arrowhead. */
export function moveBody(kind: MoveKind, a: P, b: P): string {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const ux = (b[0] - a[0]) / len, uy = (b[1] - a[1]) / len;
  const end: P = [b[0] - ux * (HEAD[kind].len - 4), b[1] - uy * (HEAD[kind].len - 4)];
  const seg = `M${f(a[0])},${f(a[1])} L${f(end[0])},${f(end[1])}`;
  switch (kind) {
    case 'pass':
      return `<path d="${seg}" fill="none" stroke="${C.ink}" stroke-width="6" stroke-linecap="round"/>`;
    case 'run':
      return `<path d="${seg}" fill="none" stroke="${C.ink}" stroke-width="5.5" stroke-dasharray="15 10"/>`;
    case 'shot':
      return `<path d="${seg}" fill="none" stroke="${C.ink}" stroke-width="15" stroke-linecap="round"/>`
        + `<path d="${seg}" fill="none" stroke="${C.neutral}" stroke-width="7" stroke-linecap="round"/>`;
    case 'dribble': {
      // a wave along the line, flattening out before the arrowhead
      const body = len - (HEAD[kind].len - 4);
      const wave = 30, amp = 9;
      const straight = Math.min(20, body * 0.3);
      const pts: string[] = [`M${f(a[0])},${f(a[1])}`];
      const steps = Math.max(2, Math.round((body - straight) / 3));
      for (let i = 1; i <= steps; i++) {
        const t = ((body - straight) * i) / steps;
        const o = amp * Math.sin((2 * Math.PI * t) / wave);
        pts.push(`L${f(a[0] + ux * t - uy * o)},${f(a[1] + uy * t + ux * o)}`);
      }
      pts.push(`L${f(end[0])},${f(end[1])}`);
      return `<path d="${pts.join(' ')}" fill="none" stroke="${C.ink}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>`;
    }
  }
}

export function arrow(kind: MoveKind, a: P, b: P): string {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const ux = (b[0] - a[0]) / len, uy = (b[1] - a[1]) / len;
  return moveBody(kind, a, b) + arrowHead(b, ux, uy, kind);
}

/** Distance of a point from a line segment. */
function nearSegment(p: P, a: P, b: P): number {
  const l2 = (b[0] - a[0]) ** 2 + (b[1] - a[1]) ** 2;
  const t = l2 ? Math.max(0, Math.min(1, ((p[0] - a[0]) * (b[0] - a[0]) + (p[1] - a[1]) * (b[1] - a[1])) / l2)) : 0;
  return Math.hypot(p[0] - a[0] - t * (b[0] - a[0]), p[1] - a[1] - t * (b[1] - a[1]));
}

/**
 * The number each move carries: its place in the drawing order, or where moves name their group, its place
 * among its own group's moves (a move without a group counts with the others without one).
 */
export function moveNumbers(d: Diagram): number[] {
  const seen = new Map<string, number>();
  return d.moves.map((m) => {
    const n = (seen.get(m.group ?? '') ?? 0) + 1;
    seen.set(m.group ?? '', n);
    return n;
  });
}

/** A move's number: the digits in ink over the same digits drawn as a white halo. */
export function moveNumber(x: number, y: number, n: number, move: number): string {
  const digits = String(n);
  return `<g class="num" data-move="${move}">`
    + S.text(x, y, digits, NUMBER_FONT, NUMBER_LOOK.halo, ` class="num-halo" stroke="${NUMBER_LOOK.halo}" stroke-width="${NUMBER_HALO}" stroke-linejoin="round"`)
    + S.text(x, y, digits, NUMBER_FONT, NUMBER_LOOK.digit, ' class="num-digit"') + '</g>';
}

export function moves(d: Diagram, L: Layout, r: number, fieldBottom: number): { lines: string; shots: string; numbers: string } {
  const drawn = drawnMoves(d, L, r);
  // shots go over the players (a shot may cross one on its way), everything else under them
  // data-move names the line, and its number the same, so a reader of the picture can pair them
  const draw = (m: Drawn) => `<g class="mv-${m.kind}" data-move="${drawn.indexOf(m) + 1}">${arrow(m.kind, m.a, m.b)}</g>`;
  const lines = drawn.filter((m) => m.kind !== 'shot').map(draw).join('');
  const shots = drawn.filter((m) => m.kind === 'shot').map(draw).join('');
  // where each number stands so far: placed in order first, then each placed again among all the others
  const placed: (P | undefined)[] = drawn.map(() => undefined);
  const people = bodies(d, L, r).map(({ c, reach }) => ({ c, reach: reach - 6 }));
  // a number is read as belonging to the line it sits nearest, so it stays within a symbol's width of its
  // own line and clearly nearer to it than to any other; it keeps a symbol's width from every other number
  // and clear of every player, and stays inside the field; of the spots that keep to all that, the one
  // nearest its line's first third, on the line or just beside it
  const width = symbolWidth(d, r);
  const reach = 2 * r - 8;
  const order = moveNumbers(d);
  const place = (m: Drawn, i: number): P => {
    const len = Math.hypot(m.b[0] - m.a[0], m.b[1] - m.a[1]);
    const ux = (m.b[0] - m.a[0]) / len, uy = (m.b[1] - m.a[1]) / len;
    const side = (t: number, off: number): P => [m.a[0] + ux * t - uy * off, m.a[1] + uy * t + ux * off];
    const score = (t: number, off: number): number => {
      const p = side(t, off);
      const own = nearSegment(p, m.a, m.b);
      let sc = Math.abs(off) * 0.02 + Math.abs(t / len - 0.35) * 3 + (t < 0.05 * len || t > 0.95 * len ? 3 : 0);
      for (const o of drawn) {
        if (o === m) continue;
        const e = nearSegment(p, o.a, o.b);
        if (e <= own + 6) sc += 400;
        else if (e < NUMBER_R + 4) sc += 10;
      }
      for (const q of placed) {
        if (!q || q === placed[i]) continue;
        const e = Math.hypot(p[0] - q[0], p[1] - q[1]);
        if (e < width + 6) sc += 300;
        else if (e < 1.5 * width) sc += 5;
      }
      for (const { c, reach: pr } of people) {
        const e = Math.hypot(p[0] - c[0], p[1] - c[1]) - pr - NUMBER_R;
        if (e < 8) sc += 300;
        else if (e < 20) sc += 5;
      }
      if (p[0] < NUMBER_R || p[0] > WIDTH - NUMBER_R || p[1] < NUMBER_R || p[1] > fieldBottom - NUMBER_R) sc += 200;
      return sc;
    };
    let best: [number, number] = [len * 0.35, 0], bestScore = Infinity;
    // along the line, and where the line is short and crowded a little beyond its ends
    for (let k = -4; k <= 44; k++) {
      const frac = k / 40;
      for (const off of [0, -18, 18, -(NUMBER_R + 10), NUMBER_R + 10, -48, 48, -reach, reach]) {
        const sc = score(len * frac, off);
        if (sc < bestScore) { best = [len * frac, off]; bestScore = sc; }
      }
    }
    return side(...best);
  };
  for (let round = 0; round < 3; round++) drawn.forEach((m, i) => { placed[i] = undefined; placed[i] = place(m, i); });
  const numbers = drawn.map((_, i) => moveNumber(...(placed[i] as P), order[i], i + 1)).join('');
  return { lines, shots, numbers };
}

