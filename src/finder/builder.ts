import type { Ejercicio } from '../catalogue/types';
import { type FinderChoices, sessionLength } from './choices';
import { type DrillFit, type RuleId, type Words, fitDrill, sharedObjectives } from './fit';
import { finderTexts as t } from './texts';

/** The parts of a coached session, in the order they are run. */
export type PartId = 'warmup' | 'main' | 'game' | 'cooldown';
export const PART_ORDER: readonly PartId[] = ['warmup', 'main', 'game', 'cooldown'];

/** How far the proposal's minutes may be from the length asked for. */
export const TOLERANCE = 5;

const INTENSITY: Readonly<Record<string, number>> = { BAJ: 1, MED: 2, ALT: 3, MAX: 4 };
export const intensityLevel = (code: string) => (Object.hasOwn(INTENSITY, code) ? INTENSITY[code] : 2);

/** The parts a drill can play, from its own data: a cool-down begins its physical objectives
 *  with recovering or flexibility, a warm-up has "Warm up" among them (neither at high
 *  intensity); a globalised drill is a game, and so is a tactical one played to two goals with
 *  two keepers; tactical and technical drills make the main parts. Other physical work has no
 *  part in a proposed session. */
export function partsOf(e: Pick<Ejercicio, 'ObjFisico' | 'Intensidad' | 'Categoria' | 'NPorterias' | 'NPorteros'>): PartId[] {
  const calm = intensityLevel(e.Intensidad) <= 2;
  if (calm && (e.ObjFisico[0] === 'Recup.' || e.ObjFisico[0] === 'Flex.')) return ['cooldown'];
  if (calm && e.ObjFisico.includes('Calent.')) return ['warmup'];
  if (e.Categoria === 'Glo') return ['game'];
  if (e.Categoria === 'Tac' && e.NPorterias >= 2 && e.NPorteros >= 2) return ['main', 'game'];
  if (e.Categoria === 'Tac' || e.Categoria === 'Tec') return ['main'];
  return [];
}

export interface Candidate {
  drill: Ejercicio;
  part: PartId;
  fit: DrillFit;
  minutes: number;
}

/** The coach's categories and objectives steer the main parts only: a warm-up, a game and a
 *  cool-down are chosen for the group, the space, the time and the kit. */
function choicesFor(part: PartId, c: FinderChoices): FinderChoices {
  return part === 'main' ? c : { ...c, categories: [], objectives: [] };
}

/** Each drill that could take a part: nothing it needs is missing, and its players and
 *  minutes are stated (a proposal must add up). */
export function candidates(catalogue: readonly Ejercicio[], c: FinderChoices, words: Words): { usable: Candidate[]; all: Candidate[] } {
  const length = sessionLength(c);
  const limit = c.minutesFor === 'drill' ? Math.min(c.minutes, length) : length;
  const all: Candidate[] = [];
  for (const drill of catalogue) {
    for (const part of partsOf(drill)) {
      const fit = fitDrill(drill, choicesFor(part, c), words, limit);
      all.push({ drill, part, fit, minutes: fit.minutes });
    }
  }
  const usable = all.filter((x) => x.fit.verdict !== 'lacks' && x.minutes > 0 && x.fit.results[0].verdict === 'fits');
  return { usable, all };
}

/** A small seeded generator (mulberry32): the same seed gives the same numbers. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = Math.imul(a ^ (a >>> 15), 1 | a);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/** One number for the inputs, so that the same inputs and seed give the same proposal. */
export function inputsHash(c: FinderChoices): number {
  const text = JSON.stringify({ ...c, seed: 0 });
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return (h ^ Math.imul(c.seed, 0x9e3779b1)) >>> 0;
}

export interface PlannedDrill {
  part: PartId;
  drill: Ejercicio;
  minutes: number;
}

export type Proposal =
  | { ok: true; drills: PlannedDrill[]; total: number; length: number }
  | { ok: false; reason: string };

