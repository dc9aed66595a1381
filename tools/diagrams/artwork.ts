// SVG for the pictures that are not exercise diagrams: placeholders, busy spinner, banner, close cross,
// app icon and splash. Pure string builders; other-pictures.ts turns them into files.
import { C } from './palette';
import { f, FONT, esc } from './symbols';
import { HEIGHT, WIDTH } from './svg';

const BRAND = { navy: C.navy, accent: C.neutral, white: C.white } as const;

const svgOpen = (w: number, h: number, vw = w, vh = h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">`;

function bold(x: number, y: number, s: string, size: number, fill: string, anchor = 'middle', weight = 'bold'): string {
  return `<text x="${f(x)}" y="${f(y)}" font-family="${FONT}" font-weight="${weight}" font-size="${f(size)}" text-anchor="${anchor}" fill="${fill}">${esc(s)}</text>`;
}

/** Pitch markings only (no goals, no players) inside the given box, in one line colour. */
function pitchLines(x: number, y: number, w: number, h: number, colour: string, lw: number): string {
  const s = w / 105;
  const cy = y + h / 2;
  const pen = (gx: number, dir: number) => {
    const px = dir > 0 ? gx : gx - 16.5 * s;
    const bx = dir > 0 ? gx : gx - 5.5 * s;
    return `<rect x="${f(px)}" y="${f(cy - 20.15 * s)}" width="${f(16.5 * s)}" height="${f(40.3 * s)}"/>`
      + `<rect x="${f(bx)}" y="${f(cy - 9.15 * s)}" width="${f(5.5 * s)}" height="${f(18.3 * s)}"/>`;
  };
  return `<g fill="none" stroke="${colour}" stroke-width="${lw}">`
    + `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}"/>`
    + `<line x1="${f(x + w / 2)}" y1="${f(y)}" x2="${f(x + w / 2)}" y2="${f(y + h)}"/>`
    + `<circle cx="${f(x + w / 2)}" cy="${f(cy)}" r="${f(9.15 * s)}"/>`
    + pen(x, 1) + pen(x + w, -1)
    + '</g>';
}

// ---- placeholders (1080 x 720, diagram palette) -----------------------------------------------------------

/** Shown when an exercise has no diagram: a quiet, empty pitch so it is never mistaken for a drill. */
export function noImageSvg(): string {
  const pw = 860, ph = pw * 68 / 105;
  const x = (WIDTH - pw) / 2, y = (HEIGHT - ph) / 2;
  return svgOpen(WIDTH, HEIGHT)
    + `<rect width="${WIDTH}" height="${HEIGHT}" fill="${C.paper}"/>`
    + `<rect x="${f(x)}" y="${f(y)}" width="${f(pw)}" height="${f(ph)}" fill="${C.floor}"/>`
    + pitchLines(x, y, pw, ph, C.floorLine, 6)
    + `<rect x="${f(WIDTH / 2 - 300)}" y="${f(HEIGHT / 2 - 70)}" width="600" height="140" rx="24" fill="${C.white}" stroke="${C.grey}" stroke-width="5"/>`
    + bold(WIDTH / 2, HEIGHT / 2 + 28, 'No diagram', 80, C.charcoal)
    + '</svg>';
}

/** Shown for exercises whose diagram is still being drawn. */
export function comingSoonSvg(): string {
  const pw = 860, ph = pw * 68 / 105;
  const x = (WIDTH - pw) / 2, y = (HEIGHT - ph) / 2;
  return svgOpen(WIDTH, HEIGHT)
    + `<rect width="${WIDTH}" height="${HEIGHT}" fill="${C.grass}"/>`
    + pitchLines(x, y, pw, ph, C.white, 6)
    + `<rect x="${f(WIDTH / 2 - 330)}" y="${f(HEIGHT / 2 - 105)}" width="660" height="210" rx="28" fill="${C.navy}" stroke="${C.white}" stroke-width="6"/>`
    + bold(WIDTH / 2, HEIGHT / 2 + 6, 'Coming soon', 88, C.neutral)
    + bold(WIDTH / 2, HEIGHT / 2 + 66, 'Diagram on its way', 38, C.white)
    + '</svg>';
}

// ---- busy spinner -----------------------------------------------------------------------------------------

export const SPINNER_SIZE = 64;
export const SPINNER_FRAMES = 12;
export const SPINNER_DELAY_MS = 80;

/**
 * One frame of the spinner: a ring of dots with a bright head and a shrinking tail. Navy dots with a white
 * rim read on light and dark screens alike.
 */
export function spinnerFrameSvg(frame: number): string {
  const n = SPINNER_FRAMES, c = SPINNER_SIZE / 2, R = 22;
  const out = [svgOpen(SPINNER_SIZE, SPINNER_SIZE)];
  for (let i = 0; i < n; i++) {
    const age = (frame - i + n) % n; // 0 = head
    if (age > 8) continue;
    const a = (2 * Math.PI * i) / n - Math.PI / 2;
    const r = age === 0 ? 7 : 6.2 - age * 0.5;
    const fill = age === 0 ? BRAND.accent : BRAND.navy;
    out.push(`<circle cx="${f(c + R * Math.cos(a))}" cy="${f(c + R * Math.sin(a))}" r="${f(r)}" fill="${fill}" stroke="${BRAND.white}" stroke-width="1.6"/>`);
  }
  out.push('</svg>');
  return out.join('');
}

export const SPINNER_PALETTE: [number, number, number][] = [
  [11, 37, 69], [255, 255, 255], [255, 210, 63], [133, 146, 162], [133, 128, 61],
];

// ---- tactics board mark (icon, splash, banner) ------------------------------------------------------------

/**
 * The app mark drawn in a `size` square at (x, y): a board with pitch lines, an O, an X and the arrow
 * between them.
 */
export function markSvg(x: number, y: number, size: number): string {
  const u = size / 100;
  const X = (v: number) => f(x + v * u);
  const Y = (v: number) => f(y + v * u);
  const lw = f(4.2 * u);
  return [
    `<rect x="${X(6)}" y="${Y(14)}" width="${f(88 * u)}" height="${f(72 * u)}" rx="${f(8 * u)}" fill="${C.grass}" stroke="${BRAND.white}" stroke-width="${lw}"/>`,
    `<g fill="none" stroke="${BRAND.white}" stroke-width="${f(2.6 * u)}" opacity="1">`,
    `<line x1="${X(50)}" y1="${Y(14)}" x2="${X(50)}" y2="${Y(86)}"/>`,
    `<circle cx="${X(50)}" cy="${Y(50)}" r="${f(11 * u)}"/>`,
    `<rect x="${X(6)}" y="${Y(34)}" width="${f(13 * u)}" height="${f(32 * u)}"/>`,
    `<rect x="${X(81)}" y="${Y(34)}" width="${f(13 * u)}" height="${f(32 * u)}"/>`,
    '</g>',
    // the O: a player
    `<circle cx="${X(27)}" cy="${Y(64)}" r="${f(9 * u)}" fill="${BRAND.accent}" stroke="${C.navy}" stroke-width="${f(3 * u)}"/>`,
    // the X: the space to attack
    `<g stroke="${BRAND.white}" stroke-width="${f(5.5 * u)}" stroke-linecap="round">`,
    `<line x1="${X(66)}" y1="${Y(27)}" x2="${X(78)}" y2="${Y(39)}"/><line x1="${X(78)}" y1="${Y(27)}" x2="${X(66)}" y2="${Y(39)}"/>`,
    '</g>',
    // curved run from O towards X
    `<path d="M${X(34)},${Y(56)} Q${X(44)},${Y(33)} ${X(57)},${Y(33.5)}" fill="none" stroke="${BRAND.accent}" stroke-width="${f(4.8 * u)}" stroke-linecap="round"/>`,
    `<polygon points="${X(64.5)},${Y(33.6)} ${X(56)},${Y(27.6)} ${X(56)},${Y(39.6)}" fill="${BRAND.accent}" stroke="${BRAND.accent}" stroke-width="${f(1.5 * u)}" stroke-linejoin="round"/>`,
  ].join('');
}

export function iconSvg(size = 1024): string {
  // full-bleed square: the platforms round the corners themselves; the mark keeps inside the safe zone
  const m = size * 0.14;
  return svgOpen(size, size)
    + `<rect width="${size}" height="${size}" fill="${C.navy}"/>`
    + markSvg(m, m, size - 2 * m)
    + '</svg>';
}

/**
 * Android's adaptive icon foreground: the mark alone, on a transparent square of 108 units. The
 * launchers' masks may cut anything outside the 66-unit circle in the middle, so the mark is
 * half the square: its pitch, corners and border included, reaches 29.5 units from the centre.
 * The background layer is the icon's navy (res/values/ic_launcher_background.xml).
 */
export function adaptiveForegroundSvg(size = 432): string {
  const mark = size / 2;
  return svgOpen(size, size) + markSvg((size - mark) / 2, (size - mark) / 2, mark) + '</svg>';
}

/** The adaptive icon's background colour: the icon's own navy. */
export const ADAPTIVE_BACKGROUND = C.navy;

export function splashSvg(size = 2732): string {
  // splash screens are cropped to the device shape from the centre, so everything stays in the middle
  const mark = 760;
  const x = (size - mark) / 2, y = (size - mark) / 2 - 90;
  return svgOpen(size, size)
    + `<rect width="${size}" height="${size}" fill="${C.navy}"/>`
    + markSvg(x, y, mark)
    + bold(size / 2, y + mark + 120, 'QUELLON', 150, BRAND.white)
    + `<rect x="${f(size / 2 - 120)}" y="${f(y + mark + 165)}" width="240" height="14" rx="7" fill="${BRAND.accent}"/>`
    + '</svg>';
}

// ---- promotional banner and its close cross ---------------------------------------------------------------

/** 250 x 300 banner drawn at 2x (500 x 600) so it stays sharp on high-density screens. */
export const BANNER_W = 500;
export const BANNER_H = 600;

export function bannerSvg(): string {
  const W = BANNER_W, H = BANNER_H;
  const lines = ['More drills', 'Session planner', 'Plans for the season'];
  const out = [
    svgOpen(W, H),
    `<rect width="${W}" height="${H}" fill="${C.navy}"/>`,
    // corner stripes in the accent colour
    `<path d="M0,0 L66,0 L0,66 Z" fill="${BRAND.accent}"/>`,
    `<path d="M0,88 L88,0 L106,0 L0,106 Z" fill="${BRAND.accent}"/>`,
    `<path d="M${W},${H - 66} L${W},${H} L${W - 66},${H} Z" fill="${BRAND.accent}"/>`,
    bold(W / 2, 112, 'Quellon', 76, BRAND.white),
    `<rect x="${f(W / 2 - 74)}" y="128" width="148" height="50" rx="25" fill="${BRAND.accent}"/>`,
    bold(W / 2, 165, 'PRO', 38, C.navy),
    markSvg(W / 2 - 115, 178, 230),
  ];
  lines.forEach((s, i) => {
    const y = 420 + i * 44;
    out.push(`<circle cx="92" cy="${y - 11}" r="9" fill="${BRAND.accent}"/>`);
    out.push(bold(116, y, s, 29, BRAND.white, 'start'));
  });
  out.push(`<rect x="70" y="${H - 74}" width="${W - 140}" height="56" rx="28" fill="${BRAND.accent}"/>`);
  out.push(bold(W / 2, H - 35, 'Go PRO', 32, C.navy));
  out.push('</svg>');
  return out.join('');
}

/** White cross in a dark circle; drawn in a 25 x 29 box, scaled for @2x. */
export function closeSvg(scale = 1): string {
  const w = 25, h = 29, c = w / 2, cy = h / 2, r = 12, d = 4.6;
  return svgOpen(w * scale, h * scale, w, h)
    + `<circle cx="${f(c)}" cy="${f(cy)}" r="${r}" fill="${C.navy}" stroke="${BRAND.white}" stroke-width="1.4"/>`
    + `<g stroke="${BRAND.white}" stroke-width="2.8" stroke-linecap="round">`
    + `<line x1="${f(c - d)}" y1="${f(cy - d)}" x2="${f(c + d)}" y2="${f(cy + d)}"/>`
    + `<line x1="${f(c + d)}" y1="${f(cy - d)}" x2="${f(c - d)}" y2="${f(cy + d)}"/>`
    + '</g></svg>';
}
