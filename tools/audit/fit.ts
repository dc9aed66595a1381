import type { Ejercicio } from '../../src/catalogue/types';
import type { Finding } from './rules';

/**
 * Work that is for older players only, by the words that name it. A drill open to every age
 * (minimum age 0, so it is listed under the youngest band) must be runnable as written with
 * six-year-olds, so none of this may stand in its title or texts.
 */
export const ADULT_WORK: ReadonlyArray<{ name: string; pattern: RegExp }> = [
  { name: 'rehabilitation', pattern: /\brehab\w*|\binjur(y|ies|ed)\b|\bsprain|\bphysio\w*|return(ing)? to play|\bback from (an?|the) \w+|\bcleared to\b|\bswelling\b|\bCopenhagen\b/i },
  { name: 'medicine ball', pattern: /medicine[- ]ball|\bkettlebell|\bdumbbell|\bbarbell|\bweights\b|\bbackpack\b|\bRussian twist/i },
  { name: 'back four', pattern: /\bback[- ](four|4|three|3|line)\b|\bcentre-backs?\b|\bfull-backs?\b|\bwing-backs?\b|\bnumber 6\b|\bn\u00ba ?6\b|\bpivot\b|\b(low|mid|high)[- ]block\b|\boffside\b/i },
  { name: 'system', pattern: /\bsystems?\b|\b(4-4-2|4-3-3|3-5-2|3-4-3|4-2-3-1|5-4-1)\b/i },
  { name: 'sprint loads', pattern: /repeated[- ]sprints?|\bsprint loads?\b|\b([5-9]|\d{2,}) sprints\b|\bintervals?\b|\blactic\b|heart rate|beats per minute|\b\d+ ?%/i },
];

/** The adult-only work a text names, by name, first match each. */
export function adultWork(text: string): Array<{ name: string; words: string }> {
  const out: Array<{ name: string; words: string }> = [];
  for (const { name, pattern } of ADULT_WORK) {
    const found = pattern.exec(text);
    if (found) out.push({ name, words: found[0] });
  }
  return out;
}

const FREE_TEXTS = ['Desarrollo', 'Incidir', 'Evitar', 'Progresion'] as const;
const SIZE = /\b(\d+) × (\d+) m\b/g;

/**
 * The elements tab shows the field size as width × length ("30x40m"); a text that writes the
 * record's own area gives it in that order ("30 × 40 m"), not the other way round.
 */
export function areaOrderFindings(e: Ejercicio): Finding[] {
  const width = typeof e.Ancho === 'number' ? e.Ancho : 0;
  const length = e.Largo;
  if (width === 0 || length === 0 || width === length) return [];
  const out: Finding[] = [];
  for (const field of FREE_TEXTS) {
    for (const [, a, b] of e[field].matchAll(SIZE)) {
      if (Number(a) === length && Number(b) === width) {
        out.push({
          codigo: e.Codigo, rule: 'area-order', subject: `${field} ${a} × ${b} m`,
          detail: `the elements tab shows ${width}x${length}m: write the area as "${width} × ${length} m"`,
        });
      }
    }
  }
  return out;
}

/** Someone who can take the ball or cut out a pass, named where the drill is set up or varied. */
const OPPONENT = /\bdefend\w*|\bshark|\btagger|\bintercept\w*|\bhunter|\bchaser|\bchases?\b|\bpresser|\bpress(es|ing)?\b|\bopponent|\bmarker|\bguards?\b|\b\d ?v ?\d\b|\bagainst\b|\bduels?\b|\bsteal|\btackl\w*|\bwins? (the ball|it)|\bkeeper/i;
/** Codes that need an opponent: tackling and cutting out passes. */
const OPPOSED = ['Entr.', 'Corte'];
/**
 * Objectives the set-up cannot train: tackling or cutting out passes with nobody in the drill,
 * as set up or varied, who could take the ball or intercept it.
 */
export function setUpFindings(e: Ejercicio): Finding[] {
  const doing = `${e.Descripcion} / ${e.Desarrollo} / ${e.Progresion}`;
  const out: Finding[] = [];
  for (const code of OPPOSED) {
    if (e.ObjTecnico.includes(code) && !OPPONENT.test(doing)) {
      out.push({ codigo: e.Codigo, rule: 'set-up', subject: `ObjTecnico ${code}`, detail: `${code} is tagged but nobody in the drill can take the ball or cut out a pass` });
    }
  }
  return out;
}
