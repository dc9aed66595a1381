// Drawing of single symbols (players, goals, material) as SVG fragments, in pixels.
// Sizes are fixed in pixels, not metres, so a symbol reads the same on a 10 m grid and on a full pitch,
// and stays visible on the 75 px high list thumbnail.
import { D as C, type RoleLook, type Shape } from './roles';
import type { Facing } from './schema';

export const FONT = "DejaVu Sans, Liberation Sans, sans-serif";

/** Number formatting for coordinates: one decimal, no "-0", no trailing ".0". */
export function f(v: number): string {
  const r = Math.round(v * 10) / 10;
  const s = (Object.is(r, -0) ? 0 : r).toFixed(1);
  return s.endsWith('.0') ? s.slice(0, -2) : s;
}

export function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Centred bold text; librsvg has no reliable vertical centring, so the baseline is placed by hand. */
export function text(x: number, y: number, s: string, size: number, fill: string, extra = ''): string {
  return `<text x="${f(x)}" y="${f(y + size * 0.36)}" font-family="${FONT}" font-weight="bold" font-size="${f(size)}" text-anchor="middle" fill="${fill}"${extra}>${esc(s)}</text>`;
}

export function labelSize(label: string, base: number): number {
  return label.length <= 1 ? base : label.length === 2 ? base * 0.82 : base * 0.64;
}

const poly = (pts: [number, number][]): string => pts.map(([x, y]) => `${f(x)},${f(y)}`).join(' ');

// ---- players ----------------------------------------------------------------------------------------------

/** Corner points of a regular polygon around (x, y), the first one at angle `a0`. */
function ring(x: number, y: number, R: number, n: number, a0: number): [number, number][] {
  return Array.from({ length: n }, (_, i): [number, number] => {
    const a = a0 + (2 * Math.PI * i) / n;
    return [x + R * Math.cos(a), y + R * Math.sin(a)];
  });
}

/** Outline of a role's shape, of about the same visual weight for every shape; `dy` centres its letter. */
export function shapePath(shape: Shape, x: number, y: number, r: number): { el: string; dy: number; room: number } {
  const up = -Math.PI / 2;
  switch (shape) {
    case 'circle': return { el: `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}"`, dy: 0, room: 1 };
    case 'triangle': return { el: `<polygon points="${poly(ring(x, y, r * 1.42, 3, up))}"`, dy: r * 0.16, room: 0.78 };
    case 'downTriangle': return { el: `<polygon points="${poly(ring(x, y, r * 1.42, 3, -up))}"`, dy: -r * 0.18, room: 0.78 };
    case 'pentagon': return { el: `<polygon points="${poly(ring(x, y, r * 1.1, 5, up))}"`, dy: r * 0.05, room: 0.95 };
    case 'diamond': return { el: `<polygon points="${poly(ring(x, y, r * 1.25, 4, up))}"`, dy: 0, room: 0.9 };
    case 'hexagon': return { el: `<polygon points="${poly(ring(x, y, r * 1.06, 6, 0))}"`, dy: 0, room: 0.95 };
    case 'square': {
      const h = r * 0.92;
      return { el: `<rect x="${f(x - h)}" y="${f(y - h)}" width="${f(2 * h)}" height="${f(2 * h)}" rx="${f(r * 0.12)}"`, dy: 0, room: 0.95 };
    }
  }
}

/** How far a shape reaches from its centre, as a multiple of the radius (for trimming lines and overlaps). */
export const SHAPE_REACH: Record<Shape, number> = {
  circle: 1, triangle: 1.2, downTriangle: 1.2, pentagon: 1.1, diamond: 1.25, hexagon: 1.06, square: 1.2,
};

/** A person of the given look: filled shape, thin contrasting edge, letter in the middle. */
export function person(look: RoleLook, x: number, y: number, r: number, label: string, edge = r * 0.12): string {
  const { el, dy, room } = shapePath(look.shape, x, y, r);
  const body = `${el} fill="${look.fill}" stroke="${look.edge}" stroke-width="${f(edge)}" stroke-linejoin="round"/>`;
  return body + (label ? text(x, y + dy, label, labelSize(label, r * 1.08 * room), look.letterColour) : '');
}

// ---- goals ------------------------------------------------------------------------------------------------

/**
 * A goal seen from above: the goal line (posts) thick, the net behind it hatched. (x, y) is the middle of the
 * goal line and `dir` the side the goal faces, so the net lies on the opposite side.
 */
