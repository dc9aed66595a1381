// Pushes apart the people of a description whose symbols overlap, taking along the balls at their feet
// and the moves that start or end on them. A helper for writing descriptions; the audit says where.
//
//   tsx tools/diagrams/spread.ts codes...
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { legendLayout } from './legend';
import { isPerson, fieldLayout, playerRadius, reachOf } from './layout';
import type { Diagram, PlayerKind } from './schema';
import { DESCRIPTIONS, normaliseCode, readDescription } from './sources';

type XY = [number, number];
const OBSTACLES = ['pole', 'hurdle', 'hoop', 'mannequin', 'flag'];

/** New positions (metres) for every item, same order as `d.items`; people spread, the rest untouched. */
export function spreadPositions(d: Diagram): XY[] {
  const L = fieldLayout(d, legendLayout(d));
  const r = playerRadius(d);
  const pos: XY[] = d.items.map((it) => [L.px(it.x), L.py(it.y)]);
  const people = d.items.map((it, i) => (isPerson(it) ? i : -1)).filter((i) => i >= 0);
  const reach = (i: number) => reachOf(d.items[i].t as PlayerKind, r);
  const lo: XY = [L.px(0), L.py(0)], hi: XY = [L.px(d.area.l), L.py(d.area.w)];
  for (let round = 0; round < 400; round++) {
    let moved = false;
    for (let a = 0; a < people.length; a++) {
      const i = people[a];
      for (let b = a + 1; b < people.length; b++) {
        const j = people[b];
        const need = reach(i) + reach(j) - 3;
        let dx = pos[j][0] - pos[i][0], dy = pos[j][1] - pos[i][1];
        let dist = Math.hypot(dx, dy);
        if (dist >= need) continue;
        if (dist < 0.01) { dx = 0; dy = 1; dist = 1; }
        const push = (need - dist) / 2 + 0.5;
        pos[i] = [pos[i][0] - (dx / dist) * push, pos[i][1] - (dy / dist) * push];
        pos[j] = [pos[j][0] + (dx / dist) * push, pos[j][1] + (dy / dist) * push];
        moved = true;
      }
      for (const [k, it] of d.items.entries()) {
        if (!OBSTACLES.includes(it.t)) continue;
        const dx = pos[i][0] - pos[k][0], dy = pos[i][1] - pos[k][1], dist = Math.hypot(dx, dy) || 1;
        const need = reach(i) + 14;
        if (dist < need) { pos[i] = [pos[k][0] + (dx / dist) * need, pos[k][1] + ((dy || 1) / dist) * need]; moved = true; }
      }
      pos[i] = [Math.min(hi[0], Math.max(lo[0], pos[i][0])), Math.min(hi[1], Math.max(lo[1], pos[i][1]))];
    }
    if (!moved) break;
  }
  return pos.map(([x, y], i) => (isPerson(d.items[i])
    ? [Math.round(((x - L.ox) / L.scale) * 10) / 10, Math.round(((y - L.oy) / L.scale) * 10) / 10]
    : [d.items[i].x, d.items[i].y]));
}

type Raw = { items: { t: string; x: number; y: number }[]; moves?: { from: XY; to: XY }[] };

/** Applies new people positions to a stored description, moving what stood on each person with it. */
export function applySpread(raw: Raw, d: Diagram, next: XY[]): void {
  const L = fieldLayout(d, legendLayout(d));
  const near = (p: XY, it: { x: number; y: number }) => Math.hypot(p[0] - it.x, p[1] - it.y) * L.scale < playerRadius(d) * 1.1;
  const shifts = d.items.map((it, i): [typeof it, XY] => [it, [next[i][0] - it.x, next[i][1] - it.y]])
    .filter(([it, s]) => isPerson(it) && (s[0] !== 0 || s[1] !== 0));
  const clampX = (v: number) => Math.min(d.area.l, Math.max(0, Math.round(v * 10) / 10));
  const clampY = (v: number) => Math.min(d.area.w, Math.max(0, Math.round(v * 10) / 10));
  // a ball or a move end goes with the nearest person it stood on
  const dist = (p: XY, it: { x: number; y: number }) => Math.hypot(p[0] - it.x, p[1] - it.y);
  const carried = (p: XY): XY => {
    const owner = d.items.filter((it) => isPerson(it) && near(p, it)).sort((a, b) => dist(p, a) - dist(p, b))[0];
    const hit = owner && shifts.find(([it]) => it === owner);
    return hit ? [clampX(p[0] + hit[1][0]), clampY(p[1] + hit[1][1])] : p;
  };
  raw.items.forEach((it, i) => {
    if (isPerson(d.items[i])) { it.x = next[i][0]; it.y = next[i][1]; } else if (['ball', 'cone'].includes(it.t)) {
      [it.x, it.y] = carried([it.x, it.y]);
    }
  });
  for (const m of raw.moves ?? []) { m.from = carried(m.from); m.to = carried(m.to); }
}

/** The stored layout of a description: one item, move or zone per line. */
export function formatDescription(raw: Record<string, unknown>): string {
  const lines = Object.entries(raw).map(([k, v]) => {
    if (Array.isArray(v) && v.length && typeof v[0] === 'object') return ` "${k}": [\n${v.map((x) => `  ${JSON.stringify(x)}`).join(',\n')}\n ]`;
    if (v && typeof v === 'object' && !Array.isArray(v) && k !== 'area') {
      return ` "${k}": {\n${Object.entries(v).map(([a, b]) => `  ${JSON.stringify(a)}: ${JSON.stringify(b)}`).join(',\n')}\n }`;
    }
    return ` "${k}": ${JSON.stringify(v)}`;
  });
  return `{\n${lines.join(',\n')}\n}\n`;
}

if (process.argv[1] && /spread\.ts$/.test(process.argv[1])) {
  for (const code of process.argv.slice(2).map(normaliseCode)) {
    const file = join(DESCRIPTIONS, `${code}.json`);
    const raw = JSON.parse(readFileSync(file, 'utf8')) as Raw & Record<string, unknown>;
    const d = readDescription(DESCRIPTIONS, code);
    applySpread(raw, d, spreadPositions(d));
    writeFileSync(file, formatDescription(raw));
  }
}
