import type { Ejercicio } from '../../src/catalogue/types';
import type { Finding } from './rules';

const FIELDS = ['Descripcion', 'Desarrollo', 'Incidir', 'Evitar', 'Progresion'] as const;

/** House style: each rule names what it catches and how the text should read instead. */
export const STYLE_RULES: ReadonlyArray<{ name: string; pattern: RegExp; want: string }> = [
  { name: 'metres', pattern: /\d(m|metres?|meters?)\b|(\d|\b(two|three|four|five|ten|twenty)) (metres?|meters?)\b/gi, want: 'metres as "15 m"' },
  { name: 'times', pattern: /\d\s*[xX]\s*\d|\d×|×\d/g, want: 'series and sizes as "2 × 10\'" and "20 × 15 m"' },
  // A size that marks out ground says its unit; "2 × 12 each" is a count of reps.
  { name: 'sizes', pattern: /\b\d+ × \d+(?= (with|in|area|pitch|square|squares|grid|box|zones?|lanes?|pockets?|against)\b|\. [A-Z])/g, want: 'sizes of ground as "20 × 15 m"' },
    // "every minute" is prose; a number of minutes is a time.
  { name: 'minutes', pattern: /(\d|\b(two|three|four|five|ten|fifteen|twenty|half)) ?(minutes?|mins?)\b|\band a half minutes?\b/gi, want: 'minutes as "10\'"' },
  { name: 'gender', pattern: /\b(he|him|his|himself|she|her|hers|herself)\b/gi, want: 'players without gender ("they", "the player")' },
  {
    name: 'US spelling',
    pattern: /\b(center(s|ed)?|defense|offense|colors?|favor(ite)?|behavior|practic(ing|ed)|gray|catalog|travel(ed|ing)|maneuver|program)\b/gi,
    want: 'British English ("centre", "defence", "colour", "practising")',
  },
  { name: 'Spanish', pattern: /[ºª]|\b(balón|jugador(es)?|portero|cono|conos|metros|serie)\b/gi, want: 'English words, "number 6"' },
];

export function styleFindings(e: Ejercicio): Finding[] {
  const out: Finding[] = [];
  for (const field of FIELDS) {
    for (const { name, pattern, want } of STYLE_RULES) {
      const found = e[field].match(pattern);
      if (found) {
        out.push({ codigo: e.Codigo, rule: 'style', subject: `${field} ${name}`, detail: `${[...new Set(found)].join(', ')}: write ${want}` });
      }
    }
  }
  return out;
}
