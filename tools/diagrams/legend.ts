// The legend under the field: every role drawn with its letter and named, every kind of move, the meaning
// of any other letter the picture carries, and the material on the pitch as a small picture with one word.
// Text stays at least 33 px high in the 720 px picture, so at 240 px on the sheet it is still 11 px.
import { ROLE_LOOK, D as C } from './roles';
import type { Diagram, Item, MoveKind, PlayerKind } from './schema';
import { PLAYER_KINDS } from './schema';
import * as S from './symbols';
import { f, FONT, esc } from './symbols';
import { arrow } from './moves';
import { HEIGHT, WIDTH, layout } from './layout';

export const LEGEND_FONT = 34;
const ROW_H = 50;
const PAD = 9;
/** Three rows always; a fourth only where it costs the pitch nothing (an area bound by the picture's width). */
const MAX_ROWS = 3, EXTRA_ROWS = 4;
const GAP = 28, INNER = 9;
/** Material entries are a small picture and one word, set closer: a word of its own, not a player's name. */
const MATERIAL_GAP = 22, MATERIAL_INNER = 6;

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

/** Material drawn on the pitch, in legend order: what it is called and its small picture. */
export type MaterialEntry = 'cone' | 'ball' | 'pole' | 'flag' | 'hurdle' | 'hoop' | 'ladder' | 'mannequin' | 'minigoal' | 'goal' | 'floor';

const MATERIAL: Record<MaterialEntry, { label: string; w: number; draw: (x: number, y: number) => string }> = {
  cone: { label: 'Cone', w: 30, draw: (x, y) => S.cone(x + 15, y + 3, 1.1) },
  ball: { label: 'Ball', w: 30, draw: (x, y) => S.ball(x + 15, y, 1.25) },
  pole: { label: 'Pole', w: 20, draw: (x, y) => S.pole(x + 10, y + 20, 0.66) },
  flag: { label: 'Flag', w: 28, draw: (x, y) => S.flag(x + 4, y + 20, 0.8) },
  hurdle: { label: 'Hurdle', w: 46, draw: (x, y) => S.hurdle(x + 23, y + 11, 0.95) },
  hoop: { label: 'Hoop', w: 42, draw: (x, y) => S.hoop(x + 21, y, 0.9) },
  ladder: { label: 'Ladder', w: 70, draw: (x, y) => S.ladder(x + 35, y, 66, 0.7) },
  mannequin: { label: 'Dummy', w: 30, draw: (x, y) => S.mannequin(x + 15, y + 21, 0.72) },
  minigoal: { label: 'Mini goal', w: 26, draw: (x, y) => S.goal(x + 22, y, 'right', 36, 18, true, 'legnet-mini') },
  goal: { label: 'Goal', w: 28, draw: (x, y) => S.goal(x + 24, y, 'right', 44, 20, true, 'legnet-goal') },
  floor: { label: 'Floor', w: 44, draw: (x, y) => `<rect x="${f(x + 2)}" y="${f(y - 17)}" width="40" height="34" fill="${C.floor}" stroke="${C.floorLine}" stroke-width="4"/>` },
};
export const MATERIAL_ENTRIES = Object.keys(MATERIAL) as MaterialEntry[];

/** The material a picture draws, by legend entry: every symbol other than people and stations, and an indoor floor. */
export function materialShown(d: Diagram): MaterialEntry[] {
  const kinds = new Set<string>(d.items.map((i) => i.t));
  if (d.area.kind === 'box') kinds.add('floor');
  return MATERIAL_ENTRIES.filter((k) => kinds.has(k));
}

/** `spare`: shown only where it fits in the rows the others need (a big goal is plain to see without a key). */
interface Entry { w: number; symbolW: number; draw: (x: number, cy: number) => string; label: string; cls: string; spare?: boolean; material?: boolean }

