/** What the coach has tonight, as the finder and the session builder read it. */

/** Spaces a coach thinks in, each with its length and width in metres; "metres" takes the
 *  coach's own figures. */
export const SPACES = {
  full: { length: 100, width: 64 },
  half: { length: 50, width: 64 },
  box: { length: 16, width: 40 },
  square: { length: 20, width: 20 },
} as const;

export type SpaceId = keyof typeof SPACES | 'metres';
export const SPACE_IDS: readonly SpaceId[] = ['full', 'half', 'box', 'square', 'metres'];

export type MinutesFor = 'drill' | 'session';

export interface FinderChoices {
  /** Outfield players present. */
  outfield: number;
  keepers: number;
  space: SpaceId;
  /** The coach's own area, used when `space` is "metres". */
  length: number;
  width: number;
  minutes: number;
  /** Whether `minutes` is the time for one drill or for the whole session. */
  minutesFor: MinutesFor;
  /** The session's length when `minutes` is for one drill. */
  sessionMinutes: number;
  balls: number;
  goals: number;
  /** Material codes at hand (the catalogue's own codes, "Piv.", "Pet."...). */
  material: readonly string[];
  /** An age band id ("anios_8_11"), or "" for any age. */
  age: string;
  /** Category codes ("Tac", "Glo"); none means every category. */
  categories: readonly string[];
  /** Objectives as "<group>:<code>" ("tactico:Pres."); none means any. */
  objectives: readonly string[];
  /** Which proposal the builder makes from these inputs. */
  seed: number;
}

export const DEFAULT_CHOICES: Readonly<FinderChoices> = {
  outfield: 12,
  keepers: 1,
  space: 'half',
  length: 40,
  width: 30,
  minutes: 60,
  minutesFor: 'session',
  sessionMinutes: 60,
  balls: 10,
  goals: 2,
  material: ['Piv.', 'Pet.'],
  age: '',
  categories: [],
  objectives: [],
  seed: 1,
};

/** Bounds of the counts the screen offers; a stored figure outside them is brought inside. */
export const LIMITS = {
  outfield: [0, 40],
  keepers: [0, 6],
  length: [1, 120],
  width: [1, 90],
  minutes: [5, 180],
  sessionMinutes: [15, 180],
  balls: [0, 40],
  goals: [0, 10],
  seed: [1, 1_000_000],
} as const satisfies Partial<Record<keyof FinderChoices, readonly [number, number]>>;

/** The area the coach has, in metres. */
export function spaceOf(c: Pick<FinderChoices, 'space' | 'length' | 'width'>): { length: number; width: number } {
  return c.space === 'metres' ? { length: c.length, width: c.width } : SPACES[c.space];
}

/** The length the builder fills. */
export function sessionLength(c: Pick<FinderChoices, 'minutes' | 'minutesFor' | 'sessionMinutes'>): number {
  return c.minutesFor === 'session' ? c.minutes : c.sessionMinutes;
}

/** A whole number inside its bounds. */
export function clampCount(value: unknown, [low, high]: readonly [number, number], fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(Math.max(Math.round(value), low), high);
}

const texts = (value: unknown, keep: (text: string) => boolean): string[] | undefined =>
  Array.isArray(value) ? [...new Set(value.filter((v): v is string => typeof v === 'string' && keep(v)))] : undefined;

const SHORT_CODE = /^[\w.\-:]{1,24}$/;

/** Choices read back from the stored file: every field taken only when it has its form, any
 *  other left at its default, so a damaged or older file never stops the screen. */
export function parseChoices(text: string | undefined): FinderChoices {
  let stored: unknown;
  try {
    stored = text ? JSON.parse(text) : undefined;
  } catch {
    stored = undefined;
  }
  const s = (typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {}) as Record<string, unknown>;
  const d = DEFAULT_CHOICES;
  const count = (key: keyof typeof LIMITS) => clampCount(s[key], LIMITS[key], d[key]);
  return {
    outfield: count('outfield'),
    keepers: count('keepers'),
    space: SPACE_IDS.includes(s.space as SpaceId) ? (s.space as SpaceId) : d.space,
    length: count('length'),
    width: count('width'),
    minutes: count('minutes'),
    minutesFor: s.minutesFor === 'drill' || s.minutesFor === 'session' ? s.minutesFor : d.minutesFor,
    sessionMinutes: count('sessionMinutes'),
    balls: count('balls'),
    goals: count('goals'),
    material: texts(s.material, (v) => SHORT_CODE.test(v)) ?? [...d.material],
    age: typeof s.age === 'string' && SHORT_CODE.test(s.age) ? s.age : d.age,
    categories: texts(s.categories, (v) => /^[A-Z][a-z]{2}$/.test(v)) ?? [],
    objectives: texts(s.objectives, (v) => SHORT_CODE.test(v)) ?? [],
    seed: count('seed'),
  };
}

export function serialiseChoices(c: FinderChoices): string {
  return JSON.stringify({ version: 1, ...c });
}
