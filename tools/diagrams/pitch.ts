// The ground of a diagram: grass or floor, the pitch markings at true scale, and the zones.
import { D as C } from './roles';
import type { Area, Diagram, Facing, Item, Mark } from './schema';
import * as S from './symbols';
import { f } from './symbols';
import type { Layout } from './layout';

export const onGrass = (a: Area): boolean => a.kind !== 'box';

/** Full-size measures in metres. */
const PEN_D = 16.5, PEN_W = 40.32, SIX_D = 5.5, SIX_W = 18.32, SPOT = 11, ARC = 9.15;
/** Half the arm of the cross that marks a spot, in pixels. */
const SPOT_HALF = 8;

/**
 * The text a zone carries: a bare number ("2") would be read as a move number, so it is drawn as "Zone 2";
 * words and letters as they are.
 */
export const zoneText = (label: string): string => (/^\d+$/.test(label) ? `Zone ${label}` : label);

export function ground(a: Area, L: Layout, width: number, fieldH: number): string {
  if (!onGrass(a)) {
    const x0 = L.px(0), y0 = L.py(0), w = a.l * L.scale, h = a.w * L.scale;
    return `<rect width="${width}" height="${fieldH}" fill="${C.paper}"/>`
       + `<rect class="floor" x="${f(x0)}" y="${f(y0)}" width="${f(w)}" height="${f(h)}" fill="${C.floor}" stroke="${C.floorLine}" stroke-width="4"/>`;
  }
  // plain grass: flat colour keeps the pictures small and every symbol at one known contrast
  return `<rect width="${width}" height="${fieldH}" fill="${C.grass}"/>`;
}

/** Which end holds the goal: where the big goals (or the keepers, or small goals) are, else the right. */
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

export type Side = 'left' | 'right' | 'top' | 'bottom';
const SIDE_OF: Record<Facing, Side> = { right: 'left', left: 'right', down: 'top', up: 'bottom' };

/**
 * The goal lines of a grid: the sides its big goals (else small goals) stand on, each once. A grid without
 * goals has its goal line along a long side when it is longer than wide (a penalty area laid along the
 * picture), else on the right.
 */
export function gridGoalSides(d: Diagram): Side[] {
  for (const t of ['goal', 'minigoal']) {
    const sides = [...new Set(d.items.filter((i) => i.t === t && i.dir).map((i) => SIDE_OF[i.dir as Facing]))];
    if (sides.length) return sides;
  }
  return [d.area.l > d.area.w ? 'top' : 'right'];
}

/**
 * The markings a picture shows. A pitch has them all; a half pitch its goal end, touchlines and, when it is
 * long enough to be a real half, the halfway line with half the centre circle; a grid what it lists, and a
 * grid with goals is a small pitch of its own whose outline holds its goal lines and touchlines.
 */
export function drawnMarks(d: Diagram): Mark[] {
  if (d.area.kind === 'pitch') return ['box', 'halfway', 'circle', 'touchline', 'goalline'];
  if (d.area.kind === 'half') return d.area.l >= 30 ? ['box', 'halfway', 'circle', 'touchline', 'goalline'] : ['box', 'touchline', 'goalline'];
  if (d.area.kind === 'box') return [];
  const goals = d.items.some((i) => i.t === 'goal' || i.t === 'minigoal');
  return [...new Set<Mark>([...d.marks, ...(goals ? ['touchline', 'goalline'] as Mark[] : [])])];
}

/**
 * How the thumbnail draws the markings: the outline and the marks of the drill's own play (a grid's
 * touchline, goal line and halfway line, the boxes at an end where a goal or keeper stands) at `width`, and
 * the rest of the pitch (boxes at an end with no goal, the centre line, circle and spot of a pitch or half pitch) thin in `faint`, so a
 * penalty area with no goal in it is not read as a goal in play.
 */
export interface MarkStyle { width: number; faint: string; faintWidth: number }

/** The sides of the area where a goal or keeper stands, for the markings of that end. */
export function playedEnds(d: Diagram): Side[] {
  const a = d.area;
  const at = d.items.filter((i) => i.t === 'goal' || i.t === 'minigoal' || i.t === 'GK');
  if (a.kind === 'grid') return d.items.some((i) => i.t === 'goal' || i.t === 'minigoal') ? gridGoalSides(d) : [];
  const sides = new Set<Side>();
  for (const i of at) sides.add(i.x < a.l / 2 ? 'left' : 'right');
  return [...sides];
}