/** Material the legend names only where there is room for it: it reads without a key. */
export const SPARE_MATERIAL: readonly MaterialEntry[] = ['goal'];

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
  for (const k of materialShown(d)) {
    const m = MATERIAL[k];
    // small goals alone are the picture's goals: "Goal" is enough
    const label = k === 'minigoal' && !kinds.has('goal') ? MATERIAL.goal.label : m.label;
    out.push({ cls: `leg leg-material leg-${k}`, symbolW: m.w, label, w: 0, draw: m.draw, spare: SPARE_MATERIAL.includes(k), material: true });
  }
  for (const [letter, meaning] of Object.entries(d.key)) {
    const symbolW = Math.max(48, textWidth(letter, LEGEND_FONT) + 14);
    out.push({
      cls: 'leg leg-key', symbolW, label: meaning, w: 0,
      draw: (x, y) => `<rect x="${f(x)}" y="${f(y - 23)}" width="${f(symbolW)}" height="46" rx="8" fill="${C.white}" stroke="${C.ink}" stroke-width="3"/>`
        + S.text(x + symbolW / 2, y, letter, LEGEND_FONT, C.ink),
    });
  }
  for (const e of out) e.w = e.symbolW + (e.material ? MATERIAL_INNER : INNER) + textWidth(e.label, LEGEND_FONT);
  return out;
}

/**
 * `rows` under the field; `column`: the material, stacked beside the pitch where the area leaves the room
 * (a tall or square area), so naming it costs the pitch nothing; `base`: the height the rows would take
 * without the material.
 */
export interface LegendLayout { rows: Entry[][]; column: Entry[]; height: number; base: number; scale: number }

const heightOf = (rows: number) => (rows ? PAD * 2 + rows * ROW_H : 0);

/** How many rows the legend may take: a fourth when the area, fitted above it, keeps its size. */
export function maxRows(d: Diagram): number {
  const three = layout(d.area, heightOf(MAX_ROWS)).scale, four = layout(d.area, heightOf(EXTRA_ROWS)).scale;
  return four >= three - 1e-9 ? EXTRA_ROWS : MAX_ROWS;
}

const ROOM = WIDTH - 40;
const gapBefore = (e: Entry) => (e.material ? MATERIAL_GAP : GAP);
const rowWidth = (r: Entry[]) => r.reduce((s, x, i) => s + x.w + (i ? gapBefore(x) : 0), 0);
const fits = (r: Entry[], e: Entry) => rowWidth(r) + gapBefore(e) + e.w <= ROOM;

/** Entries in legend order, a new row when the next one does not fit. */
function inOrder(es: Entry[]): Entry[][] {
  const rows: Entry[][] = [];
  for (const e of es) {
    const row = rows[rows.length - 1];
    if (row && fits(row, e)) row.push(e); else rows.push([e]);
  }
  return rows;
}

/** Widest first into the first row with room, each row then put back in legend order: fewer rows. */
function packed(es: Entry[]): Entry[][] {
  const rows: Entry[][] = [];
  for (const e of [...es].sort((a, b) => b.w - a.w || es.indexOf(a) - es.indexOf(b))) {
    const row = rows.find((r) => fits(r, e));
    if (row) row.push(e); else rows.push([e]);
  }
  const at = (e: Entry) => es.indexOf(e);
  return rows.map((r) => r.sort((a, b) => at(a) - at(b))).sort((a, b) => at(a[0]) - at(b[0]));
}

/** Entries in rows: in legend order unless packing saves a row; a spare entry only where it adds no row. */
function fill(all: Entry[]): Entry[][] {
  const es = all.filter((e) => !e.spare);
  const plain = inOrder(es), tight = packed(es);
  const rows = tight.length < plain.length ? tight : plain;
  for (const e of all.filter((x) => x.spare)) {
    const row = rows.find((r) => fits(r, e));
    if (row) row.push(e); else if (!rows.length) rows.push([e]);
  }
  return rows;
}

