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
export function layout(area: Area, legendH: number): Layout {
  const fieldH = HEIGHT - legendH;
  const scale = Math.min((WIDTH - 2 * MARGIN_X) / area.l, (fieldH - MARGIN_TOP - MARGIN_BOTTOM) / area.w);
  const ox = (WIDTH - area.l * scale) / 2;
  const oy = MARGIN_TOP + (fieldH - MARGIN_TOP - MARGIN_BOTTOM - area.w * scale) / 2;
  return { scale, ox, oy, px: (x) => ox + x * scale, py: (y) => oy + y * scale };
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
