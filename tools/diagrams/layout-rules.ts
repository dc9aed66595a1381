// What the layout check measures, as plain functions: the picture as a reader sees it on the sheet (the
// rendered shapes read back by scene.ts), and the numbers the drill's text states against the picture.
import { D, ROLE_DELTA_E, ROLE_LOOK, type Shape } from './roles';
import { isPerson, fieldLayout, playerRadius } from './layout';
import { SPARE_MATERIAL, legendLayout, roleName, type MaterialEntry } from './legend';
import type { Diagram, Item, PlayerKind } from './schema';
import { PLAYER_KINDS } from './schema';
import { dist, insidePolygon, pointToPath, pointToSegment, segmentHits, type Person, type Scene, type XY } from './scene';
import { deltaE, hex, simulate, VISIONS } from './vision';

export type LayoutCheck = 'spacing' | 'numbers' | 'lanes' | 'clearance' | 'crossing' | 'length' | 'stations' | 'legend' | 'lookalikes' | 'text';

export interface LayoutFinding { code: string; check: LayoutCheck; subject: string; detail: string }

/** The sheet shows the picture 240 px high; every measure is reported at that size. */
export const SHEET_HEIGHT = 240;

const sheet = (s: Scene, px: number) => `${((px * SHEET_HEIGHT) / s.height).toFixed(1)} px`;
const at = (p: XY) => `(${Math.round(p[0])}, ${Math.round(p[1])})`;
const who = (p: Person) => `${p.role}${p.label ? ` "${p.label}"` : ''} at ${at(p.c)}`;

/** A symbol's width: the median width of the people drawn, else a player symbol's usual 70 px. */
export function symbolWidth(s: Scene): number {
  const ws = s.people.map((p) => p.width).sort((a, b) => a - b);
  return ws.length ? ws[Math.floor(ws.length / 2)] : 70;
}

/** No two player symbols closer, centre to centre, than their own width. */
export function spacingFindings(code: string, s: Scene): LayoutFinding[] {
  const out: LayoutFinding[] = [];
  s.people.forEach((a, i) => s.people.slice(i + 1).forEach((b) => {
    const need = (a.width + b.width) / 2, got = dist(a.c, b.c);
    if (got < need) {
      out.push({ code, check: 'spacing', subject: `${at(a.c)} ${at(b.c)}`, detail: `${who(a)} and ${who(b)} are ${sheet(s, got)} apart, less than their width of ${sheet(s, need)}` });
    }
  }));
  return out;
}

/**
 * Every move carries one number, which sits within a symbol's width of its own line and nearer to it than
 * to any other line; no number floats without a line.
 */
export function numberFindings(code: string, s: Scene): LayoutFinding[] {
  const out: LayoutFinding[] = [];
  const w = symbolWidth(s);
  for (const d of s.numbers) {
    // a number is paired with its line by the line's name where the picture gives one (groups numbered on
    // their own carry the same digits), else by its digits
    const own = s.moves.find((m) => (d.move ? m.n === d.move : String(m.n) === d.label));
    if (!own) { out.push({ code, check: 'numbers', subject: d.label, detail: `move number ${d.label} at ${at(d.c)} has no line` }); continue; }
    const mine = pointToPath(d.c, own.path);
    if (mine > w) out.push({ code, check: 'numbers', subject: d.label, detail: `move number ${d.label} is ${sheet(s, mine)} from its line, more than a symbol's width (${sheet(s, w)})` });
    for (const o of s.moves.filter((m) => m !== own)) {
      const other = pointToPath(d.c, o.path);
      if (other <= mine) {
        out.push({ code, check: 'numbers', subject: `${d.label} ${o.n}`, detail: `move number ${d.label} is as near to move ${o.n}'s line (${sheet(s, other)}) as to its own (${sheet(s, mine)})` });
      }
    }
  }
  for (const m of s.moves) {
    if (!s.numbers.some((d) => (d.move ? d.move === m.n : d.label === String(m.n)))) out.push({ code, check: 'numbers', subject: String(m.n), detail: `move ${m.n} (${m.kind}) carries no number` });
  }
  return out;
}

