// Where things go: the area fitted into the picture above the legend, and the size of the player symbols.
import { ROLE_LOOK } from './roles';
import type { Area, Diagram, Item, PlayerKind } from './schema';
import { PLAYER_KINDS } from './schema';
import { SHAPE_REACH } from './symbols';

export const WIDTH = 1080;
export const HEIGHT = 720;
/** room around the area for goal nets, and above it for poles and flags standing on the top line */
const MARGIN_X = 54;
const MARGIN_TOP = 58;
const MARGIN_BOTTOM = 52;

export type P = [number, number];

export interface Layout {
  scale: number; // pixels per metre
  ox: number;
  oy: number;
  px: (x: number) => number;
  py: (y: number) => number;
}

/** Fits the area into the field part of the picture (above a legend of `legendH`), centred, proportions kept. */
export function layout(area: Area, legendH: number, top = MARGIN_TOP, bottom = MARGIN_BOTTOM): Layout {
  const fieldH = HEIGHT - legendH;
  const scale = Math.min((WIDTH - 2 * MARGIN_X) / area.l, (fieldH - top - bottom) / area.w);
  const ox = (WIDTH - area.l * scale) / 2;
  const oy = top + (fieldH - top - bottom - area.w * scale) / 2;
  return { scale, ox, oy, px: (x) => ox + x * scale, py: (y) => oy + y * scale };
}

/** Least room kept above and below the area: its outline and a little air. */
const MARGIN_MIN = 16;

/** How far an item's symbol reaches above and below its point, in pixels (goals: see `goalReach`). */
function itemReach(it: Item, r: number, goalW: number): [number, number] {
  if (isPerson(it)) { const k = reachOf(it.t as PlayerKind, r) + 4; return [k, k]; }
  const dir = it.dir;
  switch (it.t) {
    case 'goal': case 'minigoal': {
      const depth = (it.t === 'goal' ? 28 : 22) + 8;
      if (dir === 'down') return [depth, 8];
      if (dir === 'up') return [8, depth];
      return [goalW / 2 + 8, goalW / 2 + 8];
    }
    case 'cone': return [21, 16];
    case 'pole': return [79, 9];
    case 'hurdle': return [37, 10];
    case 'hoop': case 'ladder': return [32, 32];
    case 'mannequin': return [86, 9];
    case 'flag': return [66, 7];
    case 'ball': return [16, r * 0.85 + 16];
    case 'station': return [60, 5];
    default: return [0, 0];
  }
}

/** The legend's height, and the height it would have without its material entries. */
export interface LegendHeights { height: number; base: number }

/**
 * The sheet's layout of a diagram: the area above its legend. Naming the material may take the legend a row
 * more; that row is taken from the room above and below the area (kept for a pole on the top line, a player
 * on the bottom line) as far as the symbols actually standing there allow, so the pitch keeps the size it has
 * without those entries where it can. The room is measured at the smaller scale, so it always holds.
 */
export function fieldLayout(d: Diagram, leg: LegendHeights): Layout {
  const L0 = layout(d.area, leg.height);
  if (leg.base >= leg.height) return L0;
  const target = layout(d.area, leg.base).scale;
  const spare = HEIGHT - leg.height - d.area.w * target;
  let extra = MARGIN_TOP + MARGIN_BOTTOM - spare;
  if (extra <= 0) return L0;
  const r = playerRadius(d);
  let up = MARGIN_MIN, down = MARGIN_MIN;
  for (const it of d.items) {
    const along = it.dir === 'up' || it.dir === 'down' ? d.area.l : d.area.w;
    const goalW = Math.min(Math.max((it.t === 'goal' ? 7.32 : 2.5) * L0.scale, it.t === 'goal' ? 80 : 62), along * L0.scale * 0.8);
    const [a, b] = itemReach(it, r, goalW);
    up = Math.max(up, a - it.y * L0.scale);
    down = Math.max(down, b - (d.area.w - it.y) * L0.scale);
  }
  const cutTop = Math.max(0, Math.min(extra, MARGIN_TOP - up));
  extra -= cutTop;
  const cutBottom = Math.max(0, Math.min(extra, MARGIN_BOTTOM - down));
  return layout(d.area, leg.height, MARGIN_TOP - cutTop, MARGIN_BOTTOM - cutBottom);
}
export const isPerson = (it: Item): boolean => PLAYER_KINDS.includes(it.t as PlayerKind);

/**
 * Player symbol radius: large enough that each player is still its own mark on the 75 px high list
 * thumbnail (about 7 px across there), a little smaller when the picture is crowded.
 */
export function playerRadius(d: Diagram): number {
  const n = d.items.filter(isPerson).length;
  return n > 18 ? 27 : n > 12 ? 31 : 35;
}

export function peopleAt(d: Diagram, L: Layout): P[] {
  return d.items.filter(isPerson).map((it): P => [L.px(it.x), L.py(it.y)]);
}

/** How far a person's symbol reaches from its centre, in pixels. */
export function reachOf(kind: PlayerKind, r: number): number {
  return r * SHAPE_REACH[ROLE_LOOK[kind].shape];
}

export interface Body { c: P; reach: number }

export function bodies(d: Diagram, L: Layout, r: number): Body[] {
  return d.items.filter(isPerson)
    .map((it) => ({ c: [L.px(it.x), L.py(it.y)] as P, reach: reachOf(it.t as PlayerKind, r) + 6 }));
}