export function goal(x: number, y: number, dir: Facing, width: number, depth: number, onGrass: boolean, id: string, postWidth?: number): string {
  const horizontal = dir === 'up' || dir === 'down'; // goal line runs along x
  // unit vector pointing from the goal line into the net
  const bx = dir === 'right' ? -1 : dir === 'left' ? 1 : 0;
  const by = dir === 'down' ? -1 : dir === 'up' ? 1 : 0;
  const hw = width / 2;
  const x0 = horizontal ? x - hw : Math.min(x, x + bx * depth);
  const y0 = horizontal ? Math.min(y, y + by * depth) : y - hw;
  const w = horizontal ? width : depth;
  const h = horizontal ? depth : width;
  const netColour = onGrass ? C.white : C.grey;
  const post = postWidth ?? Math.max(5, width * 0.07);
  const lineEnds = horizontal
    ? [[x - hw, y], [x + hw, y]]
    : [[x, y - hw], [x, y + hw]];
  const back = horizontal
    ? `M${f(x - hw)},${f(y)} L${f(x - hw)},${f(y + by * depth)} L${f(x + hw)},${f(y + by * depth)} L${f(x + hw)},${f(y)}`
    : `M${f(x)},${f(y - hw)} L${f(x + bx * depth)},${f(y - hw)} L${f(x + bx * depth)},${f(y + hw)} L${f(x)},${f(y + hw)}`;
  const step = 7;
  return [
    `<clipPath id="${id}"><rect x="${f(x0)}" y="${f(y0)}" width="${f(w)}" height="${f(h)}"/></clipPath>`,
    `<rect x="${f(x0)}" y="${f(y0)}" width="${f(w)}" height="${f(h)}" fill="${onGrass ? C.grass : C.floor}"/>`,
    `<g clip-path="url(#${id})" stroke="${netColour}" stroke-width="2">`,
    hatch(x0, y0, w, h, step),
    '</g>',
    `<path d="${back}" fill="none" stroke="${C.ink}" stroke-width="6" stroke-linejoin="round"/>`,
    `<path d="${back}" fill="none" stroke="${netColour}" stroke-width="3" stroke-linejoin="round"/>`,
    `<line x1="${f(lineEnds[0][0])}" y1="${f(lineEnds[0][1])}" x2="${f(lineEnds[1][0])}" y2="${f(lineEnds[1][1])}" stroke="${C.ink}" stroke-width="${f(post + 4)}" stroke-linecap="round"/>`,
    `<line x1="${f(lineEnds[0][0])}" y1="${f(lineEnds[0][1])}" x2="${f(lineEnds[1][0])}" y2="${f(lineEnds[1][1])}" stroke="${C.white}" stroke-width="${f(post)}" stroke-linecap="round"/>`,
  ].join('');
}

function hatch(x0: number, y0: number, w: number, h: number, step: number): string {
  const out: string[] = [];
  const span = w + h;
  for (let d = 0; d <= span; d += step) {
    out.push(`<line x1="${f(x0 + d)}" y1="${f(y0)}" x2="${f(x0 + d - h)}" y2="${f(y0 + h)}"/>`);
    out.push(`<line x1="${f(x0 + d - h)}" y1="${f(y0)}" x2="${f(x0 + d)}" y2="${f(y0 + h)}"/>`);
  }
  return out.join('');
}

// ---- material ---------------------------------------------------------------------------------------------

export function cone(x: number, y: number, k = 1): string {
  const h = 24 * k, b = 13 * k;
  const pts: [number, number][] = [[x, y - h * 0.62], [x + b, y + h * 0.38], [x - b, y + h * 0.38]];
  return `<polygon points="${poly(pts)}" fill="${C.cone}" stroke="${C.ink}" stroke-width="${f(2.5 * k)}" stroke-linejoin="round"/>`;
}

/** A slalom pole standing on its base point, striped so it cannot be taken for a line. */
export function pole(x: number, y: number, k = 1): string {
  const h = 60 * k, w = 13 * k, seg = h / 6;
  const out = [`<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(w * 0.9)}" ry="${f(w * 0.4)}" fill="${C.ink}"/>`];
  out.push(`<rect x="${f(x - w / 2 - 2)}" y="${f(y - h - 2)}" width="${f(w + 4)}" height="${f(h + 2)}" rx="2" fill="${C.ink}"/>`);
  for (let i = 0; i < 6; i++) {
    out.push(`<rect x="${f(x - w / 2)}" y="${f(y - h + i * seg)}" width="${f(w)}" height="${f(seg)}" fill="${i % 2 ? C.ink : C.neutral}"/>`);
  }
  return out.join('');
}

export function hurdle(x: number, y: number, k = 1): string {
  const hw = 22 * k, h = 24 * k;
  const d = `M${f(x - hw)},${f(y + 2)} L${f(x - hw)},${f(y - h)} L${f(x + hw)},${f(y - h)} L${f(x + hw)},${f(y + 2)}`;
  return `<path d="${d}" fill="none" stroke="${C.ink}" stroke-width="${f(10 * k)}" stroke-linejoin="round" stroke-linecap="round"/>`
    + `<path d="${d}" fill="none" stroke="${C.neutral}" stroke-width="${f(5 * k)}" stroke-linejoin="round" stroke-linecap="round"/>`;
}

