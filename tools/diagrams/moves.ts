// Moves: lines trimmed to the symbols they join, kept apart when they run both ways, numbered in order.
import { D as C } from './roles';
import type { Diagram, Move, MoveKind } from './schema';
import * as S from './symbols';
import { f } from './symbols';
import { WIDTH, bodies, peopleAt, type Layout, type P } from './layout';

/** Move number badges: at 240 px high the numbers are still about 11 px. */
export const BADGE_R = 25;
export const BADGE_FONT = 34;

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

/**
 * A move and its way back drawn on the same line would hide each other: when two moves run along the same
 * line in opposite directions, each is shifted to its own right-hand side.
 */
function separated(ms: Drawn[]): Drawn[] {
  const dirOf = (m: Drawn) => {
    const l = Math.hypot(m.b[0] - m.a[0], m.b[1] - m.a[1]);
    return [(m.b[0] - m.a[0]) / l, (m.b[1] - m.a[1]) / l, l] as const;
  };
  const shift = ms.map(() => false);
  for (let i = 0; i < ms.length; i++) {
    for (let j = i + 1; j < ms.length; j++) {
      const [ux, uy, li] = dirOf(ms[i]);
      const [vx, vy, lj] = dirOf(ms[j]);
      if (ux * vx + uy * vy > -0.94) continue;
      // distance of j's ends from i's line, and overlap along it
      const off = (p: P) => Math.abs((p[0] - ms[i].a[0]) * -uy + (p[1] - ms[i].a[1]) * ux);
      const along = (p: P) => (p[0] - ms[i].a[0]) * ux + (p[1] - ms[i].a[1]) * uy;
      if (off(ms[j].a) > 14 || off(ms[j].b) > 14) continue;
      const lo = Math.min(along(ms[j].a), along(ms[j].b)), hi = Math.max(along(ms[j].a), along(ms[j].b));
      if (Math.min(hi, li) - Math.max(lo, 0) < Math.min(li, lj) * 0.3) continue;
      shift[i] = shift[j] = true;
    }
  }
  return ms.map((m, i) => {
    if (!shift[i]) return m;
    const [ux, uy] = dirOf(m);
    const k = 11; // right-hand side on screen (y grows downwards)
    return { ...m, a: [m.a[0] - uy * k, m.a[1] + ux * k], b: [m.b[0] - uy * k, m.b[1] + ux * k] };
  });
}

/** The moves as drawn: each trimmed to the symbols it joins, a move and its way back kept apart. */
export function drawnMoves(d: Diagram, L: Layout, r: number): Drawn[] {
  return separated(d.moves.map((m) => trimmed(m, d, L, r)));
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

function badge(x: number, y: number, n: number, move: number): string {
  return `<g class="num" data-move="${move}"><circle class="badge" cx="${f(x)}" cy="${f(y)}" r="${BADGE_R}" fill="${C.navy}" stroke="${C.white}" stroke-width="4"/>`
    + S.text(x, y, String(n), BADGE_FONT, C.white) + '</g>';
}

export function moves(d: Diagram, L: Layout, r: number, fieldBottom: number): { lines: string; shots: string; badges: string } {
  const drawn = separated(d.moves.map((m) => trimmed(m, d, L, r)));
  // shots go over the players (a shot may cross one on its way), everything else under them
  // data-move names the line, and its number the same, so a reader of the picture can pair them
  const draw = (m: Drawn) => `<g class="mv-${m.kind}" data-move="${drawn.indexOf(m) + 1}">${arrow(m.kind, m.a, m.b)}</g>`;
  const lines = drawn.filter((m) => m.kind !== 'shot').map(draw).join('');
  const shots = drawn.filter((m) => m.kind === 'shot').map(draw).join('');
  const placed: P[] = [];
  const people = peopleAt(d, L);
  // a number is read as belonging to the line it sits nearest, so it stays within a symbol's width of its
  // own line and clearly nearer to it than to any other; it covers no player and no other number, and
  // stays inside the field; of the spots that keep to that, the one on the line nearest its first third
  const reach = 2 * r - 8;
  const numbers = moveNumbers(d);
  const badges = drawn.map((m, i) => {
    const len = Math.hypot(m.b[0] - m.a[0], m.b[1] - m.a[1]);
    const ux = (m.b[0] - m.a[0]) / len, uy = (m.b[1] - m.a[1]) / len;
    const side = (t: number, off: number): P => [m.a[0] + ux * t - uy * off, m.a[1] + uy * t + ux * off];
    const score = (t: number, off: number): number => {
      const p = side(t, off);
      const own = nearSegment(p, m.a, m.b);
      let sc = Math.abs(off) * 0.05 + Math.abs(t / len - 0.35) * 4;
      for (const o of drawn) {
        if (o === m) continue;
        const e = nearSegment(p, o.a, o.b);
        if (e <= own + 8) sc += 100;
        else if (e < BADGE_R + 4) sc += 10;
      }
      sc += placed.filter(([qx, qy]) => Math.hypot(p[0] - qx, p[1] - qy) < 2 * BADGE_R + 4).length * 60;
      sc += people.filter(([qx, qy]) => Math.hypot(p[0] - qx, p[1] - qy) < r + BADGE_R - 2).length * 50;
      if (p[0] < BADGE_R || p[0] > WIDTH - BADGE_R || p[1] < BADGE_R || p[1] > fieldBottom - BADGE_R) sc += 100;
      return sc;
    };
    let best: [number, number] = [len * 0.35, 0], bestScore = Infinity;
    for (const frac of [0.35, 0.25, 0.45, 0.55, 0.15, 0.65, 0.75, 0.85]) {
      for (const off of [0, -(BADGE_R + 10), BADGE_R + 10, -reach, reach]) {
        const sc = score(len * frac, off);
        if (sc < bestScore) { best = [len * frac, off]; bestScore = sc; }
      }
    }
    const [x, y] = side(...best);
    placed.push([x, y]);
    return badge(x, y, numbers[i], i + 1);
  }).join('');
  return { lines, shots, badges };
}

