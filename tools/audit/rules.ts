import type { Ejercicio } from '../../src/catalogue/types';
import { adultWork } from './fit';
import { HEADING, KEYWORDS, type ObjectiveList } from './keywords';

export interface Finding {
  codigo: string;
  rule: Rule;
  /** What the finding is about: a list and code, a field, a word. */
  subject: string;
  detail: string;
}

export type Rule = 'objective' | 'padding' | 'heading-age' | 'long-pass-area' | 'under-8' | 'senior' | 'style' | 'area-order' | 'set-up';

/**
 * More technical codes than this stop telling the coach what a drill is for. A game with goals
 * honestly trains control, the three passes, running with the ball, dribbling, shooting and
 * tackling: eight.
 */
export const TECHNICAL_CAP = 8;
/** A long pass needs more room than an area whose longer side is below this (metres). */
export const LONG_PASS_ROOM = 25;
/** Heading is for drills open only to players of this age and up, unless the text heads the ball. */
export const HEADING_AGE = 10;

const LISTS = Object.keys(KEYWORDS) as ObjectiveList[];
const NEGATED_HEADING = /\b(no|without) head(ing|ers)\b/gi;
const SCALE_DOWN = /\bunder-8s\b/i;
const SCALE_WORDS = /\b(smaller|halve|halved|half|fewer|shorter|closer|lighter|slower|walk|no heading)\b/i;
const NO_HEADING = /\b(no|without) head(ing|ers)\b/i;
const SENIOR_CODES = ['4-4-2E.Lib.', '3-5-2E.Lib.', '3-4-3E.Lib.', '3-4-3', '3-5-2', '4-4-2', '4-3-3', '4-2-3-1', '4-5-1', '5-4-1', '3-3-3-1'];
const SENIOR_MATERIAL = ['B.Med.', 'Pes.'];

const codes = (list: string[]) => list.filter((c) => c !== '');
/** Title and free texts, in one text. */
export const drillText = (e: Ejercicio) => [e.Descripcion, e.Desarrollo, e.Incidir, e.Evitar, e.Progresion].join(' / ');
const matches = (sources: readonly string[], text: string) => sources.some((s) => new RegExp(s, 'i').test(text));
/** Whether the texts make players head the ball ("no heading" does not count). */
export const headsTheBall = (e: Ejercicio) => HEADING.test(drillText(e).replace(NEGATED_HEADING, ''));

export function objectiveFindings(e: Ejercicio): Finding[] {
  const text = drillText(e).replace(NEGATED_HEADING, '');
  const out: Finding[] = [];
  for (const list of LISTS) {
    for (const code of codes(e[list])) {
      const words = KEYWORDS[list][code];
      if (words && !matches(words, text)) {
        out.push({ codigo: e.Codigo, rule: 'objective', subject: `${list} ${code}`, detail: `${code} is tagged but no text of the drill trains it` });
      }
    }
  }
  return out;
}

export function tagFindings(e: Ejercicio): Finding[] {
  const out: Finding[] = [];
  const at = (rule: Rule, subject: string, detail: string) => out.push({ codigo: e.Codigo, rule, subject, detail });
  const technical = codes(e.ObjTecnico);
  if (technical.length > TECHNICAL_CAP) at('padding', 'ObjTecnico', `${technical.length} technical codes, more than ${TECHNICAL_CAP}`);
  if (technical.includes('Cab.') && e.EdadMinima < HEADING_AGE && !headsTheBall(e)) {
    at('heading-age', 'ObjTecnico Cab.', `heading tagged on a drill open to under-${HEADING_AGE}s whose text never heads the ball`);
  }
  const longer = Math.max(e.Largo, typeof e.Ancho === 'number' ? e.Ancho : 0);
  if (technical.includes('P.Lar.') && longer > 0 && longer < LONG_PASS_ROOM) {
    at('long-pass-area', 'ObjTecnico P.Lar.', `long pass tagged in an area of ${longer} m at most`);
  }
  return out;
}

export function ageFindings(e: Ejercicio): Finding[] {
  if (e.EdadMinima !== 0) return [];
  const out: Finding[] = [];
  const at = (subject: string, rule: Rule, detail: string) => out.push({ codigo: e.Codigo, rule, subject, detail });
  const text = drillText(e);
  if (!SCALE_DOWN.test(text) || !SCALE_WORDS.test(text)) at('scale-down', 'under-8', 'open to every age but says nothing of how under-8s play it');
  else if (headsTheBall(e) && !NO_HEADING.test(text)) at('no heading', 'under-8', 'heads the ball but does not take heading out for under-8s');
  for (const { name, words } of adultWork(text)) at(name, 'senior', `"${words}" (${name}) in a drill open to every age`);
  for (const code of codes(e.ObjTactico)) if (SENIOR_CODES.includes(code)) at(code, 'senior', `system code ${code} on a drill open to every age`);
  for (const code of codes(e.Elementos)) if (SENIOR_MATERIAL.includes(code)) at(code, 'senior', `material ${code} on a drill open to every age`);
  return out;
}
