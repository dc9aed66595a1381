/**
 * The text alternative of every exercise diagram, said in words from the same description the
 * picture is drawn from (content/diagrams/<code>.json). The build makes them into the module
 * "virtual:diagram-texts", so a redrawn diagram never keeps an old text.
 */
import type { Plugin } from 'vite';
import { ROLE_LOOK } from './diagrams/roles.ts';
import type { Diagram } from './diagrams/schema';
import { DESCRIPTIONS, listCodes, readDescription } from './diagrams/sources.ts';

export const MODULE_ID = 'virtual:diagram-texts';
const RESOLVED_ID = `\0${MODULE_ID}`;

const AREAS: Record<string, string> = {
  pitch: 'a full pitch',
  half: 'half a pitch',
  grid: 'a marked grid',
  box: 'an open area',
};

/** The legend's name of each kind of player, unless the diagram names the role itself. */
const PLAYERS = Object.entries(ROLE_LOOK).map(([kind, look]) => [kind, look.name] as const);

/** Goals and material, one and many, in the order the text names them. */
const THINGS: ReadonlyArray<[string, string, string]> = [
  ['goal', 'goal', 'goals'],
  ['minigoal', 'mini goal', 'mini goals'],
  ['ball', 'ball', 'balls'],
  ['cone', 'cone', 'cones'],
  ['pole', 'pole', 'poles'],
  ['hurdle', 'hurdle', 'hurdles'],
  ['hoop', 'hoop', 'hoops'],
  ['mannequin', 'mannequin', 'mannequins'],
  ['flag', 'flag', 'flags'],
  ['ladder', 'ladder', 'ladders'],
  ['station', 'station', 'stations'],
];

const MARKS: Record<string, string> = {
  box: 'penalty and goal areas', halfway: 'halfway line', circle: 'centre circle', touchline: 'touchline', goalline: 'goal line',
};

/** What the text reads of a description; the legend parts are optional. */
export interface Described extends Pick<Diagram, 'area' | 'zones' | 'moves'> {
  items: ReadonlyArray<{ t: string }>;
  roles?: Partial<Record<string, { name?: string }>>;
  key?: Record<string, string>;
  marks?: readonly string[];
}

/** Pictures of the exercise folder that no description draws. */
export const FIXED_TEXTS: Readonly<Record<string, string>> = {
  'no-image': 'No diagram for this exercise.',
  proximamente: 'Coming soon: the diagram is on its way.',
};

const count = (diagram: Described, kind: string) => diagram.items.filter((item) => item.t === kind).length;

/** The diagram in words: the area, who and what stands on it, the letters, zones and markings,
 *  and the moves in the order they are numbered. */
export function describeDiagram(diagram: Described): string {
  const { area, zones, moves } = diagram;
  const players = PLAYERS.flatMap(([kind, name]) => {
    const n = count(diagram, kind);
    return n ? [`${n} ${diagram.roles?.[kind]?.name ?? name}`] : [];
  });
  const things = THINGS.flatMap(([kind, one, many]) => {
    const n = count(diagram, kind);
    return n ? [`${n} ${n === 1 ? one : many}`] : [];
  });
  const parts = [`Diagram on ${AREAS[area.kind] ?? 'an area'}, ${area.l} by ${area.w} metres.`];
  if (players.length) parts.push(`Players: ${players.join(', ')}.`);
  if (things.length) parts.push(`Material: ${things.join(', ')}.`);
  const letters = Object.entries(diagram.key ?? {}).map(([letter, meaning]) => `${letter} ${meaning}`);
  if (letters.length) parts.push(`Letters: ${letters.join(', ')}.`);
  const marks = (diagram.marks ?? []).map((mark) => MARKS[mark] ?? mark);
  if (marks.length) parts.push(`Markings: ${marks.join(', ')}.`);
  if (zones.length) {
    const labels = zones.map((zone) => zone.label).filter(Boolean);
    parts.push(`${zones.length} marked ${zones.length === 1 ? 'zone' : 'zones'}${labels.length ? ` (${labels.join(', ')})` : ''}.`);
  }
  parts.push(moves.length ? `Moves in order: ${moves.map((move, i) => `${i + 1} ${move.t}`).join(', ')}.` : 'No moves drawn.');
  return parts.join(' ');
}

/** Every picture name of the exercise folder ("Glo-0001", "no-image") with its text. */
export function diagramTexts(dir = DESCRIPTIONS): Record<string, string> {
  const texts: Record<string, string> = { ...FIXED_TEXTS };
  for (const code of listCodes(dir)) texts[code] = describeDiagram(readDescription(dir, code));
  return texts;
}

export function diagramTextsPlugin(dir = DESCRIPTIONS): Plugin {
  return {
    name: 'diagram-texts',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      for (const code of listCodes(dir)) this.addWatchFile(`${dir}/${code}.json`);
      return `export default ${JSON.stringify(diagramTexts(dir))};`;
    },
  };
}
