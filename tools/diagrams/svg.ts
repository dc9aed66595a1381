// One diagram description -> one SVG string (1080 x 720). Pure: no I/O, no clock, no randomness.
import { C } from './palette';
import type { Area, Diagram, Item, Move, MoveKind, PlayerKind } from './schema';
import * as S from './symbols';
import { f, FONT } from './symbols';

export const WIDTH = 1080;
export const HEIGHT = 720;
export const LEGEND_H = 66;
const FIELD_H = HEIGHT - LEGEND_H;
/** room around the area for goal nets, and above it for poles and flags standing on the top line */
const MARGIN_X = 46;
const MARGIN_TOP = 62;
const MARGIN_BOTTOM = 38;

const PLAYERS: readonly string[] = ['A', 'B', 'N', 'GK', 'coach'];

export interface Layout {
  scale: number; // pixels per metre
  ox: number;
  oy: number;
  px: (x: number) => number;
  py: (y: number) => number;
}

/** Fits the area into the field part of the picture, centred, proportions kept. */
export function layout(area: Area): Layout {
  const scale = Math.min((WIDTH - 2 * MARGIN_X) / area.l, (FIELD_H - MARGIN_TOP - MARGIN_BOTTOM) / area.w);
  const ox = (WIDTH - area.l * scale) / 2;
  const oy = MARGIN_TOP + (FIELD_H - MARGIN_TOP - MARGIN_BOTTOM - area.w * scale) / 2;
  return { scale, ox, oy, px: (x) => ox + x * scale, py: (y) => oy + y * scale };
}

/** Player symbol radius: big for the thumbnail, a little smaller when the picture is crowded. */
export function playerRadius(d: Diagram): number {
  const n = d.items.filter((i) => PLAYERS.includes(i.t)).length;
  return n > 18 ? 23 : n > 12 ? 25 : 27;
}

type P = [number, number];

// ---- area -------------------------------------------------------------------------------------------------

const onGrass = (a: Area): boolean => a.kind !== 'box';

function ground(a: Area, L: Layout): string {
  const x0 = L.px(0), y0 = L.py(0), w = a.l * L.scale, h = a.w * L.scale;
  if (!onGrass(a)) {
    return `<rect width="${WIDTH}" height="${FIELD_H}" fill="${C.paper}"/>`
      + `<rect x="${f(x0)}" y="${f(y0)}" width="${f(w)}" height="${f(h)}" fill="${C.floor}" stroke="${C.floorLine}" stroke-width="4"/>`;
  }
  // mown stripes across the length, inside the area only
  const bands = Math.max(4, Math.round(w / 80));
  const bw = w / bands;
  const out = [`<rect width="${WIDTH}" height="${FIELD_H}" fill="${C.grass}"/>`];
  for (let i = 1; i < bands; i += 2) {
    out.push(`<rect x="${f(x0 + i * bw)}" y="${f(y0)}" width="${f(bw)}" height="${f(h)}" fill="${C.grassStripe}"/>`);
  }
  return out.join('');
}

/** Which end of a half pitch holds the goal: where the big goals (or the keepers) are, else the right. */
export function goalEnd(d: Diagram): 'left' | 'right' {
  const pick = (ts: string[]): Item[] => d.items.filter((i) => ts.includes(i.t));
  for (const group of [pick(['goal']), pick(['GK']), pick(['minigoal'])]) {
    if (group.length) {
      const mean = group.reduce((s, i) => s + i.x, 0) / group.length;
      return mean < d.area.l / 2 ? 'left' : 'right';
    }
  }
  return 'right';
}