/** What share of the session each part aims at; drills near it come first. */
const SHARE: Record<PartId, number> = { warmup: 0.2, main: 0.25, game: 0.3, cooldown: 0.1 };

function templates(length: number, hasCooldown: boolean): PartId[][] {
  const two: PartId[] = ['warmup', 'main', 'main', 'game'];
  const one: PartId[] = ['warmup', 'main', 'game'];
  const base = length >= 60 ? [two, one] : [one, two];
  return hasCooldown ? [...base.map((p) => [...p, 'cooldown' as PartId]), ...base] : base;
}

/** Drills in the order the search tries them: fully fitting first, nearest the part's share,
 *  shuffled by the seed so another proposal looks elsewhere. */
function ordered(pool: Candidate[], part: PartId, length: number, random: () => number, objectives: readonly string[]): Candidate[] {
  return pool
    .filter((x) => x.part === part)
    .map((x) => {
      const stated = x.fit.verdict === 'fits' ? 0 : 0.5;
      const shared = part === 'main' && objectives.length ? -0.2 * sharedObjectives(x.drill, objectives).length : 0;
      return { x, score: stated + shared + Math.abs(x.minutes - SHARE[part] * length) / length + random() * 0.35 };
    })
    .sort((a, b) => a.score - b.score)
    .map(({ x }) => x);
}

const BUDGET = 40_000;

/** The total nearest the length that the search came to, for the answer when none is near enough. */
class Nearest {
  total: number | undefined;
  constructor(private readonly length: number) {}
  note(total: number): false {
    if (this.total === undefined || Math.abs(total - this.length) < Math.abs(this.total - this.length)) this.total = total;
    return false;
  }
}

/** A session of the template's parts whose minutes come within `tolerance` of the length. */
function search(lists: Candidate[][], length: number, tolerance: number, best: Nearest): Candidate[] | undefined {
  const mins = lists.map((l) => Math.min(...l.map((x) => x.minutes)));
  const maxs = lists.map((l) => Math.max(...l.map((x) => x.minutes)));
  const restMin = lists.map((_, i) => mins.slice(i).reduce((a, b) => a + b, 0));
  const restMax = lists.map((_, i) => maxs.slice(i).reduce((a, b) => a + b, 0));
  const chosen: Candidate[] = [];
  let nodes = 0;
  const walk = (level: number, sum: number): boolean => {
    if (level === lists.length) {
      best.note(sum);
      return Math.abs(sum - length) <= tolerance;
    }
    if (sum + restMin[level] > length + tolerance) return best.note(sum + restMin[level]);
    if (sum + restMax[level] < length - tolerance) return best.note(sum + restMax[level]);
    for (const x of lists[level]) {
      if (++nodes > BUDGET) return false;
      if (chosen.some((y) => y.drill.Codigo === x.drill.Codigo)) continue;
      chosen.push(x);
      if (walk(level + 1, sum + x.minutes)) return true;
      chosen.pop();
    }
    return false;
  };
  return walk(0, 0) ? [...chosen] : undefined;
}