export function hoop(x: number, y: number, k = 1): string {
  const r = 20 * k;
  return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="none" stroke="${C.ink}" stroke-width="${f(10 * k)}"/>`
    + `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="none" stroke="${C.hoop}" stroke-width="${f(5.5 * k)}"/>`;
}

export function mannequin(x: number, y: number, k = 1): string {
  // dark body with a white edge: the fill keeps its contrast with the grass
  // a standing dummy: base, body, shoulders, head
  const body = `M${f(x - 11 * k)},${f(y)} L${f(x - 9 * k)},${f(y - 30 * k)} L${f(x - 15 * k)},${f(y - 34 * k)} L${f(x - 15 * k)},${f(y - 40 * k)} L${f(x + 15 * k)},${f(y - 40 * k)} L${f(x + 15 * k)},${f(y - 34 * k)} L${f(x + 9 * k)},${f(y - 30 * k)} L${f(x + 11 * k)},${f(y)} Z`;
  return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(16 * k)}" ry="${f(5 * k)}" fill="${C.ink}"/>`
    + `<path d="${body}" fill="${C.ink}" stroke="${C.white}" stroke-width="${f(2.5 * k)}" stroke-linejoin="round"/>`
    + `<circle cx="${f(x)}" cy="${f(y - 49 * k)}" r="${f(8 * k)}" fill="${C.ink}" stroke="${C.white}" stroke-width="${f(2.5 * k)}"/>`;
}

export function flag(x: number, y: number, k = 1): string {
  const top = y - 50 * k;
  const pts: [number, number][] = [[x, top], [x + 28 * k, top + 9 * k], [x, top + 18 * k]];
  return `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x)}" y2="${f(top)}" stroke="${C.ink}" stroke-width="${f(5 * k)}" stroke-linecap="round"/>`
    + `<polygon points="${poly(pts)}" fill="${C.neutral}" stroke="${C.ink}" stroke-width="${f(2.5 * k)}" stroke-linejoin="round"/>`
    + `<circle cx="${f(x)}" cy="${f(y)}" r="${f(4 * k)}" fill="${C.ink}"/>`;
}

/** A speed ladder lying along the length, centred on the point. */
export function ladder(x: number, y: number, length: number, k = 1): string {
  const hw = 20 * k;
  const rungs = 8;
  const x0 = x - length / 2, x1 = x + length / 2;
  const d: string[] = [
    `M${f(x0)},${f(y - hw)} L${f(x1)},${f(y - hw)}`,
    `M${f(x0)},${f(y + hw)} L${f(x1)},${f(y + hw)}`,
  ];
  for (let i = 0; i <= rungs; i++) {
    const rx = x0 + (length * i) / rungs;
    d.push(`M${f(rx)},${f(y - hw)} L${f(rx)},${f(y + hw)}`);
  }
  const path = d.join(' ');
  return `<path d="${path}" fill="none" stroke="${C.ink}" stroke-width="${f(9 * k)}" stroke-linecap="round"/>`
    + `<path d="${path}" fill="none" stroke="${C.neutral}" stroke-width="${f(4.5 * k)}" stroke-linecap="round"/>`;
}

export function ball(x: number, y: number, k = 1): string {
  const r = 11 * k;
  const pts: [number, number][] = [];
  for (let i = 0; i < 5; i++) {
    const a = -Math.PI / 2 + (2 * Math.PI * i) / 5;
    pts.push([x + r * 0.42 * Math.cos(a), y + r * 0.42 * Math.sin(a)]);
  }
  return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${C.white}" stroke="${C.ink}" stroke-width="${f(3 * k)}"/>`
    + `<polygon points="${poly(pts)}" fill="${C.ink}"/>`;
}

/**
 * A station sign: a white board on a short stake, its foot on the point, with the station's number in ink.
 * Square-cornered and light, so it is never taken for a move number (a dark disc) or a player.
 */
export function station(x: number, y: number, label: string, k = 1): string {
  const w = (label.length > 1 ? 62 : 50) * k, h = 42 * k, stake = 14 * k;
  const top = y - stake - h;
  return `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x)}" y2="${f(y - stake - 2)}" stroke="${C.ink}" stroke-width="${f(6 * k)}" stroke-linecap="round"/>`
    + `<rect x="${f(x - w / 2)}" y="${f(top)}" width="${f(w)}" height="${f(h)}" rx="${f(2 * k)}" fill="${C.white}" stroke="${C.ink}" stroke-width="${f(4 * k)}"/>`
    + (label ? text(x, top + h / 2, label, 30 * k, C.ink) : '');
}
