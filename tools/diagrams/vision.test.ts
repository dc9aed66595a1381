/*
 * Checks the colour functions of the vision module in two ways. Contrast and the black-to-white
 * distance are compared with known numbers, while the simulations are held to relations between
 * results, so no exact simulated colour is pinned down.
 */
import { describe, expect, it } from 'vitest';
import { contrast, deltaE, hex, simulate, type Vision } from './vision';

describe('colour maths', () => {
  it.each<[string, string, number]>([
    ['#ffffff', '#000000', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
  ])('contrast of %s on %s is %f:1', (a, b, k) => {
    expect(contrast(hex(a), hex(b))).toBeCloseTo(k, 2);
  });

  it('measures no difference between a colour and itself, and a large one between black and white', () => {
    expect(deltaE(hex('#3b8a45'), hex('#3b8a45'))).toBe(0);
    expect(deltaE(hex('#000000'), hex('#ffffff'))).toBeCloseTo(100, 0);
  });

  it.each<[Vision, string, string]>([
    ['protanopia', '#d62728', '#2ca02c'],
    ['deuteranopia', '#d62728', '#2ca02c'],
    ['tritanopia', '#1f77b4', '#2ca02c'],
  ])('%s brings together the colours it confuses (%s, %s)', (v, a, b) => {
    // The limit is relative: after simulation the pair must lie less than half as far apart as in
    // normal vision.
    const seen = deltaE(simulate(hex(a), v), simulate(hex(b), v));
    expect(seen).toBeLessThan(deltaE(hex(a), hex(b)) / 2);
  });

  it('leaves greys alone', () => {
    for (const v of ['protanopia', 'deuteranopia', 'tritanopia'] as Vision[]) {
      // Equal channels should stay equal, but byte rounding may part them slightly, hence the
      // tolerance of 2.
      const [r, g, b] = simulate(hex('#808080'), v);
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(2);
    }
  });
});
