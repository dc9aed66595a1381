import { AnswerTimeout } from './http2';

/** One delivery attempt's outcome, as the push services report it. */
export type Outcome = 'sent' | 'unregistered' | 'retry' | 'failed';

/** A push service's "not now": try again, and not before this many milliseconds (its Retry-After). */
export interface RetryLater {
  retryAfterMs: number;
}

/** Longest wait between two attempts, whatever the base and attempt number. */
export const MAX_BACKOFF_MS = 30000;

/** Longest Retry-After honoured; a longer one is taken as this. */
export const MAX_RETRY_AFTER_MS = 5 * 60_000;

export const backoff = (attempt: number, baseMs: number) => Math.min(baseMs * 2 ** attempt, MAX_BACKOFF_MS);

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A Retry-After header in milliseconds: seconds, or an HTTP date; undefined when absent or unreadable. */
export function retryAfterMs(header: string | null | undefined, now = Date.now()): number | undefined {
  const value = header?.trim();
  if (!value) return undefined;
  // Delay-seconds, or an HTTP date (which names its day and month in letters).
  const ms = /^\d+$/.test(value) ? Number(value) * 1000 : /[A-Za-z]/.test(value) ? Date.parse(value) - now : NaN;
  return Number.isFinite(ms) ? Math.min(Math.max(ms, 0), MAX_RETRY_AFTER_MS) : undefined;
}

/**
 * The pause a push service asked for, shared by every delivery to it: after its Retry-After
 * no request goes to it until the time is up, not only the one that was answered so.
 */
export class ServicePause {
  private until = 0;

  hold(ms: number, now = Date.now()): void {
    this.until = Math.max(this.until, now + ms);
  }

  async wait(): Promise<void> {
    for (let left = this.until - Date.now(); left > 0; left = this.until - Date.now()) await sleep(left);
  }
}

/**
 * Runs an attempt until it stops asking to be retried, at most `retries` more times, waiting
 * twice as long before each new try, or as long as the service asked if that is longer (and then
 * every delivery to that service waits as well). A retry that never succeeds counts as failed.
 */
export async function withRetries(
  attempt: () => Promise<Outcome | RetryLater>,
  retries: number,
  baseMs: number,
  pause = new ServicePause(),
): Promise<Outcome> {
  for (let tries = 0; ; tries++) {
    await pause.wait();
    // A request that went out unanswered may have arrived: it is not sent again.
    const outcome = await attempt().catch((error: unknown): Outcome => (error instanceof AnswerTimeout ? 'failed' : 'retry'));
    if (typeof outcome === 'string' && outcome !== 'retry') return outcome;
    if (typeof outcome === 'object') pause.hold(outcome.retryAfterMs);
    if (tries >= retries) return 'failed';
    await sleep(backoff(tries, baseMs));
  }
}

/** Status codes after which the same request may succeed later. */
export const retryable = (status: number) => status >= 500 || status === 429;