export function markings(d: Diagram, L: Layout, clipId: string, style?: MarkStyle): string {
  const a = d.area;
  if (a.kind === 'box') return '';
  const s = L.scale;
  const P = (x: number, y: number) => `${f(L.px(x))},${f(L.py(y))}`;
  const line = (x1: number, y1: number, x2: number, y2: number, wd = 5) => `<path d="M${P(x1, y1)} L${P(x2, y2)}" stroke-width="${wd}"/>`;
  // a spot is a small cross: a white dot on the grass reads as a ball
  const dot = (x: number, y: number) => {
    const cx = L.px(x), cy = L.py(y), h = SPOT_HALF;
    return `<path d="M${f(cx - h)},${f(cy)} L${f(cx + h)},${f(cy)} M${f(cx)},${f(cy - h)} L${f(cx)},${f(cy + h)}" stroke-width="4" stroke-linecap="butt"/>`;
  };
  const circle = (x: number, y: number, r: number) => `<circle cx="${f(L.px(x))}" cy="${f(L.py(y))}" r="${f(r * s)}"/>`;
  const poly = (pts: [number, number][], close: boolean) => `<path d="M${pts.map(([x, y]) => P(x, y)).join(' L')}${close ? ' Z' : ''}"/>`;
  const inner: string[] = [];
  // what the thumbnail draws thin: the marks of an end with no goal, the centre
  const faint: string[] = style ? [] : inner;
  const played = playedEnds(d);

  /** The penalty area, goal area, spot and "D" of one goal line, in metres from that line (depth) and across. */
  const end = (side: Side) => {
    const at = (depth: number, across: number): [number, number] => {
      switch (side) {
        case 'left': return [depth, a.w / 2 + across];
        case 'right': return [a.l - depth, a.w / 2 + across];
        case 'top': return [a.l / 2 + across, depth];
        case 'bottom': return [a.l / 2 + across, a.w - depth];
      }
    };
    const box = (dp: number, wd: number) => poly([at(0, -wd / 2), at(dp, -wd / 2), at(dp, wd / 2), at(0, wd / 2)], false);
    const into = played.includes(side) ? inner : faint;
    into.push(box(PEN_D, PEN_W), box(SIX_D, SIX_W));
    into.push(dot(...at(SPOT, 0)));
    // the "D": the part of the circle round the spot that lies outside the penalty area
    const half = Math.acos((PEN_D - SPOT) / ARC);
    const arc: [number, number][] = [];
    for (let i = 0; i <= 24; i++) {
      const t = -half + (2 * half * i) / 24;
      arc.push(at(SPOT + ARC * Math.cos(t), ARC * Math.sin(t)));
    }
    into.push(poly(arc, false));
  };
  const centre = (x: number) => {
    faint.push(line(x, 0, x, a.w), circle(x, a.w / 2, ARC), dot(x, a.w / 2));
  };

  if (a.kind === 'pitch') {
    centre(a.l / 2);
    end('left');
    end('right');
  } else if (a.kind === 'half') {
    const side = goalEnd(d);
    end(side);
    if (drawnMarks(d).includes('halfway')) centre(side === 'left' ? a.l : 0);
  } else {
    const sides = gridGoalSides(d);
    if (d.marks.includes('box')) sides.forEach(end);
    if (d.marks.includes('halfway')) inner.push(line(a.l / 2, 0, a.l / 2, a.w));
    if (d.marks.includes('circle')) inner.push(circle(a.l / 2, a.w / 2, ARC), dot(a.l / 2, a.w / 2));
    // a real pitch line along the edge of a coned area is drawn much thicker than the area's outline:
    // the touchline along a long side, the goal line on the goal's side
    if (d.marks.includes('touchline')) inner.push(a.l >= a.w ? line(0, 0, a.l, 0, 14) : line(0, 0, 0, a.w, 14));
    if (d.marks.includes('goalline')) {
      // a strip along a touchline without goals starts at the goal line: its short end
      const noGoals = !d.items.some((i) => i.t === 'goal' || i.t === 'minigoal');
      const ends: Side[] = noGoals && d.marks.includes('touchline') ? [a.l >= a.w ? 'left' : 'top'] : sides;
      for (const sd of ends) {
        const [x1, y1, x2, y2] = { left: [0, 0, 0, a.w], right: [a.l, 0, a.l, a.w], top: [0, 0, a.l, 0], bottom: [0, a.w, a.l, a.w] }[sd];
        inner.push(line(x1, y1, x2, y2, 14));
      }
    }
  }
  const o = `<rect x="${f(L.px(0))}" y="${f(L.py(0))}" width="${f(a.l * s)}" height="${f(a.w * s)}"/>`;
  const clip = `<clipPath id="${clipId}"><rect x="${f(L.px(0) - 3)}" y="${f(L.py(0) - 3)}" width="${f(a.l * s + 6)}" height="${f(a.w * s + 6)}"/></clipPath>`;
  if (!style) {
    return clip
      + `<g class="marks" fill="none" stroke="${C.white}" stroke-width="5" stroke-linecap="square" stroke-linejoin="miter">${o}`
      + `<g clip-path="url(#${clipId})">${inner.join('')}</g></g>`;
  }
  // thin marks first, so the drill's own lines lie over them where they cross
  const widen = (els: string[], wd: number) => els.join('').replace(/stroke-width="5"/g, `stroke-width="${f(wd)}"`);
  return clip
    + (faint.length ? `<g class="marks-faint" fill="none" stroke="${style.faint}" stroke-width="${f(style.faintWidth)}" stroke-linecap="butt" clip-path="url(#${clipId})">`
      + `${faint.join('').replace(/stroke-width="[\d.]+"/g, `stroke-width="${f(style.faintWidth)}"`)}</g>` : '')
    + `<g class="marks" fill="none" stroke="${C.white}" stroke-width="${f(style.width)}" stroke-linecap="square" stroke-linejoin="miter">${o}`
    + `<g clip-path="url(#${clipId})">${widen(inner, style.width)}</g></g>`;
}