function markings(d: Diagram, L: Layout): string {
  const a = d.area;
  if (a.kind === 'box') return '';
  const lw = 5;
  const s = L.scale;
  const line = (x1: number, y1: number, x2: number, y2: number) =>
    `<line x1="${f(L.px(x1))}" y1="${f(L.py(y1))}" x2="${f(L.px(x2))}" y2="${f(L.py(y2))}"/>`;
  const rect = (x: number, y: number, l: number, w: number) =>
    `<rect x="${f(L.px(x))}" y="${f(L.py(y))}" width="${f(l * s)}" height="${f(w * s)}"/>`;
  const out: string[] = [`<g fill="none" stroke="${C.white}" stroke-width="${lw}" stroke-linecap="square">`];
  out.push(rect(0, 0, a.l, a.w));
  if (a.kind === 'grid') {
    out.push('</g>');
    return out.join('');
  }

  const cy = a.w / 2;
  // real measures, shrunk on small or youth pitches so the boxes stay in proportion
  const fit = a.kind === 'pitch' ? a.l / 105 : a.l / 52.5;
  const k = Math.min(1, Math.max(0.45, Math.min(fit, a.w / 68)));
  const penD = 16.5 * k, penW = Math.min(40.3 * k, a.w * 0.7);
  const boxD = 5.5 * k, boxW = Math.min(18.3 * k, a.w * 0.36);
  const spot = 11 * k;
  const arcR = 9.15 * k;
  const dot = (x: number, y: number) =>
    `<circle cx="${f(L.px(x))}" cy="${f(L.py(y))}" r="5" fill="${C.white}" stroke="none"/>`;

  const end = (side: 'left' | 'right') => {
    const gx = side === 'left' ? 0 : a.l;
    const sgn = side === 'left' ? 1 : -1;
    const depthOk = penD < a.l * 0.45;
    if (!depthOk) return;
    out.push(rect(side === 'left' ? 0 : a.l - penD, cy - penW / 2, penD, penW));
    out.push(rect(side === 'left' ? 0 : a.l - boxD, cy - boxW / 2, boxD, boxW));
    out.push(dot(gx + sgn * spot, cy));
    // the "D": part of the circle round the spot that lies outside the penalty area
    const dx = penD - spot;
    if (arcR > dx) {
      const dy = Math.sqrt(arcR * arcR - dx * dx);
      const ex = gx + sgn * penD;
      const sweep = side === 'left' ? 1 : 0;
      out.push(`<path d="M${f(L.px(ex))},${f(L.py(cy - dy))} A${f(arcR * s)},${f(arcR * s)} 0 0 ${sweep} ${f(L.px(ex))},${f(L.py(cy + dy))}"/>`);
    }
    // corner arcs
    const cr = Math.max(1, 8 / s);
    const cx1 = gx, cx2 = gx + sgn * cr;
    out.push(`<path d="M${f(L.px(cx2))},${f(L.py(0))} A${f(cr * s)},${f(cr * s)} 0 0 ${side === 'left' ? 1 : 0} ${f(L.px(cx1))},${f(L.py(cr))}"/>`);
    out.push(`<path d="M${f(L.px(cx1))},${f(L.py(a.w - cr))} A${f(cr * s)},${f(cr * s)} 0 0 ${side === 'left' ? 1 : 0} ${f(L.px(cx2))},${f(L.py(a.w))}"/>`);
  };

  if (a.kind === 'pitch') {
    out.push(line(a.l / 2, 0, a.l / 2, a.w));
    out.push(`<circle cx="${f(L.px(a.l / 2))}" cy="${f(L.py(cy))}" r="${f(arcR * s)}"/>`);
    out.push(dot(a.l / 2, cy));
    end('left');
    end('right');
  } else {
    // half pitch: goal at one end, the halfway line (with half the centre circle) at the other
    const side = goalEnd(d);
    end(side);
    if (a.l >= 30) {
      const hx = side === 'left' ? a.l : 0;
      const sweep = side === 'left' ? 0 : 1;
      out.push(`<path d="M${f(L.px(hx))},${f(L.py(cy - arcR))} A${f(arcR * s)},${f(arcR * s)} 0 0 ${sweep} ${f(L.px(hx))},${f(L.py(cy + arcR))}"/>`);
      out.push(dot(hx, cy));
    }
  }
  out.push('</g>');
  return out.join('');
}