/** Share of the line a→b lying within `within` of the line c→d, its middle three fifths sampled at 13 points (two lines meeting at a player are near each other at their ends only). */
function shareBeside(a: XY, b: XY, c: XY, d: XY, within: number): number {
  let n = 0;
  for (let i = 4; i <= 16; i++) {
    const p: XY = [a[0] + ((b[0] - a[0]) * i) / 20, a[1] + ((b[1] - a[1]) * i) / 20];
    if (pointToSegment(p, c, d) < within) n++;
  }
  return n / 13;
}

/**
 * No two moves drawn on top of each other: the lines of two moves running alongside (a dribble out and back,
 * a pass and its return) do not run within a symbol's width of each other over most of the shorter one's length, where
 * neither number could be tied to its own line.
 */
/** Cosine of the widest angle at which two lines still run alongside each other. */
export const ALONGSIDE = 0.8;
export const ALONGSIDE_MEETING = 0.95;

export function laneFindings(code: string, s: Scene): LayoutFinding[] {
  const out: LayoutFinding[] = [];
  const w = symbolWidth(s);
  s.moves.forEach((m, i) => s.moves.slice(i + 1).forEach((o) => {
    const [a, b] = dist(m.from, m.tip) <= dist(o.from, o.tip) ? [m, o] : [o, m];
    // lines run alongside each other when they lie within 37 degrees of one way or the other (18 where they
    // meet at one end: a run onto a pass meets it there by meaning); lines crossing at a wider angle part at once
    const u: XY = [m.tip[0] - m.from[0], m.tip[1] - m.from[1]], v: XY = [o.tip[0] - o.from[0], o.tip[1] - o.from[1]];
    // two ends touching one player lie within a symbol and a half of each other
    const meet = [m.from, m.tip].some((p) => [o.from, o.tip].some((q) => dist(p, q) < 1.5 * w));
    if (Math.abs(u[0] * v[0] + u[1] * v[1]) < (meet ? ALONGSIDE_MEETING : ALONGSIDE) * Math.hypot(...u) * Math.hypot(...v)) return;
    const share = shareBeside(a.from, a.tip, b.from, b.tip, w);
    if (share > 0.5) {
      out.push({ code, check: 'lanes', subject: `${m.n} ${o.n}`, detail: `moves ${m.n} (${m.kind}) and ${o.n} (${o.kind}) run within a symbol's width (${sheet(s, w)}) of each other over ${Math.round(share * 100)} % of move ${a.n}'s line` });
    }
  }));
  return out;
}

/** How far a point lies from a person's outline (0 inside it). */
function toOutline(p: XY, q: Person): number {
  return insidePolygon(p, q.pts) ? 0 : pointToPath(p, [...q.pts, q.pts[0]]);
}

/**
 * Move numbers kept clear at the sheet's size: no two numbers closer, centre to centre, than a symbol's width
 * (a heap of numbers round one player cannot be read), and no number touching a player symbol.
 */
export function clearanceFindings(code: string, s: Scene): LayoutFinding[] {
  const out: LayoutFinding[] = [];
  const w = symbolWidth(s);
  s.numbers.forEach((a, i) => s.numbers.slice(i + 1).forEach((b) => {
    const got = dist(a.c, b.c);
    if (got < w) out.push({ code, check: 'clearance', subject: `${a.move || a.label} ${b.move || b.label}`, detail: `move numbers ${a.label} and ${b.label} are ${sheet(s, got)} apart, less than a symbol's width (${sheet(s, w)})` });
  }));
  for (const d of s.numbers) {
    for (const p of s.people) {
      const gap = toOutline(d.c, p) - d.r;
      if (gap < 0) out.push({ code, check: 'clearance', subject: `${d.move || d.label} ${at(p.c)}`, detail: `move number ${d.label} at ${at(d.c)} touches ${who(p)}` });
    }
  }
  return out;
}