/** The rule most of a part's drills break, for a proposal that cannot be made. */
function commonLack(all: Candidate[], part: PartId): RuleId | 'unstated' {
  const counts = new Map<RuleId | 'unstated', number>();
  for (const x of all.filter((y) => y.part === part)) {
    const lacks = x.fit.results.filter((r) => r.verdict === 'lacks').map((r) => r.rule);
    for (const rule of lacks.length ? lacks : ['unstated' as const]) counts.set(rule, (counts.get(rule) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'unstated';
}

/** Main parts rise in intensity towards the game; the order of the parts stays. */
function shaped(session: Candidate[]): Candidate[] {
  const mains = session.filter((x) => x.part === 'main').sort((a, b) => intensityLevel(a.drill.Intensidad) - intensityLevel(b.drill.Intensidad));
  return [...session.filter((x) => x.part === 'warmup'), ...mains, ...session.filter((x) => x.part === 'game'), ...session.filter((x) => x.part === 'cooldown')];
}

/** A whole session from what the coach has: warm-up, one or two main parts, a game, and a
 *  cool-down where one fits; within five minutes of the length, no drill twice. */
export function proposeSession(catalogue: readonly Ejercicio[], c: FinderChoices, words: Words): Proposal {
  const length = sessionLength(c);
  const { usable, all } = candidates(catalogue, c, words);
  for (const part of ['warmup', 'main', 'game'] as const) {
    if (!usable.some((x) => x.part === part)) return { ok: false, reason: t.cannot.part(t.parts[part], t.lackReasons[commonLack(all, part)]) };
  }
  const random = seeded(inputsHash(c));
  const hasCooldown = usable.some((x) => x.part === 'cooldown');
  const best = new Nearest(length);
  for (const tolerance of [1, TOLERANCE]) {
    for (const template of templates(length, hasCooldown)) {
      const lists = template.map((part) => ordered(usable, part, length, random, c.objectives));
      if (template.filter((p) => p === 'main').length > lists[1].length) continue;
      const found = search(lists, length, tolerance, best);
      if (found) {
        const drills = shaped(found).map((x) => ({ part: x.part, drill: x.drill, minutes: x.minutes }));
        return { ok: true, drills, total: drills.reduce((s, d) => s + d.minutes, 0), length };
      }
    }
  }
  return { ok: false, reason: t.cannot.fill(length, best.total ?? 0) };
}

/** The drills that could take the place of the one at `index`: same part, fitting, not in the
 *  session, keeping the total within five of the length; nearest in minutes first, and those
 *  already tried in this place last. */
export function alternatives(
  catalogue: readonly Ejercicio[],
  c: FinderChoices,
  words: Words,
  drills: readonly PlannedDrill[],
  index: number,
  tried: readonly string[] = [],
): PlannedDrill[] {
  const current = drills[index];
  if (!current) return [];
  const length = sessionLength(c);
  const total = drills.reduce((s, d) => s + d.minutes, 0);
  const used = new Set(drills.map((d) => d.drill.Codigo));
  return candidates(catalogue, c, words)
    .usable.filter((x) => x.part === current.part && !used.has(x.drill.Codigo) && Math.abs(total - current.minutes + x.minutes - length) <= TOLERANCE)
    .map((x, order) => ({ x, order }))
    .sort(
      (a, b) =>
        Number(tried.includes(a.x.drill.Codigo)) - Number(tried.includes(b.x.drill.Codigo)) ||
        (a.x.fit.verdict === 'fits' ? 0 : 1) - (b.x.fit.verdict === 'fits' ? 0 : 1) ||
        Math.abs(a.x.minutes - current.minutes) - Math.abs(b.x.minutes - current.minutes) ||
        a.order - b.order,
    )
    .map(({ x }) => ({ part: x.part, drill: x.drill, minutes: x.minutes }));
}

/** The one line that says why a drill takes its part. */
export function whyLine(d: PlannedDrill, c: FinderChoices, words: Words & { intensity: (code: string) => string; objectiveOf: (member: 'ObjTecnico' | 'ObjTactico', code: string) => string }): string {
  const e = d.drill;
  const intensity = words.intensity(e.Intensidad);
  switch (d.part) {
    case 'warmup':
      return t.why.warmup(intensity, d.minutes);
    case 'main': {
      const shared = sharedObjectives(e, c.objectives).map(words.objective);
      const own = [...e.ObjTactico.map((code) => words.objectiveOf('ObjTactico', code)), ...e.ObjTecnico.map((code) => words.objectiveOf('ObjTecnico', code))].filter(Boolean);
      return t.why.main((shared.length ? shared : own).slice(0, 2), intensity);
    }
    case 'game':
      return t.why.game(e.NPorterias, t.players(e.JugMinimos, e.JugMaximos));
    case 'cooldown':
      return t.why.cooldown(d.minutes);
  }
}
