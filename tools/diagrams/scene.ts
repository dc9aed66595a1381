// What a reader sees in a rendered diagram: the SVG read back into shapes with their places and sizes,
// without asking the renderer where it meant to put them. The layout check measures this.
import { DOMParser, type Element } from '@xmldom/xmldom';

export type XY = [number, number];

/** A closed outline, as a polygon (circles as 24 corners), with its centre and bounding width. */
export interface Outline { c: XY; pts: XY[]; width: number }

export interface Person extends Outline { role: string; label: string; fill: string; round: boolean }
export interface Drawn { kind: string; n: number; from: XY; tip: XY; path: XY[] }
/** `move`: the line a move number belongs to, where the picture names it (0 where it does not). */
export interface Disc { c: XY; r: number; fill: string; label: string; move?: number }
/**
 * A move number as drawn: what carries its digits (`shape`: "circle", "rect", "polygon" and its corner count
 * as in "polygon3", or "halo" for digits standing alone on a rim of `fill`), its outer width and height with
 * any edge or halo, and `r`, half the larger of the two.
 */
export interface NumberMark extends Disc { shape: string; w: number; h: number }
export interface Sign extends Outline { label: string }
export interface LegendEntry { kind: 'role' | 'move' | 'key' | 'station' | 'material'; subject: string; letter: string; fill: string }

export interface Scene {
  width: number;
  height: number;
  people: Person[];
  moves: Drawn[];
  /** move numbers, each with the mark that carries it */
  numbers: NumberMark[];
  stations: Sign[];
  /** material drawn on the pitch, by kind (cone, ball, goal, floor...), each kind once */
  material: string[];
  /** texts drawn on zones */
  zoneLabels: string[];
  /** filled white dots among the pitch markings, which a reader takes for balls */
  dots: Disc[];
  legend: LegendEntry[];
}

const kids = (e: Element): Element[] => Array.from(e.childNodes).filter((n): n is Element => n.nodeType === 1);
const all = (e: Element): Element[] => [e, ...kids(e).flatMap(all)];
const num = (e: Element, a: string) => Number(e.getAttribute(a) ?? 0);
const classes = (e: Element) => (e.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);

function pointsOf(s: string): XY[] {
  const v = s.trim().split(/[\s,]+/).map(Number);
  const out: XY[] = [];
  for (let i = 0; i + 1 < v.length; i += 2) out.push([v[i], v[i + 1]]);
  return out;
}

/** The corner points of a path made of M and L commands (every path the diagrams draw moves with). */
function pathPoints(d: string): XY[] {
  return [...d.matchAll(/[ML]\s*(-?[\d.]+)[ ,](-?[\d.]+)/g)].map((m): XY => [Number(m[1]), Number(m[2])]);
}

function outline(e: Element): Outline | undefined {
  let pts: XY[];
  switch (e.tagName) {
    case 'circle': {
      const cx = num(e, 'cx'), cy = num(e, 'cy'), r = num(e, 'r');
      pts = Array.from({ length: 24 }, (_, i): XY => [cx + r * Math.cos((i * Math.PI) / 12), cy + r * Math.sin((i * Math.PI) / 12)]);
      break;
    }
    case 'rect': {
      const x = num(e, 'x'), y = num(e, 'y'), w = num(e, 'width'), h = num(e, 'height');
      pts = [[x, y], [x + w, y], [x + w, y + h], [x, y + h]];
      break;
    }
    case 'polygon': pts = pointsOf(e.getAttribute('points') ?? ''); break;
    default: return undefined;
  }
  const xs = pts.map((p) => p[0]), ys = pts.map((p) => p[1]);
  const c: XY = [(Math.min(...xs) + Math.max(...xs)) / 2, (Math.min(...ys) + Math.max(...ys)) / 2];
  // a polygon's own centre is the mean of its corners (a triangle's middle is not its box's middle)
  if (e.tagName === 'polygon') { c[0] = xs.reduce((s, v) => s + v, 0) / xs.length; c[1] = ys.reduce((s, v) => s + v, 0) / ys.length; }
  return { c, pts, width: Math.max(...xs) - Math.min(...xs) };
}

const textOf = (e: Element): string => all(e).filter((x) => x.tagName === 'text').map((x) => x.textContent ?? '').join('');

/** Share of the font size a digit is high, and wide (bold sans). */
const DIGIT_HIGH = 0.73, DIGIT_WIDE = 0.7;

/**
 * A move number's mark: a filled shape behind the digits (measured with its edge), or digits on a halo of
 * their own (a stroked copy of the text beneath them), measured from the font size and the halo's width.
 */
function numberMark(g: Element): NumberMark | undefined {
  const texts = kids(g).filter((x) => x.tagName === 'text');
  const halo = texts.find((t) => classes(t).includes('num-halo'));
  const digits = texts.find((t) => t !== halo);
  const label = digits?.textContent ?? '';
  const move = num(g, 'data-move');
  const body = kids(g).find((x) => ['circle', 'polygon', 'rect'].includes(x.tagName));
  if (body) {
    const o = outline(body)!;
    const edge = num(body, 'stroke-width');
    const ys = o.pts.map((p) => p[1]);
    const w = o.width + edge, h = Math.max(...ys) - Math.min(...ys) + edge;
    const shape = body.tagName === 'polygon' ? `polygon${o.pts.length}` : body.tagName;
    const r = body.tagName === 'circle' ? num(body, 'r') : Math.max(w, h) / 2;
    return { c: o.c, r, w, h, shape, fill: body.getAttribute('fill') ?? '', label, move };
  }
  if (!digits) return undefined;
  const size = num(digits, 'font-size'), rim = halo ? num(halo, 'stroke-width') : 0;
  const w = label.length * DIGIT_WIDE * size + rim, h = DIGIT_HIGH * size + rim;
  // the text's baseline stands 0.36 of the font size under the middle of its digits
  const c: XY = [num(digits, 'x'), num(digits, 'y') - 0.36 * size];
  return { c, r: Math.max(w, h) / 2, w, h, shape: 'halo', fill: halo?.getAttribute('stroke') ?? 'none', label, move };
}

