// Colour maths for the palette check: relative luminance and contrast ratio, CIELAB and the CIEDE2000
// difference, and simulated colour vision deficiencies (full dichromacy, linear-RGB matrices of Machado,
// Oliveira and Fernandes 2009, severity 1).
export type RGB = readonly [number, number, number];
export type Vision = 'normal' | 'protanopia' | 'deuteranopia' | 'tritanopia';
export const VISIONS: readonly Vision[] = ['normal', 'protanopia', 'deuteranopia', 'tritanopia'];

type M3 = readonly [RGB, RGB, RGB];
/**
 * Each row holds the weights of linear red, green and blue for one output channel. Every row sums
 * to about 1, which is what keeps greys grey. Normal vision has no entry because simulate returns
 * before the lookup.
 */
const MATRICES: Record<Exclude<Vision, 'normal'>, M3> = {
  protanopia: [[0.152286, 1.052583, -0.204868], [0.114503, 0.786281, 0.099216], [-0.003882, -0.048116, 1.051998]],
  deuteranopia: [[0.367322, 0.860646, -0.227968], [0.280085, 0.672501, 0.047413], [-0.01182, 0.04294, 0.968881]],
  tritanopia: [[1.255528, -0.076749, -0.178779], [-0.078411, 0.930809, 0.147602], [0.004733, 0.691367, 0.3039]],
};

export function hex(h: string): RGB {
  // Needs a leading # and six digits: #d62728 becomes 214, 39, 40. Text that isn't hexadecimal
  // parses to NaN, which the bit operations turn into black.
  const v = parseInt(h.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

const toLinear = (c: number): number => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const toByte = (l: number): number => {
  // The matrices have negative weights and weights above 1, so a saturated colour can leave the 0
  // to 1 range. Pure red under protanopia gives blue -0.0039, which is cut to 0 here.
  const c = Math.min(1, Math.max(0, l));
  return Math.round(255 * (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055));
};

/** How a colour looks to someone with the given colour vision. */
export function simulate(c: RGB, v: Vision): RGB {
  if (v === 'normal') return c;
  const m = MATRICES[v];
  // The weights apply to light intensity, so the gamma curve must come off before mixing and go
  // back on in toByte.
  const lin = c.map(toLinear);
  return m.map((row) => toByte(row[0] * lin[0] + row[1] * lin[1] + row[2] * lin[2])) as unknown as RGB;
}

export function luminance(c: RGB): number {
  const [r, g, b] = c.map(toLinear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio between two colours, 1 to 21. */
export function contrast(a: RGB, b: RGB): number {
  const la = luminance(a), lb = luminance(b);
  // The 0.05 keeps the divisor above zero for black: white on black is 1.05 / 0.05 = 21. Taking
  // max and min makes the argument order irrelevant.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export function lab(c: RGB): [number, number, number] {
  const [r, g, b] = c.map(toLinear);
  // Dividing x and z by the white point brings white to about 1 on all three axes, so a and b come
  // out near 0 for greys.
  const x = (0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047;
  const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const z = (0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883;
  // The straight piece avoids the cube root's steep slope near zero. Both pieces meet at 6/29, and
  // t = 0 gives 16/116, so black gets a lightness of 0.
  const fn = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116);
  const fx = fn(x), fy = fn(y), fz = fn(z);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

const rad = (d: number) => (d * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

/** CIEDE2000 colour difference. */
export function deltaE(c1: RGB, c2: RGB): number {
  const [L1, a1, b1] = lab(c1), [L2, a2, b2] = lab(c2);
  const C1 = Math.hypot(a1, b1), C2 = Math.hypot(a2, b2);
  const Cm = (C1 + C2) / 2;
  // G stretches the a axis by up to half for near-greys and fades towards 0 as chroma grows.
  const G = 0.5 * (1 - Math.sqrt(Cm ** 7 / (Cm ** 7 + 25 ** 7)));
  const a1p = a1 * (1 + G), a2p = a2 * (1 + G);
  const C1p = Math.hypot(a1p, b1), C2p = Math.hypot(a2p, b2);
  const hue = (b: number, a: number) => (b === 0 && a === 0 ? 0 : (deg(Math.atan2(b, a)) + 360) % 360);
  const h1p = hue(b1, a1p), h2p = hue(b2, a2p);
  const dL = L2 - L1, dC = C2p - C1p;
  let dh = 0;
  if (C1p * C2p !== 0) {
    dh = h2p - h1p;
    // Takes the short way round the hue circle: from 350 to 10 degrees is -340, corrected to 20.
    if (dh > 180) dh -= 360; else if (dh < -180) dh += 360;
  }
  const dH = 2 * Math.sqrt(C1p * C2p) * Math.sin(rad(dh / 2));
  const Lm = (L1 + L2) / 2, Cmp = (C1p + C2p) / 2;
  let hm = h1p + h2p;
  if (C1p * C2p !== 0) {
    // Averages across the 0/360 seam: 350 and 10 sum to 360, less 360, giving a mean of 0 rather
    // than 180. If either colour has no chroma, its hue is 0 and the sum is left unhalved, which
    // keeps the other's hue.
    if (Math.abs(h1p - h2p) > 180) hm += h1p + h2p < 360 ? 360 : -360;
    hm /= 2;
  }
  const T = 1 - 0.17 * Math.cos(rad(hm - 30)) + 0.24 * Math.cos(rad(2 * hm)) + 0.32 * Math.cos(rad(3 * hm + 6))
    - 0.2 * Math.cos(rad(4 * hm - 63));
  const SL = 1 + (0.015 * (Lm - 50) ** 2) / Math.sqrt(20 + (Lm - 50) ** 2);
  const SC = 1 + 0.045 * Cmp, SH = 1 + 0.015 * Cmp * T;
  // Couples the chroma and hue differences, mostly for strong colours with a mean hue near 275. It
  // relies on dC and dH keeping their signs.
  const RT = -2 * Math.sqrt(Cmp ** 7 / (Cmp ** 7 + 25 ** 7)) * Math.sin(rad(60 * Math.exp(-(((hm - 275) / 25) ** 2))));
  return Math.sqrt((dL / SL) ** 2 + (dC / SC) ** 2 + (dH / SH) ** 2 + RT * (dC / SC) * (dH / SH));
}
