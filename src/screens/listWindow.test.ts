/*
 * Checks the range of rows laid out for a given count, scroll position and height, with rows 84
 * pixels high and two extra on each side.
 */
import { describe, expect, it } from 'vitest';
import { listWindow } from './listWindow';

describe('rows laid out for a place in the list', () => {
  // Scrolled to 840, the top row is 10, less 2 gives 8; the bottom is 1640 / 84 rounded up to 20,
  // plus 2 gives 22.
  it.each([
    ['at the top: the visible rows and two more below', 264, 0, 800, { first: 0, end: 12 }],
    ['a row scrolled half away still counts', 264, 42, 800, { first: 0, end: 13 }],
    ['scrolled down: two more above too', 264, 840, 800, { first: 8, end: 22 }],
    ['a list shorter than the screen: all of it', 3, 0, 800, { first: 0, end: 3 }],
    ['the last rows of a long list', 264, 264 * 84 - 800, 800, { first: 252, end: 264 }],
    ['a list that shrank while scrolled far down: its last rows', 20, 5000, 800, { first: 8, end: 20 }],
    ['no rows', 0, 0, 800, { first: 0, end: 0 }],
    ['no room yet', 264, 0, 0, { first: 0, end: 2 }],
  ])('%s', (_case, count, scrollTop, height, expected) => {
    expect(listWindow(count, scrollTop, height, 84, 2)).toEqual(expected);
  });
});
