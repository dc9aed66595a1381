import type { Ejercicio } from '../catalogue/types';

/** Tonight's session: exercise codes in the order they are run, each at most once. */
export type Plan = readonly string[];

/** The stored form, versioned so that a later shape can be told apart. */
export interface StoredPlan {
  version: 1;
  codigos: string[];
}

// Category code, "-", four digits, then the "I" or "demoI" suffix.
const CODE = /^[A-Z][a-z]{2}-\d{4}(?:demo)?I$/;
const CODE_ANYWHERE = /[A-Z][a-z]{2}-\d{4}(?:demo)?I/g;

export const isCode = (value: unknown): value is string => typeof value === 'string' && CODE.test(value);

const unique = (codes: Iterable<string>): string[] => [...new Set(codes)];

export function addDrill(plan: Plan, codigo: string): Plan {
  return plan.includes(codigo) ? plan : [...plan, codigo];
}

export function removeDrill(plan: Plan, codigo: string): Plan {
  return plan.filter((c) => c !== codigo);
}

export function toggleDrill(plan: Plan, codigo: string): Plan {
  return plan.includes(codigo) ? removeDrill(plan, codigo) : addDrill(plan, codigo);
}

/** Moves the drill at `from` to position `to` (clamped to the plan); others keep their order. */
export function moveDrill(plan: Plan, from: number, to: number): Plan {
  if (!Number.isInteger(from) || from < 0 || from >= plan.length) return plan;
  const target = Math.min(Math.max(Math.trunc(to), 0), plan.length - 1);
  if (target === from) return plan;
  const next = [...plan];
  const [moved] = next.splice(from, 1);
  next.splice(target, 0, moved);
  return next;
}

export function serialisePlan(plan: Plan): string {
  const stored: StoredPlan = { version: 1, codigos: [...plan] };
  return JSON.stringify(stored);
}

/**
 * Reads a stored plan, keeping every exercise code that can still be recognised: the
 * stored record, a bare list, or, when the text is no longer JSON (cut short, overwritten),
 * the codes found in it, in their order. Duplicates and anything else are dropped.
 */
export function parsePlan(text: string | undefined): { plan: Plan; damaged: boolean } {
  if (text === undefined || text === '') return { plan: [], damaged: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { plan: unique(text.match(CODE_ANYWHERE) ?? []), damaged: true };
  }
  const list = Array.isArray(parsed) ? parsed : (parsed as Partial<StoredPlan> | null)?.codigos;
  if (!Array.isArray(list)) return { plan: [], damaged: true };
  const plan = unique(list.filter(isCode));
  const exact = !Array.isArray(parsed) && (parsed as StoredPlan).version === 1 && plan.length === list.length;
  return { plan, damaged: !exact };
}

const wholeSeconds = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** Seconds an exercise takes: its total time, or else its repetitions times the seconds of
 *  one repetition; 0 when the record gives neither. */
export function drillSeconds(e: Pick<Ejercicio, 'TiempoT' | 'Repeticiones' | 'TiempoRep'>): number {
  const total = wholeSeconds(e.TiempoT);
  if (total > 0) return total;
  const perRep = typeof e.TiempoRep === 'string' ? /^\d+/.exec(e.TiempoRep) : null;
  return perRep ? wholeSeconds(e.Repeticiones) * Number(perRep[0]) : 0;
}

/** Whole minutes, rounded to the nearest. */
export function drillMinutes(e: Pick<Ejercicio, 'TiempoT' | 'Repeticiones' | 'TiempoRep'>): number {
  return Math.round(drillSeconds(e) / 60);
}

/** The session's minutes: the sum of the minutes each drill shows, so the figures add up. */
export function totalMinutes(drills: ReadonlyArray<Pick<Ejercicio, 'TiempoT' | 'Repeticiones' | 'TiempoRep'>>): number {
  return drills.reduce((sum, e) => sum + drillMinutes(e), 0);
}

/** Where a dragged row lands: its start index moved by whole rows of the drag distance. */
export function dropIndex(from: number, dragged: number, rowHeight: number, count: number): number {
  if (count <= 0 || rowHeight <= 0) return from;
  return Math.min(Math.max(from + Math.round(dragged / rowHeight), 0), count - 1);
}