/** Room the material column keeps from the area: a goal's net, a player or flag on the line, a move number. */
const COLUMN_CLEAR = 80;
const COLUMN_EDGE = 10;
const columnWidth = (c: Entry[]) => PAD * 2 + Math.max(0, ...c.map((e) => e.w));
const columnHeight = (c: Entry[]) => PAD * 2 + c.length * ROW_H;

/**
 * The legend: roles, moves, stations and letters in rows under the field; the material beside the pitch
 * when it fits there, else in the rows too. More rows than the picture allows are shrunk to fit.
 */
export function legendLayout(d: Diagram): LegendLayout {
  const all = entries(d);
  const others = all.filter((e) => !e.material);
  const baseRows = fill(others);
  const base = heightOf(Math.min(baseRows.length, MAX_ROWS));
  const material = all.filter((e) => e.material);
  const L = layout(d.area, base);
  const right = L.ox + d.area.l * L.scale;
  const column = material.filter((e) => !e.spare || material.length > 1);
  const besides = column.length > 0 && right + COLUMN_CLEAR <= WIDTH - COLUMN_EDGE - columnWidth(column)
    && columnHeight(column) <= HEIGHT - base - 2 * COLUMN_EDGE;
  const rows = besides ? baseRows : fill(all);
  const widest = Math.max(0, ...rows.map(rowWidth));
  const most = rows.length > MAX_ROWS ? maxRows(d) : MAX_ROWS;
  const scale = Math.min(1, ROOM / Math.max(1, widest), most / Math.max(1, rows.length));
  return { rows, column: besides ? column : [], height: heightOf(Math.min(rows.length, most)), base, scale };
}

function entryAt(e: Entry, x: number, cy: number): string {
  return `<g class="${e.cls}">${e.draw(x, cy)}`
    + `<text x="${f(x + e.symbolW + (e.material ? MATERIAL_INNER : INNER))}" y="${f(cy + LEGEND_FONT * 0.36)}" font-family="${FONT}" font-weight="bold" font-size="${LEGEND_FONT}" fill="${C.ink}">${esc(e.label)}</text></g>`;
}

/** The material column, in the field's bottom right corner on a panel of the legend's paper. */
function column(c: Entry[], fieldH: number): string {
  if (!c.length) return '';
  const w = columnWidth(c), h = columnHeight(c);
  const x0 = WIDTH - COLUMN_EDGE - w, y0 = fieldH - COLUMN_EDGE - h;
  const out = [`<g class="legend legend-column"><rect x="${f(x0)}" y="${f(y0)}" width="${f(w)}" height="${f(h)}" rx="6" fill="${C.paper}" stroke="${C.navy}" stroke-width="3"/>`];
  c.forEach((e, i) => out.push(entryAt(e, x0 + PAD, y0 + PAD + ROW_H * i + ROW_H / 2 + 2)));
  out.push('</g>');
  return out.join('');
}

export function legend(d: Diagram, top: number): string {
  const { rows, height, scale, column: col } = legendLayout(d);
  if (!rows.length) return column(col, top);
  const out = [
    '<g class="legend">',
    `<rect x="0" y="${f(top)}" width="${WIDTH}" height="${f(height)}" fill="${C.paper}"/>`,
    `<rect x="0" y="${f(top)}" width="${WIDTH}" height="4" fill="${C.navy}"/>`,
    `<g transform="translate(${WIDTH / 2},${f(top + PAD)}) scale(${Math.round(scale * 1000) / 1000}) translate(${-WIDTH / 2},0)">`,
  ];
  rows.forEach((row, i) => {
    const cy = ROW_H * i + ROW_H / 2 + 2;
    const total = rowWidth(row);
    let x = (WIDTH - total) / 2;
    row.forEach((e, j) => {
      if (j) x += gapBefore(e);
      out.push(entryAt(e, x, cy));
      x += e.w;
    });
  });
  out.push('</g></g>', column(col, top));
  return out.join('');
}
