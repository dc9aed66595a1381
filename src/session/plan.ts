import type { Ejercicio } from '../catalogue/types';

/** One drill of a session: its code and, when the coach set them, its minutes for this session
 *  (none: the catalogue's figure). */
export interface PlanEntry {
  readonly codigo: string;
  readonly minutes?: number;
}

/** A session's drills in the order they are run, each at most once. */
export type Plan = readonly PlanEntry[];

/** A drill taken out, and where it stood, so that it can be put back. */
export interface Removal {
  readonly entry: PlanEntry;
  readonly index: number;
}

// Category code, "-", four digits, then the "I" or "demoI" suffix.
const CODE = /^[A-Z][a-z]{2}-\d{4}(?:demo)?I$/;
export const CODE_ANYWHERE = /[A-Z][a-z]{2}-\d{4}(?:demo)?I/g;

export const isCode = (value: unknown): value is string => typeof value === 'string' && CODE.test(value);

/** The longest a single drill is ever planned for. */
export const MAX_MINUTES = 240;

/** Minutes a coach may set: a whole number from 1 to `MAX_MINUTES`; anything else is none. */
export function cleanMinutes(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= MAX_MINUTES ? n : undefined;
}

const entry = (codigo: string, minutes?: number): PlanEntry => {
  const clean = cleanMinutes(minutes);
  return clean === undefined ? { codigo } : { codigo, minutes: clean };
};

export const codesOf = (plan: Plan): string[] => plan.map((e) => e.codigo);
export const hasDrill = (plan: Plan, codigo: string): boolean => plan.some((e) => e.codigo === codigo);

export function addDrill(plan: Plan, codigo: string, minutes?: number): Plan {
  return !isCode(codigo) || hasDrill(plan, codigo) ? plan : [...plan, entry(codigo, minutes)];
}

/** Adds several drills in their order; ones already in the plan keep their place and minutes. */
export function addDrills(plan: Plan, entries: ReadonlyArray<{ codigo: string; minutes?: number }>): Plan {
  return entries.reduce((p, e) => addDrill(p, e.codigo, e.minutes), plan);
}

export function removeDrill(plan: Plan, codigo: string): Plan {
  return hasDrill(plan, codigo) ? plan.filter((e) => e.codigo !== codigo) : plan;
}

/** What removing `codigo` takes out, to be put back by `restoreDrill`. */
export function removalOf(plan: Plan, codigo: string): Removal | undefined {
  const index = plan.findIndex((e) => e.codigo === codigo);
  return index < 0 ? undefined : { entry: plan[index], index };
}

/** Puts a removed drill back where it stood (or at the end, when the plan has shrunk since);
 *  a drill added again meanwhile stays as it is. */
export function restoreDrill(plan: Plan, removal: Removal): Plan {
  if (hasDrill(plan, removal.entry.codigo)) return plan;
  const next = [...plan];
  next.splice(Math.min(removal.index, next.length), 0, removal.entry);
  return next;
}

export function toggleDrill(plan: Plan, codigo: string, minutes?: number): Plan {
  return hasDrill(plan, codigo) ? removeDrill(plan, codigo) : addDrill(plan, codigo, minutes);
}

/** Sets a drill's minutes for this session; none (or a figure out of range) goes back to the
 *  catalogue's. */
export function setMinutes(plan: Plan, codigo: string, minutes: number | undefined): Plan {
  const index = plan.findIndex((e) => e.codigo === codigo);
  if (index < 0 || plan[index].minutes === cleanMinutes(minutes)) return plan;
  return plan.map((e, i) => (i === index ? entry(codigo, minutes) : e));
}

/** Moves the drill at `from` to position `to` (clamped to the plan); others keep their order. */
export function moveDrill<T>(plan: readonly T[], from: number, to: number): readonly T[] {
  if (!Number.isInteger(from) || from < 0 || from >= plan.length) return plan;
  const target = Math.min(Math.max(Math.trunc(to), 0), plan.length - 1);
  if (target === from) return plan;
  const next = [...plan];
  const [moved] = next.splice(from, 1);
  next.splice(target, 0, moved);
  return next;
}

const wholeSeconds = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

type Timed = Pick<Ejercicio, 'TiempoT' | 'Repeticiones' | 'TiempoRep'>;

/** Seconds an exercise takes: its total time, or else its repetitions times the seconds of
 *  one repetition; 0 when the record gives neither. */
export function drillSeconds(e: Timed): number {
  const total = wholeSeconds(e.TiempoT);
  if (total > 0) return total;
  const perRep = typeof e.TiempoRep === 'string' ? /^\d+/.exec(e.TiempoRep) : null;
  return perRep ? wholeSeconds(e.Repeticiones) * Number(perRep[0]) : 0;
}

/** Whole minutes, rounded to the nearest. */
export function drillMinutes(e: Timed): number {
  return Math.round(drillSeconds(e) / 60);
}

/** A drill's minutes in this session: the ones set for it, else the catalogue's figure. */
export const entryMinutes = (entry: Pick<PlanEntry, 'minutes'>, e: Timed): number => entry.minutes ?? drillMinutes(e);

/** The session's minutes: the sum of the minutes each drill shows, so the figures add up. */
export function totalMinutes(drills: ReadonlyArray<{ entry: Pick<PlanEntry, 'minutes'>; drill: Timed }>): number {
  return drills.reduce((sum, d) => sum + entryMinutes(d.entry, d.drill), 0);
}

/** Where a dragged row lands: its start index moved by whole rows of the drag distance. */
export function dropIndex(from: number, dragged: number, rowHeight: number, count: number): number {
  if (count <= 0 || rowHeight <= 0) return from;
  return Math.min(Math.max(from + Math.round(dragged / rowHeight), 0), count - 1);
}
