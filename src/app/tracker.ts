import { platform } from '../platform';
import { trackerCollector } from './settings';

export interface PageView {
  path: string;
  title?: string;
  /** Milliseconds since 1970-01-01 UTC. */
  time: number;
}

export interface Tracker {
  _setAccount(account: string): void;
  _trackPageview(path: string, title?: string): void;
  /** Page views waiting for delivery (oldest first). */
  readonly pending: readonly PageView[];
}

/** Page views kept at most while they cannot be delivered; the oldest give way. */
export const QUEUE_LIMIT = 50;

/**
 * The page-view tracker. Callers get nothing back and wait for nothing: views are queued and
 * delivered later, in the background, when an account is set, a collector is configured and
 * the device is online. A failed delivery keeps the views for the next attempt.
 */
export function createTracker(collector: string = trackerCollector): Tracker {
  let account = '';
  let queue: PageView[] = [];
  let scheduled = false;
  let sending = false;

  function schedule() {
    if (scheduled || sending || !account || !collector) return;
    scheduled = true;
    setTimeout(() => {
      scheduled = false;
      void deliver();
    }, 0);
  }

  async function deliver() {
    const { network, http } = platform();
    if (queue.length === 0 || !network.isOnline()) return;
    const batch = queue;
    queue = [];
    sending = true;
    try {
      await http.requestJson('POST', collector, { account, views: batch }, { timeoutMs: 10000 });
    } catch {
      queue = [...batch, ...queue].slice(-QUEUE_LIMIT);
    } finally {
      sending = false;
    }
  }

  return {
    _setAccount(id) {
      account = id;
      schedule();
    },
    _trackPageview(path, title) {
      try {
        queue.push(title === undefined ? { path, time: Date.now() } : { path, title, time: Date.now() });
        if (queue.length > QUEUE_LIMIT) queue.shift();
        schedule();
      } catch {
        // never let tracking reach the screens
      }
    },
    get pending() {
      return queue;
    },
  };
}

export const ga_storage = createTracker();
