// Diagram descriptions: the shape of content/diagrams/<code>.json and its validation.
//
// Coordinates are metres: x runs along the length `l` (drawn left to right), y across the width `w`
// (drawn top to bottom). Everything must lie inside the area.

export type AreaKind = 'pitch' | 'half' | 'grid' | 'box';
export type Facing = 'left' | 'right' | 'up' | 'down';
export type PlayerKind = 'A' | 'B' | 'C' | 'N' | 'S' | 'GK' | 'coach';
export type GoalKind = 'goal' | 'minigoal';
export type MaterialKind = 'cone' | 'pole' | 'hurdle' | 'hoop' | 'mannequin' | 'flag' | 'ladder' | 'ball';
/** A numbered station of a circuit, drawn as a sign of its own, never like a move number. */
export type StationKind = 'station';
export type ItemKind = PlayerKind | GoalKind | MaterialKind | StationKind;
export type MoveKind = 'pass' | 'run' | 'dribble' | 'shot';
export type Point = [number, number];
/** Pitch markings a grid or box can carry, drawn at true scale: penalty and goal areas with the spot,
 * the halfway line, the centre circle, a touchline (top edge), the goal line (the goal's end). */
export type Mark = 'box' | 'halfway' | 'circle' | 'touchline' | 'goalline';

export interface Area {
  kind: AreaKind;
  l: number;
  w: number;
}

export interface Zone {
  x: number;
  y: number;
  l: number;
  w: number;
  label?: string;
}

export interface Item {
  t: ItemKind;
  x: number;
  y: number;
  /** short label for players, 1-2 characters */
  n?: string;
  /** side a goal faces; worked out from its position when left out */
  dir?: Facing;
}

export interface Move {
  t: MoveKind;
  from: Point;
  to: Point;
  /**
   * The group that makes the move, where groups work at the same time (a station's number): each group's
   * moves are numbered on their own, so no order is read between groups.
   */
  group?: string;
}

/** How the legend names a role and which letter its players carry. */
export interface Role {
  name?: string;
  letter?: string;
}

export interface Diagram {
  area: Area;
  zones: Zone[];
  items: Item[];
  moves: Move[];
  /** legend names and letters per role, where the drill's text calls them something else */
  roles: Partial<Record<PlayerKind, Role>>;
  /** meaning of every other letter drawn (player or zone labels): {"W": "Winger"} */
  key: Record<string, string>;
  /** markings of a grid or box; a pitch or half pitch draws its own */
  marks: Mark[];
}

/** A description as stored on disk: the diagram plus the exercise code it belongs to. */
export interface DiagramFile extends Diagram {
  Codigo: string;
}

export const AREA_KINDS: readonly AreaKind[] = ['pitch', 'half', 'grid', 'box'];
export const PLAYER_KINDS: readonly PlayerKind[] = ['A', 'B', 'C', 'N', 'S', 'GK', 'coach'];
export const GOAL_KINDS: readonly GoalKind[] = ['goal', 'minigoal'];
export const MATERIAL_KINDS: readonly MaterialKind[] = [
  'cone', 'pole', 'hurdle', 'hoop', 'mannequin', 'flag', 'ladder', 'ball',
];
export const ITEM_KINDS: readonly ItemKind[] = [...PLAYER_KINDS, ...GOAL_KINDS, ...MATERIAL_KINDS, 'station'];
export const MOVE_KINDS: readonly MoveKind[] = ['pass', 'run', 'dribble', 'shot'];
export const FACINGS: readonly Facing[] = ['left', 'right', 'up', 'down'];
export const MARKS: readonly Mark[] = ['box', 'halfway', 'circle', 'touchline', 'goalline'];

export const MAX_MOVES = 8;
export const MAX_LENGTH = 120;
export const MAX_WIDTH = 90;
export const MAX_LABEL = 3;
export const MAX_ZONE_LABEL = 20;
export const MAX_NAME = 18;

export class DiagramError extends Error {
  readonly code: string;
  readonly problems: string[];
  constructor(code: string, problems: string[]) {
    super(`${code}: invalid diagram\n  - ${problems.join('\n  - ')}`);
    this.name = 'DiagramError';
    this.code = code;
    this.problems = problems;
  }
}

