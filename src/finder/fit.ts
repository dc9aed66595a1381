import { ELEMENTOS } from '../catalogue/codeText';
import type { Ejercicio } from '../catalogue/types';
import { filtroEdadCategoria } from '../screens/filters';
import { AGE_BANDS } from '../catalogue/bands';
import { drillMinutes } from '../session/plan';
import { type FinderChoices, spaceOf } from './choices';
import { finderTexts as t } from './texts';

/** A rule's answer: the drill fits, lacks something, or the catalogue does not give the figure. */
export type Verdict = 'fits' | 'unstated' | 'lacks';

export type RuleId = 'players' | 'keepers' | 'area' | 'minutes' | 'balls' | 'goals' | 'material' | 'age' | 'category' | 'objectives';

export interface RuleResult {
  rule: RuleId;
  verdict: Verdict;
  /** The piece of the row's line: what fits, what lacks, or what is not stated. */
  text: string;
}

/** Objective groups: the record's member for each. */
export const OBJECTIVE_GROUPS = {
  tecnico: 'ObjTecnico',
  fisico: 'ObjFisico',
  tactico: 'ObjTactico',
  psico: 'ObjPsico',
} as const satisfies Record<string, keyof Ejercicio>;

export type ObjectiveGroup = keyof typeof OBJECTIVE_GROUPS;

/** Words for codes, from the text catalogue. */
export interface Words {
  material: (code: string) => string;
  objective: (key: string) => string;
  category: (code: string) => string;
}

export type FitDrill = Pick<
  Ejercicio,
  | 'Categoria' | 'ObjTecnico' | 'ObjFisico' | 'ObjTactico' | 'ObjPsico' | 'Elementos' | 'EdadMinima' | 'EdadMaxima' | 'JugMinimos'
  | 'JugMaximos' | 'NBalones' | 'NPorteros' | 'NPorterias' | 'Largo' | 'Ancho' | 'TiempoRep' | 'Repeticiones' | 'TiempoT'
>;

const result = (rule: RuleId, verdict: Verdict, text: string): RuleResult => ({ rule, verdict, text });

// The verdicts on plain figures: the rules below and the finder's prepared index both ask these,
// so each rule is stated once.

/** A range of players against the group; no upper bound means the record does not say. */
export function playersVerdict(min: number, max: number, group: number): Verdict {
  if (max <= 0) return 'unstated';
  return group >= min && group <= max ? 'fits' : 'lacks';
}

/** A count the drill needs (keepers, balls, goals) against what the coach has. */
export const atMostVerdict = (needed: number, have: number): Verdict => (needed > have ? 'lacks' : 'fits');

/** An area inside the space, either way round; an area with no width needs its length along
 *  one side. */
export function areaVerdict(length: number, width: number | undefined, spaceLength: number, spaceWidth: number): Verdict {
  if (width === undefined) return length <= 0 ? 'unstated' : length <= Math.max(spaceLength, spaceWidth) ? 'fits' : 'lacks';
  if (length <= 0 && width <= 0) return 'unstated';
  return (length <= spaceLength && width <= spaceWidth) || (length <= spaceWidth && width <= spaceLength) ? 'fits' : 'lacks';
}

export function minutesVerdict(minutes: number, limit: number): Verdict {
  if (minutes <= 0) return 'unstated';
  return minutes <= limit ? 'fits' : 'lacks';
}

/** Known material codes the drill needs against those at hand; none listed says nothing. */
export function materialVerdict(needed: readonly string[], atHand: (code: string) => boolean): Verdict {
  if (needed.length === 0) return 'unstated';
  return needed.every(atHand) ? 'fits' : 'lacks';
}

/** The material codes a record lists that the code-to-text list knows. */
export const neededMaterial = (e: Pick<FitDrill, 'Elementos'>) => e.Elementos.filter((code) => Object.hasOwn(ELEMENTOS.entries, code));

/** Everyone present plays: outfield players and keepers together are counted against the
 *  drill's range, which counts its own keepers in; a keeper the drill does not use plays out. */
export function playersRule(e: FitDrill, c: Pick<FinderChoices, 'outfield' | 'keepers'>): RuleResult {
  const verdict = playersVerdict(e.JugMinimos, e.JugMaximos, c.outfield + c.keepers);
  return result('players', verdict, verdict === 'unstated' ? t.playersUnstated : t.players(e.JugMinimos, e.JugMaximos));
}

/** The drill's keepers come from the keepers present. */
export function keepersRule(e: FitDrill, c: Pick<FinderChoices, 'keepers'>): RuleResult {
  return atMostVerdict(e.NPorteros, c.keepers) === 'lacks' ? result('keepers', 'lacks', t.needsKeepers(e.NPorteros)) : result('keepers', 'fits', '');
}

/** The drill's area inside the coach's space, either way round. An area with no width
 *  needs its length along one side. */
export function areaRule(e: FitDrill, c: Pick<FinderChoices, 'space' | 'length' | 'width'>): RuleResult {
  const { length, width } = spaceOf(c);
  const verdict = areaVerdict(e.Largo, e.Ancho === 'NULL' ? undefined : e.Ancho, length, width);
  return result('area', verdict, verdict === 'unstated' ? t.areaUnstated : t.area(e.Largo, e.Ancho));
}

/** The drill's minutes (its total, or repetitions times the time of one) within the time the
 *  coach has: for one drill, or for the whole session. */
export function minutesRule(e: FitDrill, limit: number): RuleResult {
  const minutes = drillMinutes(e);
  const verdict = minutesVerdict(minutes, limit);
  return result('minutes', verdict, verdict === 'unstated' ? t.timeUnstated : verdict === 'fits' ? t.minutesShort(minutes) : t.takes(minutes));
}

