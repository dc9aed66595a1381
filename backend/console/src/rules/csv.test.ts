/*
 * Checks how single CSV rows are quoted and escaped, each written under a one-column header.
 */
import { describe, expect, it } from 'vitest';
import { csv } from './csv';

describe('CSV', () => {
  // The formula gets its apostrophe first, then its quotes are doubled and the field wrapped; -3
  // stays bare because only strings are prefixed.
  it.each([
    ['plain fields', ['2026-03-01', '/home', 3], '2026-03-01,/home,3'],
    ['a comma', ['a,b'], '"a,b"'],
    ['a quote', ['say "more"'], '"say ""more"""'],
    ['a line break', ['two\nlines'], '"two\nlines"'],
    ['a formula', ['=HYPERLINK("x")'], `"'=HYPERLINK(""x"")"`],
    ['a negative number', [-3], '-3'],
  ])('keeps %s', (_name, row, line) => {
    expect(csv(['h'], [row])).toBe(`h\r\n${line}\r\n`);
  });
});