function zones(d: Diagram, L: Layout): string {
  const grass = onGrass(d.area);
  const stroke = grass ? C.white : C.ink;
  const out: string[] = [];
  for (const z of d.zones) {
    const x = L.px(z.x), y = L.py(z.y), w = z.l * L.scale, h = z.w * L.scale;
    out.push(`<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="none" stroke="${stroke}" stroke-width="4" stroke-dasharray="18 11"/>`);
  }
  // labels after all outlines so a neighbour's line never crosses one
  for (const z of d.zones) {
    if (!z.label) continue;
    const w = z.l * L.scale, h = z.w * L.scale;
    const size = Math.max(18, Math.min(30, Math.min(w, h) * 0.3, (w - 12) / (z.label.length * 0.68)));
    const tw = z.label.length * size * 0.68;
    const x = L.px(z.x) + 10 + tw / 2, y = L.py(z.y) + 10 + size * 0.5;
    const fill = grass ? C.white : C.ink;
    const halo = grass ? C.ink : C.white;
    out.push(S.text(x, y, z.label, size, fill, ` stroke="${halo}" stroke-width="4" paint-order="stroke" stroke-linejoin="round"`));
  }
  return out.join('');
}

// ---- items ------------------------------------------------------------------------------------------------

function goals(d: Diagram, L: Layout): string {
  const grass = onGrass(d.area);
  const out: string[] = [];
  d.items.forEach((it, i) => {
    if (it.t !== 'goal' && it.t !== 'minigoal') return;
    const big = it.t === 'goal';
    const along = it.dir === 'up' || it.dir === 'down' ? d.area.l : d.area.w;
    const metres = big ? 7.32 : 2.5;
    const width = Math.min(Math.max(metres * L.scale, big ? 72 : 58), along * L.scale * 0.8);
    const depth = big ? 26 : 20;
    out.push(`<g class="sym-${it.t}">${S.goal(L.px(it.x), L.py(it.y), it.dir ?? 'right', width, depth, grass, `net${i}`)}</g>`);
  });
  return out.join('');
}

/** Point of a small marker that would hide under a player, moved to the player's shoulder. */
function offPlayer(x: number, y: number, people: P[], r: number, dx: number, dy: number): P {
  for (const [qx, qy] of people) {
    if (Math.hypot(x - qx, y - qy) < r * 1.1) return [qx + r * dx, qy + r * dy];
  }
  return [x, y];
}

function peopleAt(d: Diagram, L: Layout): P[] {
  return d.items.filter((it) => PLAYERS.includes(it.t)).map((it): P => [L.px(it.x), L.py(it.y)]);
}

function material(d: Diagram, L: Layout, r: number): string {
  const out: string[] = [];
  const people = peopleAt(d, L);
  for (const it of d.items) {
    const x = L.px(it.x), y = L.py(it.y);
    if (it.t !== 'ball' && !PLAYERS.includes(it.t) && it.t !== 'goal' && it.t !== 'minigoal') out.push(`<g class="sym-${it.t}">`);
    switch (it.t) {
      case 'cone': out.push(S.cone(...offPlayer(x, y, people, r, -0.95, -0.75))); break;
      case 'pole': out.push(S.pole(x, y)); break;
      case 'hurdle': out.push(S.hurdle(x, y)); break;
      case 'hoop': out.push(S.hoop(x, y)); break;
      case 'mannequin': out.push(S.mannequin(x, y, 1.15)); break;
      case 'flag': out.push(S.flag(x, y)); break;
      case 'ladder': out.push(S.ladder(x, y, Math.min(230, Math.max(130, 4.5 * L.scale)))); break;
      default: continue;
    }
    out.push('</g>');
  }
  return out.join('');
}