/** "Tac-0056demoI" and "Tac-0056I" share one picture, "Tac-0056". */
export function pictureCode(codigo: string): string {
  return codigo.replace(/(demo)?I$/, '');
}

export const PICTURE_CODE = /^(Glo|Pfi|Tac|Tec)-\d{4}$/;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const fmt = (v: unknown): string => (v === undefined ? 'missing' : JSON.stringify(v));
const list = (xs: readonly string[]): string => xs.map((x) => `"${x}"`).join(', ');


/**
 * Checks a diagram and returns it typed and normalised (optional lists filled in, goal facing worked out).
 * Throws DiagramError listing every problem, each naming the exercise code.
 */
export function validateDiagram(raw: unknown, code: string): Diagram {
  const p: string[] = [];
  if (!isObject(raw)) throw new DiagramError(code, ['the diagram must be an object']);


  // area
  let area: Area | undefined;
  const a = raw.area;
  if (!isObject(a)) {
    p.push(`area: ${fmt(a)}, expected {"kind": ..., "l": metres, "w": metres}`);
  } else {
    const okKind = AREA_KINDS.includes(a.kind as AreaKind);
    if (!okKind) p.push(`area.kind: ${fmt(a.kind)}, expected one of ${list(AREA_KINDS)}`);
    const okL = isNum(a.l) && a.l > 0 && a.l <= MAX_LENGTH;
    const okW = isNum(a.w) && a.w > 0 && a.w <= MAX_WIDTH;
    if (!okL) p.push(`area.l: ${fmt(a.l)}, expected a length in metres above 0 and at most ${MAX_LENGTH}`);
    if (!okW) p.push(`area.w: ${fmt(a.w)}, expected a width in metres above 0 and at most ${MAX_WIDTH}`);
    if (okKind && okL && okW) area = { kind: a.kind as AreaKind, l: a.l as number, w: a.w as number };
  }

  const inside = (x: unknown, y: unknown, where: string): boolean => {
    let ok = true;
    if (!isNum(x)) { p.push(`${where}.x: ${fmt(x)}, expected a number of metres`); ok = false; }
    if (!isNum(y)) { p.push(`${where}.y: ${fmt(y)}, expected a number of metres`); ok = false; }
    if (!ok || !area) return ok;
    if ((x as number) < 0 || (x as number) > area.l) {
      p.push(`${where}.x: ${x} is outside the area (0..${area.l} m along the length)`); ok = false;
    }
    if ((y as number) < 0 || (y as number) > area.w) {
      p.push(`${where}.y: ${y} is outside the area (0..${area.w} m across the width)`); ok = false;
    }
    return ok;
  };

  // zones
  const zones: Zone[] = [];
  if (raw.zones !== undefined && !Array.isArray(raw.zones)) p.push(`zones: expected a list, got ${fmt(raw.zones)}`);
  (Array.isArray(raw.zones) ? raw.zones : []).forEach((z: unknown, i: number) => {
    const where = `zones[${i}]`;
    if (!isObject(z)) { p.push(`${where}: expected {"x","y","l","w","label"}`); return; }
    let ok = inside(z.x, z.y, where);
    if (!isNum(z.l) || z.l <= 0) { p.push(`${where}.l: ${fmt(z.l)}, expected a length above 0`); ok = false; }
    if (!isNum(z.w) || z.w <= 0) { p.push(`${where}.w: ${fmt(z.w)}, expected a width above 0`); ok = false; }
    if (z.label !== undefined && (typeof z.label !== 'string' || z.label.length > MAX_ZONE_LABEL)) {
      p.push(`${where}.label: ${fmt(z.label)}, expected a text of at most ${MAX_ZONE_LABEL} characters`);
    }
    if (ok) {
      // a zone drawn a little past the edge is clipped to the area
      const zl = area ? Math.min(z.l as number, area.l - (z.x as number)) : (z.l as number);
      const zw = area ? Math.min(z.w as number, area.w - (z.y as number)) : (z.w as number);
      if (zl <= 0 || zw <= 0) { p.push(`${where}: lies on the edge of the area, nothing to draw`); return; }
      const zone: Zone = { x: z.x as number, y: z.y as number, l: zl, w: zw };
      if (typeof z.label === 'string' && z.label !== '') zone.label = z.label;
      zones.push(zone);
    }
  });

  // items
  const items: Item[] = [];
  if (!Array.isArray(raw.items)) p.push(`items: expected a list, got ${fmt(raw.items)}`);
  (Array.isArray(raw.items) ? raw.items : []).forEach((item0: unknown, i: number) => {
    const where = `items[${i}]`;
    if (!isObject(item0)) { p.push(`${where}: expected an object like {"t": "A", "x": 10, "y": 5}`); return; }
    let it: Record<string, unknown> = item0;
    let ok = true;
    if (!ITEM_KINDS.includes(it.t as ItemKind)) {
      p.push(`${where}.t: ${fmt(it.t)}, expected one of ${list(ITEM_KINDS)}`); ok = false;
    }
    if (!inside(it.x, it.y, `${where} (${typeof it.t === 'string' ? it.t : '?'})`)) ok = false;
    if (isNum(it.n)) it = { ...it, n: String(it.n) }; // "n": 7 reads as "7"
    if (it.n !== undefined) {
      if (typeof it.n !== 'string' || it.n.length > MAX_LABEL) {
        p.push(`${where}.n: ${fmt(it.n)}, expected a label of 1-${MAX_LABEL} characters`); ok = false;
      }
    }
    if (it.t === 'station' && (typeof it.n !== 'string' || !/^\d{1,2}$/.test(it.n))) {
      p.push(`${where}.n: ${fmt(it.n)}, a station carries its number, 1-2 digits`); ok = false;
    }
    if (it.dir !== undefined && !FACINGS.includes(it.dir as Facing)) {
      p.push(`${where}.dir: ${fmt(it.dir)}, expected one of ${list(FACINGS)}`); ok = false;
    }
    if (!ok) return;
    const item: Item = { t: it.t as ItemKind, x: it.x as number, y: it.y as number };
    if (typeof it.n === 'string' && it.n !== '') item.n = it.n;
    if (GOAL_KINDS.includes(item.t as GoalKind)) {
      item.dir = (it.dir as Facing | undefined) ?? (area ? inferFacing(item.x, item.y, area) : 'right');
    }
    items.push(item);
  });

  // moves
  const moves: Move[] = [];
  if (raw.moves !== undefined && !Array.isArray(raw.moves)) p.push(`moves: expected a list, got ${fmt(raw.moves)}`);
  const rawMoves = Array.isArray(raw.moves) ? raw.moves : [];
  if (rawMoves.length > MAX_MOVES) p.push(`moves: ${rawMoves.length} moves, at most ${MAX_MOVES} can be numbered`);
  rawMoves.forEach((m: unknown, i: number) => {
    const where = `moves[${i}]`;
    if (!isObject(m)) { p.push(`${where}: expected {"t": "pass", "from": [x, y], "to": [x, y]}`); return; }
    let ok = true;
    if (!MOVE_KINDS.includes(m.t as MoveKind)) { p.push(`${where}.t: ${fmt(m.t)}, expected one of ${list(MOVE_KINDS)}`); ok = false; }
    const pts: Point[] = [];
    for (const end of ['from', 'to'] as const) {
      const v = m[end];
      if (!Array.isArray(v) || v.length !== 2) { p.push(`${where}.${end}: ${fmt(v)}, expected [x, y]`); ok = false; continue; }
      if (!inside(v[0], v[1], `${where}.${end}`)) { ok = false; continue; }
      pts.push([v[0] as number, v[1] as number]);
    }
    if (ok && pts[0][0] === pts[1][0] && pts[0][1] === pts[1][1]) { p.push(`${where}: starts and ends at the same point`); ok = false; }
    const group = isNum(m.group) ? String(m.group) : m.group; // "group": 2 reads as "2"
    if (group !== undefined && (typeof group !== 'string' || !/^[0-9A-Za-z]{1,2}$/.test(group))) {
      p.push(`${where}.group: ${fmt(m.group)}, expected a group's name of 1-2 letters or digits`); ok = false;
    }
    if (ok) moves.push({ t: m.t as MoveKind, from: pts[0], to: pts[1], ...(typeof group === 'string' ? { group } : {}) });
  });

  const { roles, key, marks } = legendParts(raw, p);
  if (p.length) throw new DiagramError(code, p);
  return { area: area!, zones, items, moves, roles, key, marks };
}

