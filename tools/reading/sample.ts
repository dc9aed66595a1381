import { createHash } from 'node:crypto';

/** A stream of numbers in [0, 1) fixed by the seed's text (mulberry32 over its hash). */
export function seeded(seed: string): () => number {
  let state = createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` items drawn without repeats, the same ones for the same seed, in catalogue order. */
export function sampleOf<T>(items: readonly T[], count: number, seed: string): T[] {
  const random = seeded(seed);
  const order = items.map((_, index) => index);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order.slice(0, Math.min(count, items.length)).sort((a, b) => a - b).map((index) => items[index]);
}