function player(kind: PlayerKind, x: number, y: number, r: number, n?: string): string {
  switch (kind) {
    case 'A': return S.teamA(x, y, r, n ?? 'A');
    case 'B': return S.teamB(x, y, r, n ?? 'B');
    case 'N': return S.neutral(x, y, r, n ?? 'N');
    case 'GK': return S.goalkeeper(x, y, r);
    case 'coach': return S.coach(x, y, r, n ?? 'C');
  }
}

function players(d: Diagram, L: Layout, r: number): string {
  return d.items
    .filter((it) => PLAYERS.includes(it.t))
    .map((it) => `<g class="sym-${it.t}">${player(it.t as PlayerKind, L.px(it.x), L.py(it.y), r, it.n)}</g>`)
    .join('');
}

/** Balls sitting on a player are moved to the player's feet so the letter stays readable. */
function balls(d: Diagram, L: Layout, r: number): string {
  const people = peopleAt(d, L);
  const out: string[] = [];
  for (const it of d.items) {
    if (it.t === 'ball') out.push(`<g class="sym-ball">${S.ball(...offPlayer(L.px(it.x), L.py(it.y), people, r, 0.85, 0.85))}</g>`);
  }
  return out.join('');
}

// ---- moves ------------------------------------------------------------------------------------------------

interface Drawn { kind: MoveKind; a: P; b: P }

/** How far a player's symbol reaches from its centre, as a multiple of the radius. */
const REACH: Record<PlayerKind, number> = { A: 1, B: 1.15, N: 1.22, GK: 1.34, coach: 1.05 };

interface Body { c: P; reach: number }

function bodies(d: Diagram, L: Layout, r: number): Body[] {
  return d.items
    .filter((it) => PLAYERS.includes(it.t))
    .map((it) => ({ c: [L.px(it.x), L.py(it.y)] as P, reach: r * REACH[it.t as PlayerKind] + 6 }));
}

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

function badge(x: number, y: number, n: number): string {
  return `<circle class="badge" cx="${f(x)}" cy="${f(y)}" r="16" fill="${C.navy}" stroke="${C.white}" stroke-width="3"/>`
    + S.text(x, y, String(n), 20, C.white);
}

function moves(d: Diagram, L: Layout, r: number): { lines: string; shots: string; badges: string } {
  const drawn = separated(d.moves.map((m) => trimmed(m, d, L, r)));
  // shots go over the players (a shot may cross one on its way), everything else under them
  const draw = (m: Drawn) => `<g class="mv-${m.kind}">${arrow(m.kind, m.a, m.b)}</g>`;
  const lines = drawn.filter((m) => m.kind !== 'shot').map(draw).join('');
  const shots = drawn.filter((m) => m.kind === 'shot').map(draw).join('');
  const placed: P[] = [];
  const people = peopleAt(d, L);
  const badges = drawn.map((m, i) => {
    const len = Math.hypot(m.b[0] - m.a[0], m.b[1] - m.a[1]);
    const ux = (m.b[0] - m.a[0]) / len, uy = (m.b[1] - m.a[1]) / len;
    // near the start of the line; moved further along, then sideways, while it would cover another
    // number or a player
    const clash = (px: number, py: number) =>
      placed.some(([qx, qy]) => Math.hypot(px - qx, py - qy) < 34)
      || people.some(([qx, qy]) => Math.hypot(px - qx, py - qy) < r + 14);
    const spots: P[] = [];
    const side = (t: number, off: number): P => [m.a[0] + ux * t - uy * off, m.a[1] + uy * t + ux * off];
    if (len < 110) {
      // too short to carry a number on the line: beside its middle
      for (const off of [-28, 28, -54, 54]) spots.push(side(len / 2, off));
    } else {
      const t0 = Math.min(40, len * 0.35);
      for (const t of [t0, t0 + 36, t0 + 72]) if (t <= len - 60) spots.push(side(t, 0));
      for (const off of [-28, 28, -54, 54]) spots.push(side(t0, off));
    }
    const [x, y] = spots.find(([px, py]) => !clash(px, py)) ?? spots[0];
    placed.push([x, y]);
    return badge(x, y, i + 1);
  }).join('');
  return { lines, shots, badges };
}

