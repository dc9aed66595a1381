/*
 * Checks wrapping, placement and shrinking with a made-up font, so that expected widths can be
 * worked out by hand. The cases inspect the drawing operations and the total height; nothing is
 * painted.
 */
import { describe, expect, it } from 'vitest';
import type { DrillBlock } from './drillBlock';
import { type DrawOp, type LayoutOptions, fitBlock, layoutBlock, wrapText } from './layout';

// Every character is `size` units wide, bold or not: easy widths to reason about.
const measure = (text: string, size: number) => text.length * size;

/**
 * Three facts fill one row of two columns and leave one alone in the next, so an odd count is
 * covered as well.
 */
const block = (steps: number, stepText = 'run to the cone and back'): DrillBlock => ({
  codigo: 'Tac-0001I',
  title: 'Rondo 4v2',
  picture: 'assets/img/ejercicios/Tac-0001.gif',
  facts: [
    { label: 'MINUTES', value: "10'" },
    { label: 'PLAYERS', value: '6-8 players' },
    { label: 'FIELD SIZE', value: '20x20m' },
  ],
  sections: [
    { title: 'DEVELOPMENT', lines: Array.from({ length: steps }, () => stepText), numbered: true },
    { title: 'STRESS', lines: ['first touch away'] },
  ],
});

/**
 * The margins leave 400 - 2 * 20 = 360 units for content, and a body character is 4 units wide.
 */
const options: LayoutOptions = { width: 400, margin: 20, base: 4, unit: 1, pictureAspect: 3 / 2, maxPictureHeight: 150 };
const texts = (ops: DrawOp[]) => ops.filter((op): op is Extract<DrawOp, { kind: 'text' }> => op.kind === 'text');

describe('wrapText', () => {
  // At width 5, `a bb` measures 4 and fits, while adding ` ccc` would make 8, so the line breaks
  // there. At width 4 the ten-letter word is cut into 4, 4 and the remaining 2.
  it.each([
    ['fits on one line', 'a bb ccc', 8, ['a bb ccc']],
    ['breaks between words', 'a bb ccc', 5, ['a bb', 'ccc']],
    ['cuts a word longer than the line', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['collapses runs of blanks', '  a   b ', 8, ['a b']],
    ['an empty text is one empty line', '', 8, ['']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, width, 1, false, measure)).toEqual(lines);
  });
});

describe('layoutBlock', () => {
  it('keeps every line inside the margins and lays lines top to bottom without overlap', () => {
    const layout = layoutBlock(block(6, 'a long step text that needs several lines to fit in the column'), options, measure);
    for (const op of texts(layout.ops)) {
      expect(op.x).toBeGreaterThanOrEqual(options.margin);
      // The small allowance absorbs floating-point rounding in the sums of positions and widths.
      expect(op.x + measure(op.text, op.size)).toBeLessThanOrEqual(options.width - options.margin + 1e-9);
    }
    // Lines of one column (the left margin) only ever go down.
    const left = texts(layout.ops).filter((op) => op.x === options.margin && !/^\d+\.$|^-$/.test(op.text));
    // `slice(1)` shifts the index by one, so `left[i]` is the line just before `op`.
    left.slice(1).forEach((op, i) => expect(op.y).toBeGreaterThan(left[i].y));
    expect(layout.height).toBeGreaterThan(left.at(-1)!.y);
  });

  it('numbers the steps and marks the advice items on their first line', () => {
    const ops = texts(layoutBlock(block(3), options, measure).ops);
    expect(ops.filter((op) => /^\d+\.$/.test(op.text)).map((op) => op.text)).toEqual(['1.', '2.', '3.']);
    expect(ops.filter((op) => op.text === '-')).toHaveLength(1);
  });

  // The wide picture takes the full 360 and is 360 / 1.5 = 240 high. The tall one would be 720
  // high, so it is capped at 150 and its width becomes 150 * 0.5 = 75.
  it.each([
    ['a wide picture fills the line', 3 / 2, { width: 360, height: 240 }],
    ['a tall picture is capped and centred', 1 / 2, { width: 75, height: 150 }],
  ])('%s', (_name, pictureAspect, size) => {
    // The cap is lifted for the wide row; at 150 it would shrink that picture to 225 wide.
    const o = { ...options, maxPictureHeight: pictureAspect > 1 ? 1000 : 150 };
    const picture = layoutBlock(block(1), { ...o, pictureAspect }, measure).ops.find((op) => op.kind === 'picture')!;
    expect(picture).toMatchObject(size);
    expect(picture.x + picture.width / 2).toBeCloseTo(options.width / 2);
  });

  it('grows with its content', () => {
    expect(layoutBlock(block(8), options, measure).height).toBeGreaterThan(layoutBlock(block(2), options, measure).height);
  });
});

describe('fitBlock', () => {
  it('shrinks a long block until it fits the page, and leaves a short one at full size', () => {
    const long = block(12);
    const full = layoutBlock(long, options, measure);
    // The type shrinks in tenths while the margins keep their size, so the test asks only that the
    // result fits, not for an exact scale.
    const fitted = fitBlock(long, options, measure, full.height * 0.75);
    expect(fitted.scale).toBeLessThan(1);
    expect(fitted.height).toBeLessThanOrEqual(full.height * 0.75);
    expect(fitBlock(block(1), options, measure, full.height).scale).toBe(1);
  });

  it('never goes below half size, even when nothing fits', () => {
    // A height of 10 is less than the two margins together, so no scale can fit; the loop ends at
    // its last step, 0.5, and returns that layout.
    expect(fitBlock(block(12), options, measure, 10).scale).toBe(0.5);
  });
});
