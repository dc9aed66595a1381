/*
 * Checks which typed links may go out and what the operator is told otherwise. One table covers
 * the verdict for a link, the other the message built on it, where an empty field passes only if
 * the link is optional.
 */
import { describe, expect, it } from 'vitest';
import { linkMessage, linkProblem } from './links';

describe('a link the app opens', () => {
  // URL parsing would accept the space in `/a b` by encoding it, so the rule tests the trimmed
  // text for whitespace itself; spaces around a link are harmless.
  it.each([
    ['https://www.quellon.example/winter', undefined],
    ['http://127.0.0.1:8787/a?b=c#d', undefined],
    ['  HTTPS://WWW.QUELLON.EXAMPLE  ', undefined],
    ['javascript:alert(1)', 'not-web'],
    ['JavaScript:alert(1)', 'not-web'],
    ['data:text/html,<b>x</b>', 'not-web'],
    ['mailto:coach@quellon.example', 'not-web'],
    ['ftp://files.quellon.example/', 'not-web'],
    ['www.quellon.example/winter', 'not-an-address'],
    ['', 'not-an-address'],
    ['https://', 'not-an-address'],
    ['https://www.quellon.example/a b', 'not-an-address'],
  ])('%j: %s', (link, problem) => {
    expect(linkProblem(link)).toBe(problem);
  });

  it.each([
    ['', true, undefined],
    ['   ', true, undefined],
    ['', false, expect.stringContaining('whole web address')],
    ['javascript:alert(1)', true, expect.stringContaining('Only http: and https:')],
  ])('%j (optional: %s) says %s', (link, optional, message) => {
    // `toEqual` is needed here because `toBe` would compare the `stringContaining` matcher by
    // identity.
    expect(linkMessage(link, optional)).toEqual(message);
  });
});
