/** One delivery attempt's outcome, as the push services report it. */
export type Outcome = 'sent' | 'unregistered' | 'retry' | 'failed';

/** Longest wait between two attempts, whatever the base and attempt number. */
export const MAX_BACKOFF_MS = 30000;

export const backoff = (attempt: number, baseMs: number) => Math.min(baseMs * 2 ** attempt, MAX_BACKOFF_MS);

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Runs an attempt until it stops asking to be retried, at most `retries` more times, waiting
 * twice as long before each new try. A retry that never succeeds counts as failed.
 */
export async function withRetries(attempt: () => Promise<Outcome>, retries: number, baseMs: number): Promise<Outcome> {
  for (let tries = 0; ; tries++) {
    const outcome = await attempt().catch((): Outcome => 'retry');
    if (outcome !== 'retry') return outcome;
    if (tries >= retries) return 'failed';
    await pause(backoff(tries, baseMs));
  }
}

/** Status codes after which the same request may succeed later. */
export const retryable = (status: number) => status >= 500 || status === 429;