/** Reads a diagram SVG back into what it shows. */
export function readScene(svg: string): Scene {
  const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
  if (!root) throw new Error('not an SVG');
  const scene: Scene = {
    width: num(root, 'width'), height: num(root, 'height'),
    people: [], moves: [], numbers: [], stations: [], material: [], zoneLabels: [], dots: [], legend: [],
  };
  const inLegend = new Set(all(root).filter((e) => classes(e).includes('legend')).flatMap(all));
  for (const e of all(root)) {
    const cls = classes(e);
    if (inLegend.has(e)) {
      if (!cls.includes('leg')) continue;
      const kind = (['role', 'move', 'key', 'station', 'material'] as const).find((k) => cls.includes(`leg-${k}`));
      if (!kind) continue;
      const subject = cls.find((c) => c.startsWith('leg-') && c !== `leg-${kind}`)?.slice(4) ?? '';
      const texts = kids(e).filter((x) => x.tagName === 'text');
      // the symbol's own letter comes before the entry's name
      const letter = texts.length > 1 ? (texts[0].textContent ?? '') : '';
      const shape = kids(e).find((x) => ['circle', 'polygon', 'rect'].includes(x.tagName));
      scene.legend.push({ kind, subject, letter, fill: shape?.getAttribute('fill') ?? '' });
      continue;
    }
    const sym = cls.find((c) => c.startsWith('sym-'))?.slice(4);
    if (sym && e.tagName === 'g') {
      const shape = kids(e).find((x) => ['circle', 'polygon', 'rect'].includes(x.tagName));
      if (sym === 'station') {
        const board = kids(e).find((x) => x.tagName === 'rect');
        const o = board && outline(board);
        if (o) scene.stations.push({ ...o, label: textOf(e) });
      } else if (shape && ['A', 'B', 'C', 'N', 'S', 'GK', 'coach'].includes(sym)) {
        const o = outline(shape)!;
        scene.people.push({ ...o, role: sym, label: textOf(e), fill: shape.getAttribute('fill') ?? '', round: shape.tagName === 'circle' });
      } else if (!scene.material.includes(sym)) scene.material.push(sym);
      continue;
    }
    const mv = cls.find((c) => c.startsWith('mv-'))?.slice(3);
    if (mv && e.tagName === 'g') {
      const body = kids(e).find((x) => x.tagName === 'path');
      const head = kids(e).find((x) => x.tagName === 'polygon');
      const path = body ? pathPoints(body.getAttribute('d') ?? '') : [];
      const tip = head ? pointsOf(head.getAttribute('points') ?? '')[0] : path[path.length - 1];
      if (path.length && tip) scene.moves.push({ kind: mv, n: num(e, 'data-move'), from: path[0], tip, path: [...path, tip] });
      continue;
    }
    if (cls.includes('num') && e.tagName === 'g') {
      const mark = numberMark(e);
      if (mark) scene.numbers.push(mark);
      continue;
    }
    if (cls.includes('zone-label')) { scene.zoneLabels.push(e.textContent ?? ''); continue; }
    if (cls.includes('floor') && !scene.material.includes('floor')) { scene.material.push('floor'); continue; }
    if (cls.includes('marks')) {
      for (const c of all(e).filter((x) => x.tagName === 'circle' && !['none', ''].includes(x.getAttribute('fill') ?? 'none'))) {
        scene.dots.push({ c: [num(c, 'cx'), num(c, 'cy')], r: num(c, 'r'), fill: c.getAttribute('fill') ?? '', label: '' });
      }
    }
  }
  return scene;
}

// ---- geometry --------------------------------------------------------------------------------------------

export const dist = (a: XY, b: XY): number => Math.hypot(a[0] - b[0], a[1] - b[1]);

export function pointToSegment(p: XY, a: XY, b: XY): number {
  const l2 = (b[0] - a[0]) ** 2 + (b[1] - a[1]) ** 2;
  const t = l2 ? Math.max(0, Math.min(1, ((p[0] - a[0]) * (b[0] - a[0]) + (p[1] - a[1]) * (b[1] - a[1])) / l2)) : 0;
  return Math.hypot(p[0] - a[0] - t * (b[0] - a[0]), p[1] - a[1] - t * (b[1] - a[1]));
}

/** Distance of a point from a drawn line (a polyline). */
export function pointToPath(p: XY, path: XY[]): number {
  let best = Infinity;
  for (let i = 1; i < path.length; i++) best = Math.min(best, pointToSegment(p, path[i - 1], path[i]));
  return path.length === 1 ? dist(p, path[0]) : best;
}

function segmentsCross(a: XY, b: XY, c: XY, d: XY): boolean {
  const o = (p: XY, q: XY, r: XY) => Math.sign((q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]));
  return o(a, b, c) !== o(a, b, d) && o(c, d, a) !== o(c, d, b);
}

export function insidePolygon(p: XY, pts: XY[]): boolean {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    if ((yi > p[1]) !== (yj > p[1]) && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Whether the segment a-b enters the outline. */
export function segmentHits(a: XY, b: XY, o: Outline): boolean {
  if (insidePolygon(a, o.pts) || insidePolygon(b, o.pts)) return true;
  return o.pts.some((p, i) => segmentsCross(a, b, p, o.pts[(i + 1) % o.pts.length]));
}
