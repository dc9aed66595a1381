/*
 * Checks the sampler on made-up codes: that a seed fixes the draw, that sizes are capped, and that
 * picks are spread out.
 */
import { describe, expect, it } from 'vitest';
import { sampleOf } from './sample';

describe('a reading sample', () => {
  // Each code carries its own position, so order and spread can be read from the code itself.
  const drills = Array.from({ length: 264 }, (_, n) => `D${n}`);

  it('is the same for the same seed, other for another, without repeats, in catalogue order', () => {
    const first = sampleOf(drills, 40, '2026-12-25');
    expect(sampleOf(drills, 40, '2026-12-25')).toEqual(first);
    expect(sampleOf(drills, 40, '2026-12-26')).not.toEqual(first);
    expect(new Set(first).size).toBe(40);
    expect(first).toEqual([...first].sort((a, b) => drills.indexOf(a) - drills.indexOf(b)));
  });

  it.each([
    [0, 0],
    [40, 40],
    [300, 264],
  ])('asked for %i, gives %i', (count, size) => {
    expect(sampleOf(drills, count, 'x')).toHaveLength(size);
  });

  it('reaches across the whole catalogue, not only its start', () => {
    const picked = sampleOf(drills, 40, '2026-12-25').map((code) => Number(code.slice(1)));
    // Simply taking the first 40 would end at 39 and fail here; taking the last 40 would start at
    // 224 and fail below.
    expect(Math.max(...picked)).toBeGreaterThan(200);
    expect(Math.min(...picked)).toBeLessThan(60);
  });
});
