import { addPageViewCounts, type PageViewCount } from './content';
import type { Store } from './connect';

/** Most time between a page view's arrival and its commit. */
export const FLUSH_EVERY_MS = 1000;

/** Most (day, account, path) counts held while the database cannot take them; views of further ones are dropped. */
export const MAX_WAITING_COUNTS = 100_000;

/**
 * Page views are counted in memory and written at most once a second, one commit for all that
 * arrived meanwhile: a page view is not worth a disk sync of its own, and must not hold up the
 * registrations that are. The price, stated in docs/backend.md: a process killed outright loses
 * the views of its last second; one stopped in order writes them first. A write that fails keeps
 * its counts for the next one, so each view is committed once.
 */
export function createPageViewCounter(store: Store, options: { onError?: (error: unknown) => void; now?: () => Date } = {}) {
  const now = options.now ?? (() => new Date());
  let waiting = new Map<string, PageViewCount>();
  let dropped = 0;
  let timer: NodeJS.Timeout | undefined;
  let writing: Promise<void> | undefined;
  let closed = false;

  function merge(counts: Iterable<PageViewCount>) {
    for (const count of counts) {
      const key = `${count.day}\u0000${count.account}\u0000${count.path}`;
      const held = waiting.get(key);
      if (held) held.views += count.views;
      else if (waiting.size < MAX_WAITING_COUNTS) waiting.set(key, { ...count });
      else dropped += count.views;
    }
  }

  function schedule() {
    if (timer || closed) return;
    timer = setTimeout(() => {
      timer = undefined;
      void flush();
    }, FLUSH_EVERY_MS);
    timer.unref();
  }

  /** Writes what has arrived so far (after a write already under way); resolves when it is committed or kept for the next. */
  async function flush(): Promise<void> {
    while (writing) await writing;
    if (waiting.size === 0) return;
    const batch = waiting;
    waiting = new Map();
    writing = addPageViewCounts(store.db, [...batch.values()])
      .catch((error: unknown) => {
        // Nothing of the batch was committed (one transaction): its counts go back in, beside the newer ones.
        merge(batch.values());
        options.onError?.(error);
        schedule();
      })
      .finally(() => {
        writing = undefined;
      });
    await writing;
  }

  return {
    /** Counts one delivery's views into the day they arrived (UTC). */
    add(account: string, paths: string[]) {
      const day = now().toISOString().slice(0, 10);
      merge(paths.map((path) => ({ account, path, day, views: 1 })));
      if (waiting.size > 0) schedule();
    },
    flush,
    /** Views dropped because too many counts were waiting for the database. */
    get dropped() {
      return dropped;
    },
    /** Writes what is left and takes no more timers. */
    async close() {
      closed = true;
      clearTimeout(timer);
      timer = undefined;
      await flush();
    },
  };
}

export type PageViewCounter = ReturnType<typeof createPageViewCounter>;
