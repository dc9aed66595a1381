/*
 * Checks how lists of codes become one line of words, using the shipped texts, and how stored
 * texts with "/" separators are split into lines. The expected words come from the shipped
 * catalogue, so editing those texts can require changes here.
 */
import { describe, expect, it } from 'vitest';
import { shippedLiterales } from '../app/testSupport';
import { ELEMENTOS, ESPECIFICOS, FISICOS, PSICO, TACTICOS, TECNICA, codesToText } from './codeText';
import { getTexto, panelLines } from './texts';

const lite = shippedLiterales();

describe('code-to-text lines', () => {
  // Codes match whole, with case, blanks and points counting: "Corte" is skipped where "Corte." is
  // found, and "4-4-2E.Lib." matches neither "4-4-2" nor "E.Lib.". The inherited names guard the
  // own-property check, without which "constructor" would find a member of Object.prototype.
  it.each([
    ['technical worked example', TECNICA, ['Cont.', 'P.Cor.', 'P.Med.', 'P.Lar.', 'Reg.', 'Cond.'], 'Control, Short Pass, Mid Pass, Long Pass, Dribbling, Driving.'],
    ['the empty list', TECNICA, [''], ''],
    ['one known code', ELEMENTOS, ['Piv.'], 'Pivots.'],
    ['an unknown code between known ones', TECNICA, ['Cont.', 'Corte', 'Tiro'], 'Control, Shoot.'],
    ['"Corte." with its point', TECNICA, ['Corte.'], 'Cut.'],
    ['unlisted rehab spellings', FISICOS, ['Re.TInf', 'Re.TSup'], ''],
    ['the listed rehab spellings', FISICOS, ['ReTInf.', 'ReTSup.'], 'Lower side rehabilitation, Upper side rehabilitation.'],
    ['strength codes', FISICOS, ['F.Sup.', 'F.Inf.'], 'Upper side strength, Lower side strength.'],
    ['a tactical list of A.Perm. alone', TACTICOS, ['A.Perm.'], ''],
    ['run-together system codes', TACTICOS, ['4-4-2E.Lib.', '3-5-2E.Lib.', '3-4-3E.Lib.', '4-4-2'], 'System 4-4-2.'],
    ['another letter case or a blank', TECNICA, ['cont.', ' Cont.', 'Cont. '], ''],
    ['a repeated code', ELEMENTOS, ['Piv.', 'Piv.'], 'Pivots, Pivots.'],
    ['"Hab." as a technical objective', TECNICA, ['Hab.'], 'Hability/Skill.'],
    ['"Hab." as a psychological objective', PSICO, ['Hab.'], 'Hability improvement.'],
    ['a position code', ESPECIFICOS, ['Cen.'], 'Midfielders.'],
    ['an inherited name', TECNICA, ['constructor', 'toString'], ''],
  ])('%s', (_case, table, codes, line) => {
    expect(codesToText(codes, table, lite)).toBe(line);
  });

  it('before the catalogue has loaded no code has a text', () => {
    expect(codesToText(['Cont.'], TECNICA, undefined)).toBe('');
  });

  it('every key a table names exists in its section', () => {
    for (const table of [TECNICA, FISICOS, TACTICOS, PSICO, ESPECIFICOS, ELEMENTOS]) {
      const section = lite[table.section] as Record<string, string>;
      // The key doubles as the assertion message, so a failure names the missing text.
      for (const key of Object.values(table.entries)) expect(section[key], key).toBeTypeOf('string');
    }
  });
});

describe('line rule', () => {
  // A separator at the end closes the last line instead of opening another: "One./Two./" has two
  // panel lines, and "/" alone has one empty line. The empty text has none.
  it.each([
    ['One./Two./', 'One.\nTwo.\n', ['One.', 'Two.']],
    ['One./Two.', 'One.\nTwo.', ['One.', 'Two.']],
    ['', '', []],
    ['/', '\n', ['']],
    ['No separator', 'No separator', ['No separator']],
    ['Combination 4-4-2/4-3-3', 'Combination 4-4-2\n4-3-3', ['Combination 4-4-2', '4-3-3']],
  ])('%j', (stored, texto, lines) => {
    expect(getTexto(stored)).toBe(texto);
    expect(panelLines(stored)).toEqual(lines);
  });
});
