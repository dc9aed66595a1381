import { ELEMENTOS, FISICOS, PSICO, TACTICOS, TECNICA, type CodeTable } from '../catalogue/codeText';
import type { Ejercicio, Literales } from '../catalogue/types';
import { CATEGORY_CODES } from '../catalogue/bands';
import { OBJECTIVE_GROUPS, type ObjectiveGroup, type Words, splitObjective } from './fit';

export const OBJECTIVE_TABLES: Record<ObjectiveGroup, CodeTable> = { tecnico: TECNICA, fisico: FISICOS, tactico: TACTICOS, psico: PSICO };

const INTENSITY_WORDS: Readonly<Record<string, string>> = { BAJ: 'baja', MED: 'media', ALT: 'alta', MAX: 'maxima' };

/** The word of a code in one table, or "" when the table or the catalogue has none. */
export function codeWord(table: CodeTable, code: string, lite: Literales | undefined): string {
  if (!Object.hasOwn(table.entries, code)) return '';
  return lite?.[table.section][table.entries[code] as never] ?? '';
}

export type BuilderWords = Words & {
  intensity: (code: string) => string;
  objectiveOf: (member: 'ObjTecnico' | 'ObjTactico', code: string) => string;
};

/** The finder's words, all from the text catalogue. */
export function catalogueWords(lite: Literales | undefined): BuilderWords {
  const categories = new Map(Object.entries(CATEGORY_CODES).map(([id, code]) => [code, lite?.categorias.find((c) => c.id === id)?.lit ?? code]));
  return {
    material: (code) => codeWord(ELEMENTOS, code, lite) || code,
    objective: (key) => {
      const [group, code] = splitObjective(key);
      return group ? codeWord(OBJECTIVE_TABLES[group], code, lite) || code : code;
    },
    category: (code) => categories.get(code) ?? code,
    intensity: (code) => (Object.hasOwn(INTENSITY_WORDS, code) ? lite?.dificultadEintensidad[INTENSITY_WORDS[code]] : undefined) ?? code,
    objectiveOf: (member, code) => codeWord(member === 'ObjTecnico' ? TECNICA : TACTICOS, code, lite),
  };
}

export interface ObjectiveOption {
  key: string;
  word: string;
}

/** The objectives a coach can ask for: each group's codes that some drill holds and the
 *  catalogue has a word for, in the group's table order. */
export function objectiveOptions(catalogue: readonly Ejercicio[], lite: Literales | undefined): Array<{ group: ObjectiveGroup; options: ObjectiveOption[] }> {
  return (Object.keys(OBJECTIVE_GROUPS) as ObjectiveGroup[]).map((group) => {
    const member = OBJECTIVE_GROUPS[group];
    const held = new Set(catalogue.flatMap((e) => e[member]));
    const options = Object.keys(OBJECTIVE_TABLES[group].entries)
      .filter((code) => held.has(code))
      .map((code) => ({ key: `${group}:${code}`, word: codeWord(OBJECTIVE_TABLES[group], code, lite) }))
      .filter((o) => o.word !== '');
    return { group, options };
  });
}

/** The kinds of material, in the table's order, with their words. */
export function materialOptions(lite: Literales | undefined): Array<{ code: string; word: string }> {
  return Object.keys(ELEMENTOS.entries).map((code) => ({ code, word: codeWord(ELEMENTOS, code, lite) || code }));
}