/** The person a move starts or ends on: the one whose symbol the end of the line touches. */
function endOf(s: Scene, p: XY): Person | undefined {
  const near = s.people.filter((q) => dist(q.c, p) <= q.width).sort((a, b) => dist(a.c, p) - dist(b.c, p));
  return near[0];
}

/**
 * A move crosses no player other than the one who makes it and the one it goes to: a pass or shot through a
 * third player reads as that player's, and a run or dribble under one is hidden.
 */
export function crossingFindings(code: string, s: Scene): LayoutFinding[] {
  const out: LayoutFinding[] = [];
  for (const m of s.moves) {
    const ends = [endOf(s, m.from), endOf(s, m.tip)];
    for (const p of s.people) {
      if (ends.includes(p) || !segmentHits(m.from, m.tip, p)) continue;
      out.push({ code, check: 'crossing', subject: `${m.n} ${at(p.c)}`, detail: `the ${m.kind} numbered ${m.n} runs through ${who(p)}, who neither makes nor receives it` });
    }
  }
  return out;
}

/** Every drawn move, from where its line starts to its arrow's tip, is at least two symbol widths long. */
export function lengthFindings(code: string, s: Scene): LayoutFinding[] {
  const w = symbolWidth(s);
  return s.moves.filter((m) => dist(m.from, m.tip) < 2 * w).map((m) => ({
    code, check: 'length' as const, subject: String(m.n),
    detail: `the ${m.kind} numbered ${m.n} is drawn ${sheet(s, dist(m.from, m.tip))} long, less than two symbol widths (${sheet(s, 2 * w)})`,
  }));
}

/**
 * Stations are signs of their own: no team disc carries a bare number, which reads as a station or a move
 * number drawn as a player (a station's players carry no number, and a team A player none at all).
 */
export function stationFindings(code: string, s: Scene): LayoutFinding[] {
  return s.people
    .filter((p) => p.round && /^\d+$/.test(p.label) && deltaE(hex(p.fill), hex(D.teamA)) < ROLE_DELTA_E)
    .map((p) => ({ code, check: 'stations' as const, subject: `${p.role} ${p.label}`, detail: `${who(p)} is a dark disc with a number, drawn where a station's sign or a move number belongs` }));
}

/** Every legend entry is on the pitch, and every role, move, station, material and letter on the pitch is in the legend. */
export function legendFindings(code: string, s: Scene): LayoutFinding[] {
  const out: LayoutFinding[] = [];
  const add = (subject: string, detail: string) => out.push({ code, check: 'legend', subject, detail });
  const roles = s.legend.filter((e) => e.kind === 'role');
  for (const e of roles) {
    const mine = s.people.filter((p) => p.role === e.subject);
    if (!mine.length) add(`role ${e.subject}`, `the legend shows ${e.subject} but no such player is drawn`);
    else if (e.letter && !mine.some((p) => p.label === e.letter)) add(`letter ${e.letter}`, `the legend's ${e.subject} carries "${e.letter}", which no player on the pitch carries`);
  }
  for (const r of new Set(s.people.map((p) => p.role))) {
    if (!roles.some((e) => e.subject === r)) add(`role ${r}`, `${r} players are drawn but the legend does not show them`);
  }
  const moves = s.legend.filter((e) => e.kind === 'move');
  for (const e of moves) if (!s.moves.some((m) => m.kind === e.subject)) add(`move ${e.subject}`, `the legend shows a ${e.subject} but none is drawn`);
  for (const k of new Set(s.moves.map((m) => m.kind))) if (!moves.some((e) => e.subject === k)) add(`move ${k}`, `a ${k} is drawn but the legend does not show it`);
  const station = s.legend.some((e) => e.kind === 'station');
  if (station !== (s.stations.length > 0)) add('station', station ? 'the legend shows a station but none is drawn' : 'stations are drawn but the legend does not show them');
  const material = s.legend.filter((e) => e.kind === 'material').map((e) => e.subject);
  for (const k of material) if (!s.material.includes(k)) add(`material ${k}`, `the legend shows a ${k} but none is drawn`);
  // a big goal reads without a key: the legend names it only where it has room
  for (const k of s.material) if (!material.includes(k) && !SPARE_MATERIAL.includes(k as MaterialEntry)) add(`material ${k}`, `a ${k} is drawn but the legend does not show it`);
  const keys = s.legend.filter((e) => e.kind === 'key').map((e) => e.letter);
  const shown = [...s.people.map((p) => p.label), ...s.zoneLabels];
  for (const k of keys) if (!shown.includes(k)) add(`key ${k}`, `the legend explains "${k}", which nothing on the pitch carries`);
  const roleLetters = new Map(roles.map((e) => [e.subject, e.letter]));
  for (const p of s.people) {
    const l = p.label;
    if (!l || /^\d+$/.test(l) || l === roleLetters.get(p.role) || keys.includes(l)) continue;
    add(`letter ${l}`, `${who(p)} carries "${l}", which the legend does not explain`);
  }
  for (const l of s.zoneLabels) {
    if (l.length <= 2 && !/^\d+$/.test(l) && !keys.includes(l)) add(`letter ${l}`, `a zone carries "${l}", which the legend does not explain`);
  }
  return out;
}

