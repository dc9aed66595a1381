/*
 * Checks when queued work runs relative to a declared start: immediately without one or after it
 * ends, and otherwise held back in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps one start per page: each case loads it afresh.
let start: typeof import('./afterStart');
beforeEach(async () => {
  // Must precede the import, which would otherwise return the cached module with the previous
  // case's state.
  vi.resetModules();
  start = await import('./afterStart');
});

/**
 * A zero timer fires after pending promise callbacks, so released work has run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('work that waits for the app to answer', () => {
  it('runs at once where no start was declared (a screen mounted on its own)', () => {
    const work = vi.fn();
    start.afterStart(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for a declared start, then runs each piece once, in order', async () => {
    const order: string[] = [];
    start.startPending();
    start.afterStart(() => order.push('plan'));
    start.afterStart(() => order.push('count'));
    await settled();
    expect(order).toEqual([]);
    start.startOver();
    // The repeated call must not run the work again.
    start.startOver();
    await settled();
    expect(order).toEqual(['plan', 'count']);
  });

  it('runs at once once the start is over', async () => {
    start.startPending();
    start.startOver();
    const work = vi.fn();
    start.afterStart(work);
    expect(work).toHaveBeenCalledTimes(1);
    await settled();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
