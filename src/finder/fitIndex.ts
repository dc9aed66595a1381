import { filtroEdadCategoria } from '../screens/filters';
import { drillMinutes } from '../session/plan';
import { AGE_BANDS } from '../catalogue/bands';
import { type FinderChoices, spaceOf } from './choices';
import {
  type FitDrill, OBJECTIVE_GROUPS, type ObjectiveGroup, type Verdict, areaVerdict, atMostVerdict, drillLimit, materialVerdict, minutesVerdict,
  neededMaterial, playersVerdict, rankKey,
} from './fit';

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
      material: neededMaterial(e),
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

export function rankIndex(index: FitIndex, c: FinderChoices): Ranking {
  const group = c.outfield + c.keepers;
  const { length, width } = spaceOf(c);
  const limit = drillLimit(c);
  const atHand = new Set(c.material);
  const has = (code: string) => atHand.has(code);
  const age = c.age && Object.hasOwn(AGE_BANDS, c.age) ? c.age : undefined;
  const categories = c.categories.length ? new Set(c.categories) : undefined;
  const wanted = c.objectives;
  const verdicts: Verdict[] = new Array<Verdict>(index.size);
  const lacking: number[] = new Array<number>(index.size);
  // Typed keys sort by value, without a compare function.
  const keys = new Float64Array(index.size);
  let fits = 0;
  let unstated = 0;
  // What the drill in hand breaks, set afresh for each drill.
  let lacks: number;
  let notStated: boolean;
  const tally = (verdict: Verdict) => {
    if (verdict === 'lacks') lacks++;
    else if (verdict === 'unstated') notStated = true;
  };
  for (let i = 0; i < index.size; i++) {
    const f = index.figures[i];
    lacks = 0;
    notStated = false;
    tally(playersVerdict(f.minPlayers, f.maxPlayers, group));
    tally(atMostVerdict(f.keepers, c.keepers));
    tally(areaVerdict(f.length, f.width, length, width));
    tally(minutesVerdict(f.minutes, limit));
    tally(atMostVerdict(f.balls, c.balls));
    tally(atMostVerdict(f.goals, c.goals));
    tally(materialVerdict(f.material, has));
    if (age !== undefined && !f.ages[age]) lacks++;
    if (categories !== undefined && !categories.has(f.category)) lacks++;
    if (wanted.length && !wanted.some((key) => f.objectives.has(key))) lacks++;
    const verdict: Verdict = lacks ? 'lacks' : notStated ? 'unstated' : 'fits';
    if (verdict === 'fits') fits++;
    else if (verdict === 'unstated') unstated++;
    verdicts[i] = verdict;
    lacking[i] = lacks;
    keys[i] = rankKey(verdict, lacks, i);
  }
  keys.sort();
  const order = Array.from(keys, (key) => key % 1e3);
  return { verdicts, lacking, order, fits, unstated };
}
