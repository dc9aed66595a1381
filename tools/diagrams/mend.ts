// Moves people and move ends of a description until its picture keeps the layout rules: players at least
// their own width apart, every move at least two symbol widths long as drawn, and no move through a third
// player. A helper for redrawing descriptions; the layout check says which need it.
//
//   tsx tools/diagrams/mend.ts codes...
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { legendLayout } from './legend';
import { isPerson, fieldLayout, playerRadius, reachOf } from './layout';
import { symbolWidth } from './layout-rules';
import { readScene } from './scene';
import type { Diagram, PlayerKind } from './schema';
import { formatDescription } from './spread';
import { DESCRIPTIONS, normaliseCode, readDescription } from './sources';
import { diagramSvg } from './svg';

type XY = [number, number];
interface Node { p: XY; fixed: boolean; person?: number; reach: number; width: number }

type Raw = { items: { t: string; x: number; y: number }[]; moves?: { t: string; from: XY; to: XY }[] };

/** Shape widths as drawn, in multiples of the radius (the scene measures the same outlines). */
const WIDTH_K: Record<PlayerKind, number> = { A: 2, B: 2.46, C: 2.09, N: 2.5, S: 2.46, GK: 1.84, coach: 2.12 };

/** New places (metres) for the people and move ends of a description; `raw` is changed in place. */
export function mendDescription(raw: Raw, d: Diagram): void {
  const L = fieldLayout(d, legendLayout(d));
  const r = playerRadius(d);
  const W = symbolWidth(readScene(diagramSvg(d)));
  const toPx = (x: number, y: number): XY => [L.px(x), L.py(y)];
  const nodes: Node[] = [];
  const personNode = new Map<number, number>();
  d.items.forEach((it, i) => {
    if (!isPerson(it)) return;
    const k = it.t as PlayerKind;
    personNode.set(i, nodes.length);
    // a keeper stays in goal
    nodes.push({ p: toPx(it.x, it.y), fixed: k === 'GK', person: i, reach: reachOf(k, r) + 6, width: WIDTH_K[k] * r });
  });
  const goals = d.items.filter((it) => it.t === 'goal' || it.t === 'minigoal').map((it) => toPx(it.x, it.y));
  const arrivals = new Set<number>();
  /** The node of a point: a player it stands on, or a spot already named; `chain` lets a move start a little
   * off where an earlier one ended and still start from that spot. */
  const nodeAt = (x: number, y: number, not: number, chain: boolean): number => {
    const p = toPx(x, y);
    let best = -1, bd = Infinity;
    nodes.forEach((n, i) => {
      if (i === not) return;
      const e = Math.hypot(n.p[0] - p[0], n.p[1] - p[1]);
      const lim = n.person !== undefined ? r * 0.6 : chain && arrivals.has(i) ? Math.min(2.5 * L.scale, 40) : 3;
      if (e < lim && e < bd) { best = i; bd = e; }
    });
    if (best >= 0) return best;
    const fixed = goals.some((g) => Math.hypot(g[0] - p[0], g[1] - p[1]) < 1.2 * L.scale + 4);
    nodes.push({ p, fixed, reach: 0, width: 0 });
    return nodes.length - 1;
  };
  // a move never ends on the node it starts from: a short run away from a player gets an end of its own
  const ends = d.moves.map((m) => {
    const a = nodeAt(m.from[0], m.from[1], -1, true);
    const b = nodeAt(m.to[0], m.to[1], a, false);
    arrivals.add(b);
    return [a, b] as const;
  });
  const lo: XY = [L.px(0), L.py(0)], hi: XY = [L.px(d.area.l), L.py(d.area.w)];
  const clamp = (n: Node) => { n.p = [Math.min(hi[0], Math.max(lo[0], n.p[0])), Math.min(hi[1], Math.max(lo[1], n.p[1]))]; };

  /** Pushes two nodes to at least `need` apart, the fixed one staying. */
  const apart = (a: Node, b: Node, need: number): boolean => {
    let dx = b.p[0] - a.p[0], dy = b.p[1] - a.p[1];
    let e = Math.hypot(dx, dy);
    if (e >= need) return false;
    if (e < 0.01) { dx = 0.6; dy = 0.8; e = 1; }
    const gap = need - e + 0.5;
    // the end of a move in open ground gives way before a player does
    const give = (n: Node) => (n.fixed ? 0 : n.person !== undefined ? 1 : 3);
    if (!give(a) && !give(b)) return false;
    const ka = give(a) / (give(a) + give(b)), kb = 1 - ka;
    a.p = [a.p[0] - (dx / e) * gap * ka, a.p[1] - (dy / e) * gap * ka];
    b.p = [b.p[0] + (dx / e) * gap * kb, b.p[1] + (dy / e) * gap * kb];
    clamp(a); clamp(b);
    return true;
  };

  for (let round = 0; round < 400; round++) {
    let moved = false;
    const people = nodes.filter((n) => n.person !== undefined);
    // apart by their widths, and by their reaches as the audit's overlap check measures them
    people.forEach((a, i) => people.slice(i + 1).forEach((b) => {
      moved = apart(a, b, Math.max((a.width + b.width) / 2, a.reach + b.reach - 18) + 3) || moved;
    }));
    // a move's end in open ground stays clear of every player, whose symbol would swallow it
    for (const n of nodes) {
      if (n.person !== undefined || n.fixed) continue;
      for (const p of people) {
        const dx = n.p[0] - p.p[0], dy = n.p[1] - p.p[1], e = Math.hypot(dx, dy), need = p.reach + 4;
        if (e >= need) continue;
        const k = e < 0.01 ? [0.6, 0.8] : [dx / e, dy / e];
        n.p = [p.p[0] + k[0] * (need + 0.5), p.p[1] + k[1] * (need + 0.5)];
        clamp(n);
        moved = true;
      }
    }
    d.moves.forEach((m, i) => {
      const [a, b] = [nodes[ends[i][0]], nodes[ends[i][1]]];
      if (a === b) return;
      moved = apart(a, b, 2 * W + 8 + a.reach + b.reach) || moved;
      // a third player on the line steps off it, square to the line
      for (const p of people) {
        if (p === a || p === b || p.fixed) continue;
        const ux = b.p[0] - a.p[0], uy = b.p[1] - a.p[1], l = Math.hypot(ux, uy) || 1;
        const t = ((p.p[0] - a.p[0]) * ux + (p.p[1] - a.p[1]) * uy) / (l * l);
        if (t <= 0 || t >= 1) continue;
        const off = ((p.p[0] - a.p[0]) * -uy + (p.p[1] - a.p[1]) * ux) / l;
        const need = p.width * 0.75 + 6;
        if (Math.abs(off) >= need) continue;
        const s = off >= 0 ? 1 : -1, push = need - Math.abs(off) + 0.5;
        p.p = [p.p[0] - (uy / l) * s * push, p.p[1] + (ux / l) * s * push];
        clamp(p);
        moved = true;
      }
    });
    if (!moved) break;
  }

  const toM = (p: XY): XY => [Math.round(((p[0] - L.ox) / L.scale) * 10) / 10, Math.round(((p[1] - L.oy) / L.scale) * 10) / 10];
  // what stood on a person (its ball, its start cone) goes with it
  const shift = new Map<number, XY>();
  for (const [i, ni] of personNode) {
    const [x, y] = toM(nodes[ni].p);
    shift.set(i, [x - d.items[i].x, y - d.items[i].y]);
    raw.items[i].x = x; raw.items[i].y = y;
  }
  raw.items.forEach((it, i) => {
    if (it.t !== 'ball' && it.t !== 'cone') return;
    const owner = [...personNode.keys()].find((j) => Math.hypot(d.items[j].x - d.items[i].x, d.items[j].y - d.items[i].y) * L.scale < r * 1.1);
    const s = owner === undefined ? undefined : shift.get(owner);
    if (s) { it.x = Math.min(d.area.l, Math.max(0, Math.round((it.x + s[0]) * 10) / 10)); it.y = Math.min(d.area.w, Math.max(0, Math.round((it.y + s[1]) * 10) / 10)); }
  });
  (raw.moves ?? []).forEach((m, i) => { m.from = toM(nodes[ends[i][0]].p); m.to = toM(nodes[ends[i][1]].p); });
}

if (process.argv[1] && /mend\.ts$/.test(process.argv[1])) {
  for (const code of process.argv.slice(2).map(normaliseCode)) {
    const file = join(DESCRIPTIONS, `${code}.json`);
    const raw = JSON.parse(readFileSync(file, 'utf8')) as Raw & Record<string, unknown>;
    mendDescription(raw, readDescription(DESCRIPTIONS, code));
    writeFileSync(file, formatDescription(raw));
  }
}