/** How a zone's dashed outline is drawn: line width and dash, in pixels of the picture. */
export interface ZoneLine { width: number; dash: [number, number] }
export const SHEET_ZONE_LINE: ZoneLine = { width: 4, dash: [18, 11] };

export function zones(d: Diagram, L: Layout, line: ZoneLine = SHEET_ZONE_LINE): string {
  const grass = onGrass(d.area);
  const stroke = grass ? C.white : C.ink;
  const out: string[] = [];
  // a side of a zone lying on the area's edge is left to the area's outline: a dashed line over a solid one
  // is only noise
  const onEdge = (v: number, end: number) => Math.abs(v) < 0.01 || Math.abs(v - end) < 0.01;
  for (const z of d.zones) {
    const x0 = L.px(z.x), y0 = L.py(z.y), x1 = L.px(z.x + z.l), y1 = L.py(z.y + z.w);
    const sides: [boolean, string][] = [
      [onEdge(z.y, d.area.w), `M${f(x0)},${f(y0)} L${f(x1)},${f(y0)}`],
      [onEdge(z.x + z.l, d.area.l), `M${f(x1)},${f(y0)} L${f(x1)},${f(y1)}`],
      [onEdge(z.y + z.w, d.area.w), `M${f(x1)},${f(y1)} L${f(x0)},${f(y1)}`],
      [onEdge(z.x, d.area.l), `M${f(x0)},${f(y1)} L${f(x0)},${f(y0)}`],
    ];
    const drawn = sides.filter(([edge]) => !edge).map(([, seg]) => seg);
    if (!drawn.length) continue;
    out.push(`<path d="${drawn.join(' ')}" fill="none" stroke="${stroke}" stroke-width="${f(line.width)}" stroke-dasharray="${f(line.dash[0])} ${f(line.dash[1])}"/>`);
  }
  // labels after all outlines so a neighbour's line never crosses one
  for (const z of d.zones) {
    if (!z.label) continue;
    const label = zoneText(z.label);
    const w = z.l * L.scale, h = z.w * L.scale;
    const fill = grass ? C.white : C.ink;
    const halo = ` class="zone-label" stroke="${grass ? C.ink : C.white}" stroke-width="5" paint-order="stroke" stroke-linejoin="round"`;
    const across = (room: number) => (room - 12) / (label.length * 0.68);
    const size = Math.max(24, Math.min(34, Math.min(w, h) * 0.34, across(w)));
    if (across(w) < 30 && h > 2 * w) {
      // a tall narrow zone (an end zone) carries its label upright, along its length
      const up = Math.min(34, across(h), w * 0.45);
      const x = L.px(z.x) + 8 + up * 0.5, y = L.py(z.y) + 12 + (label.length * up * 0.68) / 2;
      out.push(`<g transform="rotate(-90 ${f(x)} ${f(y)})">${S.text(x, y, label, up, fill, halo)}</g>`);
      continue;
    }
    const tw = label.length * size * 0.68;
    const x = L.px(z.x) + 10 + tw / 2, y = L.py(z.y) + 10 + size * 0.5;
    out.push(S.text(x, y, label, size, fill, halo));
  }
  return out.join('');
}