// ---- legend -----------------------------------------------------------------------------------------------

interface Entry { w: number; draw: (x: number, cy: number) => string; label: string }

const MOVE_LABEL: Record<MoveKind, string> = { pass: 'Pass', run: 'Run', dribble: 'Dribble', shot: 'Shot' };
const PLAYER_LABEL: Record<PlayerKind, string> = { A: 'Team A', B: 'Team B', N: 'Neutral', GK: 'Keeper', coach: 'Coach' };

export function legendEntries(d: Diagram): { players: PlayerKind[]; moves: MoveKind[] } {
  const kinds = new Set(d.items.map((i) => i.t));
  const mk = new Set(d.moves.map((m) => m.t));
  return {
    players: (['A', 'B', 'N', 'GK', 'coach'] as PlayerKind[]).filter((k) => kinds.has(k)),
    moves: (['pass', 'run', 'dribble', 'shot'] as MoveKind[]).filter((k) => mk.has(k)),
  };
}

function legend(d: Diagram): string {
  const { players: pk, moves: mk } = legendEntries(d);
  const top = FIELD_H;
  const cy = top + LEGEND_H / 2 + 1;
  const out = [
    '<g class="legend">',
    `<rect x="0" y="${top}" width="${WIDTH}" height="${LEGEND_H}" fill="${C.paper}"/>`,
    `<rect x="0" y="${top}" width="${WIDTH}" height="4" fill="${C.navy}"/>`,
  ];
  const font = 24;
  const entries: Entry[] = [];
  // without teams the neutral symbol simply stands for the players
  const label = (k: PlayerKind) => (k === 'N' && !pk.includes('A') && !pk.includes('B') ? 'Player' : PLAYER_LABEL[k]);
  for (const k of pk) entries.push({ w: 36, label: label(k), draw: (x, y) => player(k, x + 18, y, 16, k === 'GK' ? undefined : '') });
  for (const k of mk) entries.push({ w: 62, label: MOVE_LABEL[k], draw: (x, y) => arrow(k, [x, y], [x + 62, y]) });
  if (!entries.length) return out.join('') + '</g>';
  const textW = (s: string) => s.length * font * 0.62;
  const gap = 30, inner = 10;
  const total = entries.reduce((s, e) => s + e.w + inner + textW(e.label), 0) + gap * (entries.length - 1);
  const k = Math.min(1, (WIDTH - 40) / total);
  let x = (WIDTH - total * k) / 2;
  out.push(`<g transform="translate(${f(x)},${f(cy)}) scale(${f2(k)}) translate(${f(-x)},${f(-cy)})">`);
  for (const e of entries) {
    out.push(e.draw(x, cy));
    x += e.w + inner;
    out.push(`<text x="${f(x)}" y="${f(cy + font * 0.36)}" font-family="${FONT}" font-weight="bold" font-size="${font}" fill="${C.ink}">${e.label}</text>`);
    x += textW(e.label) + gap;
  }
  out.push('</g></g>');
  return out.join('');
}

const f2 = (v: number) => (Math.round(v * 1000) / 1000).toString();

// ---- whole picture ----------------------------------------------------------------------------------------

export function diagramSvg(d: Diagram): string {
  const L = layout(d.area);
  const r = playerRadius(d);
  const mv = moves(d, L, r);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    ground(d.area, L),
    markings(d, L),
    zones(d, L),
    goals(d, L),
    material(d, L, r),
    mv.lines,
    players(d, L, r),
    balls(d, L, r),
    mv.shots,
    mv.badges,
    legend(d),
    '</svg>',
  ].join('\n');
}