/** The mark a role's symbol is drawn with, as the picture read back names it. */
const ROLE_MARK: Record<Shape, string> = {
  circle: 'circle', square: 'rect', triangle: 'polygon3', downTriangle: 'polygon3', pentagon: 'polygon5', diamond: 'polygon4', hexagon: 'polygon6',
};
/** A mark in a player's shape or colour is a player's size from three quarters of it, in both from a half. */
export const PLAYER_SIZE = 0.75, PLAYER_SIZE_BOTH = 0.5;

/** How big a person's symbol reads: the lesser of its width and height. */
function sizeOf(p: Person): number {
  const ys = p.pts.map((q) => q[1]);
  return Math.min(p.width, Math.max(...ys) - Math.min(...ys));
}

const alike = (a: string, b: string) => /^#[0-9a-f]{6}$/i.test(a) && VISIONS.some((v) => deltaE(simulate(hex(a), v), simulate(hex(b), v)) < ROLE_DELTA_E);

/**
 * A move number is never drawn as a player: not in a role's shape or fill at that role's size (a navy disc of
 * a player's size among team A players reads as one more of them). A role not on the pitch is measured by
 * the people who are, all drawn at one size.
 */
export function numberLookalikes(code: string, s: Scene): LayoutFinding[] {
  const out: LayoutFinding[] = [];
  const sizes = s.people.map(sizeOf).sort((a, b) => a - b);
  if (!sizes.length) return out;
  const usual = sizes[Math.floor(sizes.length / 2)];
  for (const n of s.numbers) {
    const size = Math.max(n.w, n.h);
    const kinds = (Object.keys(ROLE_LOOK) as PlayerKind[]).sort((a, b) => Number(!s.people.some((p) => p.role === a)) - Number(!s.people.some((p) => p.role === b)));
    for (const k of kinds) {
      const look = ROLE_LOOK[k];
      const shape = n.shape === ROLE_MARK[look.shape], colour = alike(n.fill, look.fill);
      if (!shape && !colour) continue;
      const mine = s.people.filter((p) => p.role === k).map(sizeOf);
      const player = mine.length ? Math.min(...mine) : usual;
      if (size < (shape && colour ? PLAYER_SIZE_BOTH : PLAYER_SIZE) * player) continue;
      const what = shape && colour ? `shape and colour` : shape ? 'shape' : 'colour';
      out.push({
        code, check: 'lookalikes', subject: `number ${n.move || n.label}`,
        detail: `move number ${n.label} at ${at(n.c)} is drawn in a ${look.name} player's ${what} (${n.shape}, ${n.fill}), ${sheet(s, size)} across beside the player's ${sheet(s, player)}`,
      });
      break;
    }
  }
  return out;
}

/**
 * Nothing on the ground looks like a symbol it is not: a zone labelled with a bare number reads as a move
 * number, a filled dot among the pitch markings (a penalty or centre spot) as a ball, and a move number drawn
 * in a player's shape or colour at a player's size as a player.
 */
