import { ELEMENTOS } from '../catalogue/codeText';
import { filtroEdadCategoria } from '../screens/filters';
import { drillMinutes } from '../session/plan';
import { AGE_BANDS } from '../catalogue/bands';
import { type FinderChoices, spaceOf } from './choices';
import { type FitDrill, OBJECTIVE_GROUPS, type ObjectiveGroup, type Verdict, drillLimit } from './fit';

/**
 * The figures the rules read of one drill, taken from its record once per visit of the screen,
 * so that a change of input costs a pass of comparisons over the catalogue and no string work.
 * The verdicts and the order are those of `fitDrill` and `rankFits`; the rows' lines are written
 * by `fitDrill` for the rows drawn.
 */
interface DrillFigures {
  minPlayers: number;
  /** 0 when the record does not state its players. */
  maxPlayers: number;
  keepers: number;
  balls: number;
  goals: number;
  length: number;
  /** undefined for an area given only by its length. */
  width: number | undefined;
  minutes: number;
  /** Material codes the drill needs (known codes only); empty when it says nothing. */
  material: readonly string[];
  /** Its objectives as "<group>:<code>" keys. */
  objectives: ReadonlySet<string>;
  category: string;
  /** Whether it is within each age band, by the band's id. */
  ages: Readonly<Record<string, boolean>>;
}

export interface FitIndex {
  readonly size: number;
  readonly figures: readonly DrillFigures[];
}

export function fitIndex(drills: readonly FitDrill[]): FitIndex {
  const figures = drills.map((e): DrillFigures => {
    const objectives = new Set<string>();
    for (const group of Object.keys(OBJECTIVE_GROUPS) as ObjectiveGroup[]) for (const code of e[OBJECTIVE_GROUPS[group]]) objectives.add(`${group}:${code}`);
    const ages: Record<string, boolean> = {};
    for (const [id, [edadMinima, edadMaxima]] of Object.entries(AGE_BANDS))
      ages[id] = filtroEdadCategoria(e as Parameters<typeof filtroEdadCategoria>[0], { edadMinima, edadMaxima, categoriaAbrev: 'Tod' });
    return {
      minPlayers: e.JugMinimos,
      maxPlayers: e.JugMaximos,
      keepers: e.NPorteros,
      balls: e.NBalones,
      goals: e.NPorterias,
      length: e.Largo,
      width: e.Ancho === 'NULL' ? undefined : e.Ancho,
      minutes: drillMinutes(e),
      material: e.Elementos.filter((code) => Object.hasOwn(ELEMENTOS.entries, code)),
      objectives,
      category: e.Categoria,
      ages,
    };
  });
  return { size: figures.length, figures };
}

/** The verdicts of every drill under the choices and the drills' showing order, as indexes
 *  into the catalogue. */
export interface Ranking {
  verdicts: readonly Verdict[];
  /** How many rules each drill breaks. */
  lacking: readonly number[];
  order: readonly number[];
  fits: number;
  unstated: number;
}

const RANK: Record<Verdict, number> = { fits: 0, unstated: 1, lacks: 2 };

export function rankIndex(index: FitIndex, c: FinderChoices): Ranking {
  const group = c.outfield + c.keepers;
  const { length, width } = spaceOf(c);
  const longest = Math.max(length, width);
  const limit = drillLimit(c);
  const atHand = new Set(c.material);
  const age = c.age && Object.hasOwn(AGE_BANDS, c.age) ? c.age : undefined;
  const categories = c.categories.length ? new Set(c.categories) : undefined;
  const wanted = c.objectives;
  const verdicts: Verdict[] = new Array<Verdict>(index.size);
  const lacking: number[] = new Array<number>(index.size);
  // Typed keys sort by value, without a compare function.
  const keys = new Float64Array(index.size);
  let fits = 0;
  let unstated = 0;
  for (let i = 0; i < index.size; i++) {
    const f = index.figures[i];
    let lacks = 0;
    let notStated = false;
    if (f.maxPlayers <= 0) notStated = true;
    else if (group < f.minPlayers || group > f.maxPlayers) lacks++;
    if (f.keepers > c.keepers) lacks++;
    if (f.width === undefined) {
      if (f.length <= 0) notStated = true;
      else if (f.length > longest) lacks++;
    } else if (f.length <= 0 && f.width <= 0) notStated = true;
    else if (!((f.length <= length && f.width <= width) || (f.length <= width && f.width <= length))) lacks++;
    if (f.minutes <= 0) notStated = true;
    else if (f.minutes > limit) lacks++;
    if (f.balls > c.balls) lacks++;
    if (f.goals > c.goals) lacks++;
    if (f.material.length === 0) notStated = true;
    else if (f.material.some((code) => !atHand.has(code))) lacks++;
    if (age !== undefined && !f.ages[age]) lacks++;
    if (categories !== undefined && !categories.has(f.category)) lacks++;
    if (wanted.length && !wanted.some((key) => f.objectives.has(key))) lacks++;
    const verdict: Verdict = lacks ? 'lacks' : notStated ? 'unstated' : 'fits';
    if (verdict === 'fits') fits++;
    else if (verdict === 'unstated') unstated++;
    verdicts[i] = verdict;
    lacking[i] = lacks;
    keys[i] = RANK[verdict] * 1e6 + lacks * 1e3 + i;
  }
  keys.sort();
  const order = Array.from(keys, (key) => key % 1e3);
  return { verdicts, lacking, order, fits, unstated };
}
