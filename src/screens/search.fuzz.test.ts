/*
 * Runs the title match rule and the header title over generated texts, so that they hold for any
 * input and not just for chosen examples. A few fixed cases add very long and right-to-left texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { headerTitle } from '../navigation/frameTexts';
import { matchesQuery } from './filters';

/** Texts of any length and character: whole Unicode, lone surrogates, emoji, right-to-left. */
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.string({ unit: 'grapheme', maxLength: 50 }),
  fc.string({ unit: fc.constantFrom('⚽', '👩🏽‍🏫', 'ا', 'ל', '\u202E', '\u200F', 'İ', 'ß', ' ', '!'), maxLength: 40 }),
);

describe('any search text', () => {
  // This holds for an empty query too: it matches every title, so "!" alone matches none. A query
  // that already starts with "!" is turned round once more.
  it('matches without failing, and "!" turns the answer round', () => {
    fc.assert(
      fc.property(anyText, anyText, (title, query) => {
        const matches = matchesQuery(title, query);
        expect(typeof matches).toBe('boolean');
        expect(matchesQuery(title, `!${query}`)).toBe(!matches);
      }),
    );
  });

  it('a text found in a title matches it whatever the case of either', () => {
    // The letters are plain Latin because case changes elsewhere may not reverse: "ß" upper-cases
    // to "SS", which lower-cases to "ss". "!" is left out since a leading one would negate the
    // match.
    const latin = fc.string({ unit: fc.constantFrom(...'aBcXyZ 4-2/'), maxLength: 20 });
    fc.assert(
      fc.property(latin, latin, latin, (before, query, after) => {
        expect(matchesQuery(`${before}${query}${after}`.toUpperCase(), query.toLowerCase())).toBe(true);
        expect(matchesQuery(`${before}${query}${after}`.toLowerCase(), query.toUpperCase())).toBe(true);
      }),
    );
  });

  it.each([
    ['10,000 characters', 'a'.repeat(10000), 'a'.repeat(9999), true],
    ['10,000 emoji', '⚽'.repeat(10000), '⚽'.repeat(3), true],
    ['right-to-left', 'تمرير قصير', 'قصير', true],
    ['a query longer than the title', 'Rondo', 'Rondo'.repeat(2000), false],
  ])('%s', (_case, title, query, expected) => {
    expect(matchesQuery(title, query)).toBe(expected);
  });

  it('the header title and count take any title', () => {
    fc.assert(
      fc.property(anyText, fc.nat(300), (title, count) => {
        // Array(count) has a length but no elements, which is enough for a title that shows only
        // the number.
        const shown = headerTitle({ tituloHeader: title, subHeaderOculto: false, filtered: Array(count) });
        expect(shown).toBe(`${title} (${count})`);
      }),
    );
  });
});