export function lookalikeFindings(code: string, s: Scene): LayoutFinding[] {
  const out: LayoutFinding[] = [...numberLookalikes(code, s)];
  for (const l of s.zoneLabels) {
    if (/^\s*\d+\s*$/.test(l)) out.push({ code, check: 'lookalikes', subject: `zone ${l.trim()}`, detail: `a zone carries the bare number "${l.trim()}", which reads as a move number` });
  }
  for (const d of s.dots) {
    out.push({ code, check: 'lookalikes', subject: `dot ${at(d.c)}`, detail: `a marking at ${at(d.c)} is a filled dot ${sheet(s, 2 * d.r)} across, which reads as a ball` });
  }
  return out;
}

// ---- numbers the text states ------------------------------------------------------------------------------

const WORDS: Record<string, number> = {
  a: 1, an: 1, one: 1, the: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10, eleven: 11, twelve: 12,
};
const count = (w: string) => (/^\d+$/.test(w) ? Number(w) : WORDS[w.toLowerCase()]);
const NUM = '(\\d+|a|an|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve)';

/** The parts of a drill's text that describe what the picture shows: the younger and older variants are left out. */
export function setUp(text: string): string {
  return text.split('/').filter((s) => !/^\s*(under-|older|progression)/i.test(s)).join('/');
}

/** "10 to 12 gates 1.5 m wide", "3 gates of 4 m", "two 4 m cone gates": the number of gates and their width. */
export function statedGates(text: string): { lo: number; hi: number; width?: number } | undefined {
  const re = new RegExp(`\\b${NUM}(?: to (\\d+))?(?: small| end| exit| cone)*(?: (\\d+(?:\\.\\d+)?) ?m)?(?: cone)? gates\\b(?: of (\\d+(?:\\.\\d+)?) ?m| (\\d+(?:\\.\\d+)?) ?m wide)?`, 'i');
  const m = re.exec(setUp(text));
  if (!m) return undefined;
  const lo = count(m[1]);
  if (!lo || lo < 2) return undefined;
  const width = Number(m[3] ?? m[4] ?? m[5]) || undefined;
  return { lo, hi: m[2] ? Number(m[2]) : lo, width };
}

const GATE_POSTS = ['cone', 'pole', 'flag'];

/**
 * Gates drawn: two cones, poles or flags a gate's width apart, each the other's nearest, with every other
 * post clearly further off than the gate is wide (the corners of a marked box or a line of cones are not
 * gates).
 */
export function drawnGates(d: Diagram, width?: number): number {
  const posts = d.items.filter((i) => GATE_POSTS.includes(i.t));
  const [lo, hi] = width ? [width * 0.5, width * 1.6] : [0.8, 7];
  const gap = (p: Item, q: Item) => Math.hypot(q.x - p.x, q.y - p.y);
  const byDistance = posts.map((p) => posts.filter((q) => q !== p).sort((q, o) => gap(p, q) - gap(p, o)));
  let n = 0;
  posts.forEach((p, i) => {
    const [q, next] = byDistance[i];
    if (!q) return;
    const j = posts.indexOf(q), e = gap(p, q);
    if (j < i || byDistance[j][0] !== p || e < lo || e > hi) return;
    const clear = (o: Item | undefined, from: Item) => !o || gap(from, o) >= 1.25 * e;
    if (clear(next, p) && clear(byDistance[j][1], q)) n++;
  });
  return n;
}

/** "Every player has a ball", "one ball per player", "all players but 2 have a ball": how many go without. */
export function statedBallEach(text: string): number | undefined {
  const t = setUp(text);
  const but = new RegExp(`\\ball (?:the )?(?:players|children) but ${NUM}\\b[^./;]{0,30}\\b(?:have|has|with) a ball`, 'i').exec(t);
  if (but) return count(but[1]);
  const each = [
    /\b(every|each) (player|child)\b[^./;,]{0,20}\b(has|with|takes|dribbles|carries|keeps) (a|one|their own) ball\b/i,
    /\bone ball (per|for each) (player|child)\b/i,
    /\b(players|children)\b[^./;:]{0,30}, each with a ball\b/i,
  ];
  if (!each.some((re) => re.test(t))) return undefined;
  // "two children without a ball guard the skittles"
  const none = new RegExp(`\\b${NUM} (?:children|players)\\b[a-z ]{0,12}\\bwithout a ball`, 'i').exec(t);
  return none ? count(none[1]) : 0;
}

