// The fixed colour set of every picture. Drawing code only uses the named colours; the edge mixes are there
// so that anti-aliased edges snap to something close instead of to a random base colour.
import { D } from './roles';

export const C = {
  grass: '#3b8a45',
  grassStripe: '#43964d',
  white: '#ffffff',
  ink: '#141414',
  teamA: '#1f5fbf',
  teamB: '#f0a020',
  neutral: '#ffd23f',
  cone: '#ff6a13',
  floor: '#ece8de',
  floorLine: '#a29d90',
  navy: '#0b2545',
  charcoal: '#3a3a3a',
  hoop: '#c2378f',
  grey: '#7d7d7d',
  paper: '#f6f5f1',
} as const;

export type ColourName = keyof typeof C;

const MIXES: [ColourName, ColourName][] = [
  ['grass', 'white'],
  ['grass', 'ink'],
  ['grass', 'teamA'],
  ['grass', 'teamB'],
  ['grass', 'neutral'],
  ['teamA', 'white'],
  ['teamA', 'ink'],
  ['teamB', 'ink'],
  ['neutral', 'ink'],
  ['white', 'ink'],
  ['floor', 'ink'],
  ['navy', 'white'],
  ['navy', 'neutral'],
  ['paper', 'ink'],
  ['cone', 'ink'],
  ['grass', 'hoop'],
];

type RGB = [number, number, number];
type DiagramColour = keyof typeof D;

export function hexToRgb(hex: string): RGB {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function mix(a: RGB, b: RGB): RGB {
  return [0, 1, 2].map((k) => Math.round((a[k] + b[k]) / 2)) as RGB;
}

/** Base colours first, then the edge mixes; 31 entries, so it fits a 5-bit GIF colour table. */
export const PALETTE: readonly RGB[] = (() => {
  const base = Object.values(C).map(hexToRgb);
  const mixes = MIXES.map(([a, b]) => mix(hexToRgb(C[a]), hexToRgb(C[b])));
  const seen = new Set<string>();
  const out: RGB[] = [];
  for (const c of [...base, ...mixes]) {
    const k = c.join(',');
    if (!seen.has(k)) { seen.add(k); out.push(c); }
  }
  return out;
})();

/** The exercise diagrams' own colour set: their base colours, then the mixes their edges fall on. */
export const DIAGRAM_PALETTE: readonly RGB[] = (() => {
  const pairs: [DiagramColour, DiagramColour][] = [
    ['grass', 'white'], ['grass', 'ink'], ['grass', 'teamA'], ['grass', 'neutral'], ['grass', 'keeper'],
    ['grass', 'server'], ['grass', 'cone'], ['grass', 'hoop'], ['teamA', 'white'], ['white', 'ink'],
    ['neutral', 'ink'], ['server', 'ink'], ['keeper', 'ink'], ['teamC', 'white'], ['navy', 'white'],
    ['paper', 'ink'], ['floor', 'ink'], ['cone', 'ink'], ['grass', 'navy'],
  ];
  return unique([...Object.values(D).map(hexToRgb), ...pairs.map(([a, b]) => mix(hexToRgb(D[a]), hexToRgb(D[b])))]);
})();

function unique(cs: RGB[]): RGB[] {
  const seen = new Set<string>();
  return cs.filter((c) => !seen.has(c.join(',')) && !!seen.add(c.join(',')));
}

/** Index of the nearest palette colour, weighted roughly by how the eye sees differences. */
function nearest(r: number, g: number, b: number, pal: readonly RGB[]): number {
  let best = 0;
  let bestD = Infinity;
  for (let i = 0; i < pal.length; i++) {
    const p = pal[i];
    const dr = r - p[0], dg = g - p[1], db = b - p[2];
    const d = 2 * dr * dr + 4 * dg * dg + 3 * db * db;
    if (d < bestD) { bestD = d; best = i; }
  }
  return best;
}

const memos = new Map<readonly RGB[], Uint8Array>();

/**
 * Replaces every pixel of an RGB(A) buffer with its nearest palette colour (no dithering) and returns a new
 * 3-channel buffer. Flat areas stay flat, which is what keeps the GIFs small.
 */
export function snapToPalette(data: Uint8Array, channels: number, pal: readonly RGB[] = PALETTE): Buffer {
  if (pal.length > 255) throw new Error('palette too large');
  const useMemo = pal === PALETTE || pal === DIAGRAM_PALETTE;
  let memo = memos.get(pal);
  if (useMemo && !memo) { memo = new Uint8Array(1 << 24).fill(255); memos.set(pal, memo); }
  const n = data.length / channels;
  const out = Buffer.alloc(n * 3);
  for (let i = 0, j = 0, o = 0; i < n; i++, j += channels, o += 3) {
    const r = data[j], g = data[j + 1], b = data[j + 2];
    let idx: number;
    if (useMemo) {
      const key = (r << 16) | (g << 8) | b;
      idx = memo![key];
      if (idx === 255) { idx = nearest(r, g, b, pal); memo![key] = idx; }
    } else {
      idx = nearest(r, g, b, pal);
    }
    const c = pal[idx];
    out[o] = c[0]; out[o + 1] = c[1]; out[o + 2] = c[2];
  }
  return out;
}