export function ballsRule(e: FitDrill, c: Pick<FinderChoices, 'balls'>): RuleResult {
  return atMostVerdict(e.NBalones, c.balls) === 'lacks' ? result('balls', 'lacks', t.needsBalls(e.NBalones)) : result('balls', 'fits', '');
}

export function goalsRule(e: FitDrill, c: Pick<FinderChoices, 'goals'>): RuleResult {
  return atMostVerdict(e.NPorterias, c.goals) === 'lacks' ? result('goals', 'lacks', t.needsGoals(e.NPorterias)) : result('goals', 'fits', '');
}

/** Every kind of material the drill lists must be at hand; a list without a known code says
 *  nothing about the material. */
export function materialRule(e: FitDrill, c: Pick<FinderChoices, 'material'>, words: Words): RuleResult {
  const needed = neededMaterial(e);
  const verdict = materialVerdict(needed, (code) => c.material.includes(code));
  if (verdict === 'unstated') return result('material', 'unstated', t.materialUnstated);
  const missing = needed.filter((code) => !c.material.includes(code));
  return verdict === 'lacks' ? result('material', 'lacks', t.needsMaterial(missing.map(words.material))) : result('material', 'fits', '');
}

export function ageRule(e: FitDrill, c: Pick<FinderChoices, 'age'>): RuleResult {
  if (!c.age || !Object.hasOwn(AGE_BANDS, c.age)) return result('age', 'fits', '');
  const [edadMinima, edadMaxima] = AGE_BANDS[c.age];
  const ok = filtroEdadCategoria(e as Ejercicio, { edadMinima, edadMaxima, categoriaAbrev: 'Tod' });
  return ok ? result('age', 'fits', '') : result('age', 'lacks', t.fromAge(e.EdadMinima));
}

export function categoryRule(e: FitDrill, c: Pick<FinderChoices, 'categories'>, words: Words): RuleResult {
  if (c.categories.length === 0 || c.categories.includes(e.Categoria)) return result('category', 'fits', '');
  return result('category', 'lacks', t.category(words.category(e.Categoria)));
}

/** The objectives the drill shares with the coach's, as "<group>:<code>" keys. */
export function sharedObjectives(e: FitDrill, wanted: readonly string[]): string[] {
  return wanted.filter((key) => {
    const [group, code] = splitObjective(key);
    return group !== undefined && e[OBJECTIVE_GROUPS[group]].includes(code);
  });
}

export function splitObjective(key: string): [ObjectiveGroup | undefined, string] {
  const at = key.indexOf(':');
  const group = key.slice(0, at);
  return [Object.hasOwn(OBJECTIVE_GROUPS, group) ? (group as ObjectiveGroup) : undefined, key.slice(at + 1)];
}

export function objectivesRule(e: FitDrill, c: Pick<FinderChoices, 'objectives'>, words: Words): RuleResult {
  if (c.objectives.length === 0) return result('objectives', 'fits', '');
  const shared = sharedObjectives(e, c.objectives);
  return shared.length ? result('objectives', 'fits', t.worksOn(shared.map(words.objective))) : result('objectives', 'lacks', t.noObjective);
}

export interface DrillFit {
  verdict: Verdict;
  results: RuleResult[];
  /** The row's one line. */
  line: string;
  minutes: number;
  /** How many rules the drill breaks. */
  lacking: number;
}

/** The minutes one drill may take: the coach's minutes, for one drill or for the session. */
export const drillLimit = (c: Pick<FinderChoices, 'minutes'>) => c.minutes;

/** Every rule over one drill. It fits when every rule fits; it lacks when any rule lacks;
 *  otherwise some figure is not stated and nothing stated is against it. */
export function fitDrill(e: FitDrill, c: FinderChoices, words: Words, limit = drillLimit(c)): DrillFit {
  const results = [
    playersRule(e, c),
    keepersRule(e, c),
    areaRule(e, c),
    minutesRule(e, limit),
    ballsRule(e, c),
    goalsRule(e, c),
    materialRule(e, c, words),
    ageRule(e, c),
    categoryRule(e, c, words),
    objectivesRule(e, c, words),
  ];
  const lacks = results.filter((r) => r.verdict === 'lacks');
  const unstated = results.filter((r) => r.verdict === 'unstated');
  const verdict: Verdict = lacks.length ? 'lacks' : unstated.length ? 'unstated' : 'fits';
  const shown = (rs: RuleResult[]) => rs.map((r) => r.text).filter(Boolean);
  const fitting = shown(results.filter((r) => r.verdict === 'fits'));
  const line =
    verdict === 'lacks'
      ? `${t.lacksPrefix}: ${shown(lacks).join(' · ')}`
      : verdict === 'unstated'
        ? `${t.unstatedPrefix}: ${[...shown(unstated), ...fitting].join(' · ')}`
        : `${t.fitsPrefix}: ${fitting.join(' · ')}`;
  return { verdict, results, line, minutes: drillMinutes(e), lacking: lacks.length };
}

const RANK: Record<Verdict, number> = { fits: 0, unstated: 1, lacks: 2 };

/** A drill's place in the showing order: fitting ones first, then those with a figure not
 *  stated, then those that lack something (fewest lacks first); catalogue order within each. */
export const rankKey = (verdict: Verdict, lacking: number, index: number) => RANK[verdict] * 1e6 + lacking * 1e3 + index;

/** Drills in showing order (`rankKey`). */
export function rankFits<T>(items: ReadonlyArray<{ item: T; fit: DrillFit }>): Array<{ item: T; fit: DrillFit }> {
  const keyed = items.map((entry, index) => ({ entry, key: rankKey(entry.fit.verdict, entry.fit.lacking, index) }));
  return keyed.sort((a, b) => a.key - b.key).map(({ entry }) => entry);
}