/** People who can carry a ball of their own: not keepers, coaches or servers. */
const carriers = (d: Diagram) => d.items.filter((i) => isPerson(i) && !['GK', 'coach', 'S'].includes(i.t));

/** "2 defenders wait 10 m ahead", "the server stands 10 m in front": a group, named by its role, and the gap. */
export function statedGaps(text: string): { noun: string; metres: number }[] {
  const re = new RegExp(`\\b(?:${NUM} )?([a-z]+?)s? (?:(?:waits?|starts?|stands?|queues?|lines? up) )?(\\d+(?:\\.\\d+)?)(?:-\\d+)? ?m (?:ahead|in front|away|behind|further on|deeper)\\b`, 'gi');
  return [...setUp(text).matchAll(re)].map((m) => ({ noun: m[2].toLowerCase(), metres: Number(m[3]) }));
}

/** The role a word of the text names, by the legend's name of it ("defenders" for a B named "Defender"). */
function roleNamed(d: Diagram, noun: string): PlayerKind | undefined {
  const present = PLAYER_KINDS.filter((k) => d.items.some((i) => i.t === k));
  return present.find((k) => roleName(d, k).toLowerCase().replace(/s$/, '') === noun.replace(/s$/, ''));
}

export function textFindings(code: string, d: Diagram, text: string): LayoutFinding[] {
  const out: LayoutFinding[] = [];
  const L = fieldLayout(d, legendLayout(d));
  const symbolPx = 2 * playerRadius(d);
  const add = (subject: string, detail: string) => out.push({ code, check: 'text', subject, detail });
  const gates = statedGates(text);
  if (gates) {
    const n = drawnGates(d, gates.width);
    if (n < gates.lo || n > gates.hi) add('gates', `the text sets out ${gates.lo === gates.hi ? gates.lo : `${gates.lo} to ${gates.hi}`} gates, the picture draws ${n}`);
  }
  const without = statedBallEach(text);
  if (without !== undefined) {
    const need = Math.max(0, carriers(d).length - without);
    const balls = d.items.filter((i) => i.t === 'ball').length;
    if (balls < need) add('balls', `the text gives ${without ? `all players but ${without}` : 'every player'} a ball: ${need} balls needed, ${balls} drawn`);
  }
  for (const g of statedGaps(text)) {
    const k = roleNamed(d, g.noun);
    // the coach is placed by the material ("5 m behind the gates"), not by the players
    if (!k || k === 'coach') continue;
    const group = d.items.filter((i) => i.t === k);
    const others = d.items.filter((i) => isPerson(i) && i.t !== k && i.t !== 'GK' && i.t !== 'coach');
    if (!others.length) continue;
    const gap = Math.min(...group.flatMap((a: Item) => others.map((b) => Math.hypot(a.x - b.x, a.y - b.y))));
    // a gap shorter than the symbols leaves room for is drawn as near as they allow
    const slack = Math.max(2, g.metres * 0.4);
    const tight = (2.5 * symbolPx) / L.scale;
    if (gap < g.metres - slack || gap > Math.max(g.metres + slack, tight)) add(`gap ${g.noun}`, `the text puts the ${g.noun} ${g.metres} m from the others, the picture ${gap.toFixed(1)} m`);
  }
  return out;
}

export function sceneFindings(code: string, s: Scene): LayoutFinding[] {
  return [
    ...spacingFindings(code, s), ...numberFindings(code, s), ...laneFindings(code, s), ...clearanceFindings(code, s), ...crossingFindings(code, s),
    ...lengthFindings(code, s), ...stationFindings(code, s), ...legendFindings(code, s), ...lookalikeFindings(code, s),
  ];
}