function legendParts(raw: Record<string, unknown>, p: string[]): Pick<Diagram, 'roles' | 'key' | 'marks'> {
  const roles: Partial<Record<PlayerKind, Role>> = {};
  if (raw.roles !== undefined && !isObject(raw.roles)) p.push(`roles: expected {"B": {"name": ..., "letter": ...}}, got ${fmt(raw.roles)}`);
  for (const [k, v] of Object.entries(isObject(raw.roles) ? raw.roles : {})) {
    const where = `roles.${k}`;
    if (!PLAYER_KINDS.includes(k as PlayerKind)) { p.push(`${where}: expected one of ${list(PLAYER_KINDS)}`); continue; }
    if (!isObject(v)) { p.push(`${where}: expected {"name": ..., "letter": ...}`); continue; }
    const role: Role = {};
    if (v.name !== undefined) {
      if (typeof v.name !== 'string' || v.name === '' || v.name.length > MAX_NAME) p.push(`${where}.name: ${fmt(v.name)}, expected a text of 1-${MAX_NAME} characters`);
      else role.name = v.name;
    }
    if (v.letter !== undefined) {
      if (typeof v.letter !== 'string' || v.letter.length > 2) p.push(`${where}.letter: ${fmt(v.letter)}, expected 0-2 characters`);
      else role.letter = v.letter;
    }
    roles[k as PlayerKind] = role;
  }
  const key: Record<string, string> = {};
  if (raw.key !== undefined && !isObject(raw.key)) p.push(`key: expected {"W": "Winger"}, got ${fmt(raw.key)}`);
  for (const [k, v] of Object.entries(isObject(raw.key) ? raw.key : {})) {
    if (k === '' || k.length > MAX_LABEL) p.push(`key: "${k}" is not a label of 1-${MAX_LABEL} characters`);
    else if (typeof v !== 'string' || v === '' || v.length > MAX_NAME) p.push(`key.${k}: ${fmt(v)}, expected a text of 1-${MAX_NAME} characters`);
    else key[k] = v;
  }
  const marks: Mark[] = [];
  if (raw.marks !== undefined && !Array.isArray(raw.marks)) p.push(`marks: expected a list, got ${fmt(raw.marks)}`);
  for (const m of Array.isArray(raw.marks) ? raw.marks : []) {
    if (!MARKS.includes(m as Mark)) p.push(`marks: ${fmt(m)}, expected any of ${list(MARKS)}`);
    else if (!marks.includes(m as Mark)) marks.push(m as Mark);
  }
  return { roles, key, marks };
}

/** Reads one stored description; `fileCode` is the picture code taken from the file name. */
export function validateDiagramFile(raw: unknown, fileCode: string): DiagramFile {
  if (!isObject(raw)) throw new DiagramError(fileCode, ['the file must hold one JSON object']);
  const c = raw.Codigo;
  if (typeof c !== 'string' || c === '') throw new DiagramError(fileCode, [`Codigo: ${fmt(c)}, expected the exercise code`]);
  if (pictureCode(c) !== fileCode) {
    throw new DiagramError(fileCode, [`Codigo "${c}" does not belong in the file for ${fileCode}`]);
  }
  return { Codigo: c, ...validateDiagram(raw, c) };
}

/** A goal without "dir" faces into the area from the nearest edge. */
export function inferFacing(x: number, y: number, area: Area): Facing {
  const d = [
    { f: 'right' as Facing, v: x },
    { f: 'left' as Facing, v: area.l - x },
    { f: 'down' as Facing, v: y },
    { f: 'up' as Facing, v: area.w - y },
  ];
  let best = d[0];
  for (const e of d) if (e.v < best.v) best = e;
  return best.f;
}
