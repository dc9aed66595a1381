// The legend under the field: every role drawn with its letter and named, every kind of move, and the
// meaning of any other letter the picture carries. Text stays at least 33 px high in the 720 px picture,
// so at 240 px on the sheet it is still 11 px.
import { ROLE_LOOK, D as C } from './roles';
import type { Diagram, Item, MoveKind, PlayerKind } from './schema';
import { PLAYER_KINDS } from './schema';
import * as S from './symbols';
import { f, FONT, esc } from './symbols';
import { arrow } from './moves';
import { WIDTH } from './layout';

export const LEGEND_FONT = 34;
const ROW_H = 50;
const PAD = 9;
const MAX_ROWS = 3;
const GAP = 28, INNER = 9;

const MOVE_LABEL: Record<MoveKind, string> = { pass: 'Pass', run: 'Run', dribble: 'Dribble', shot: 'Shot' };
const MOVE_ORDER: readonly MoveKind[] = ['pass', 'run', 'dribble', 'shot'];

export function roleName(d: Diagram, k: PlayerKind): string {
  return d.roles[k]?.name ?? ROLE_LOOK[k].name;
}

export function roleLetter(d: Diagram, k: PlayerKind): string {
  return d.roles[k]?.letter ?? ROLE_LOOK[k].letter;
}

/** The letter drawn on a person: its own label, else the letter of its role. */
export function letterOf(d: Diagram, it: Item): string {
  return it.n ?? roleLetter(d, it.t as PlayerKind);
}

/** Rough width of bold sans text, so rows can be filled without measuring fonts. */
export function textWidth(s: string, size: number): number {
  let em = 0;
  for (const ch of s) {
    if (ch === ' ') em += 0.35;
    else if ('iljtf.,:;\'!|'.includes(ch)) em += 0.4;
    else if ('mwMW'.includes(ch)) em += 1.02;
    else if (ch >= 'A' && ch <= 'Z') em += 0.76;
    else em += 0.645;
  }
  return em * size;
}

interface Entry { w: number; symbolW: number; draw: (x: number, cy: number) => string; label: string; cls: string }

/**
 * The letter a role's legend symbol carries: the role's letter, unless every one of its players carries a
 * label of their own (numbered runners), when the symbol is drawn bare, as none of them shows that letter.
 */
export function legendLetter(d: Diagram, k: PlayerKind): string {
  const people = d.items.filter((i) => i.t === k);
  return people.some((i) => i.n === undefined) ? roleLetter(d, k) : '';
}

function entries(d: Diagram): Entry[] {
  const kinds = new Set(d.items.map((i) => i.t));
  const out: Entry[] = [];
  for (const k of PLAYER_KINDS.filter((k) => kinds.has(k))) {
    const symbolW = 58;
    out.push({ cls: `leg leg-role leg-${k}`, symbolW, label: roleName(d, k), w: 0, draw: (x, y) => S.person(ROLE_LOOK[k], x + symbolW / 2, y, 21, legendLetter(d, k)) });
  }
  if (kinds.has('station')) {
    const first = d.items.filter((i) => i.t === 'station').map((i) => i.n ?? '').sort((a, b) => Number(a) - Number(b))[0];
    out.push({ cls: 'leg leg-station', symbolW: 50, label: 'Station', w: 0, draw: (x, y) => S.station(x + 25, y + 22, first, 0.82) });
  }
  const mk = new Set(d.moves.map((m) => m.t));
  for (const k of MOVE_ORDER.filter((k) => mk.has(k))) {
    out.push({ cls: `leg leg-move leg-${k}`, symbolW: 70, label: MOVE_LABEL[k], w: 0, draw: (x, y) => arrow(k, [x, y], [x + 70, y]) });
  }
  for (const [letter, meaning] of Object.entries(d.key)) {
    const symbolW = Math.max(48, textWidth(letter, LEGEND_FONT) + 14);
    out.push({
      cls: 'leg leg-key', symbolW, label: meaning, w: 0,
      draw: (x, y) => `<rect x="${f(x)}" y="${f(y - 23)}" width="${f(symbolW)}" height="46" rx="8" fill="${C.white}" stroke="${C.ink}" stroke-width="3"/>`
        + S.text(x + symbolW / 2, y, letter, LEGEND_FONT, C.ink),
    });
  }
  for (const e of out) e.w = e.symbolW + INNER + textWidth(e.label, LEGEND_FONT);
  return out;
}

export interface LegendLayout { rows: Entry[][]; height: number; scale: number }

/** Entries filled into rows of the picture's width; more than three rows are shrunk to fit three. */
export function legendLayout(d: Diagram): LegendLayout {
  const es = entries(d);
  const room = WIDTH - 40;
  const rows: Entry[][] = [];
  for (const e of es) {
    const row = rows[rows.length - 1];
    const used = row ? row.reduce((s, x) => s + x.w + GAP, 0) : Infinity;
    if (row && used + e.w <= room) row.push(e); else rows.push([e]);
  }
  const widest = Math.max(0, ...rows.map((r) => r.reduce((s, x) => s + x.w, 0) + GAP * (r.length - 1)));
  const scale = Math.min(1, room / Math.max(1, widest), MAX_ROWS / Math.max(1, rows.length));
  return { rows, height: rows.length ? PAD * 2 + Math.min(rows.length, MAX_ROWS) * ROW_H : 0, scale };
}

export function legend(d: Diagram, top: number): string {
  const { rows, height, scale } = legendLayout(d);
  if (!rows.length) return '';
  const out = [
    '<g class="legend">',
    `<rect x="0" y="${f(top)}" width="${WIDTH}" height="${f(height)}" fill="${C.paper}"/>`,
    `<rect x="0" y="${f(top)}" width="${WIDTH}" height="4" fill="${C.navy}"/>`,
    `<g transform="translate(${WIDTH / 2},${f(top + PAD)}) scale(${Math.round(scale * 1000) / 1000}) translate(${-WIDTH / 2},0)">`,
  ];
  rows.forEach((row, i) => {
    const cy = ROW_H * i + ROW_H / 2 + 2;
    const total = row.reduce((s, e) => s + e.w, 0) + GAP * (row.length - 1);
    let x = (WIDTH - total) / 2;
    for (const e of row) {
      out.push(`<g class="${e.cls}">`, e.draw(x, cy));
      out.push(`<text x="${f(x + e.symbolW + INNER)}" y="${f(cy + LEGEND_FONT * 0.36)}" font-family="${FONT}" font-weight="bold" font-size="${LEGEND_FONT}" fill="${C.ink}">${esc(e.label)}</text></g>`);
      x += e.w + GAP;
    }
  });
  out.push('</g></g>');
  return out.join('');
}
