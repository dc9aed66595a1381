/**
 * Work the first screen does not need (reading the session plan for the home screen's count,
 * say) waits until the app answers taps, so its code is neither fetched nor run before then.
 * Only the page's entry declares a start; anything mounted without one (a test, a screen built
 * from scratch later) runs such work at once.
 */
let pending: Promise<void> | undefined;
let settle: (() => void) | undefined;

/** Called by the entry before it mounts the app. */
export function startPending(): void {
  if (pending) return;
  pending = new Promise<void>((resolve) => (settle = resolve));
}

/** Called by the entry once the app answers taps. */
export function startOver(): void {
  settle?.();
  settle = undefined;
}

/** Runs `work` once the app answers taps: at once when no start is pending or it is over. */
export function afterStart(work: () => void): void {
  if (!pending || !settle) {
    work();
    return;
  }
  void pending.then(work);
}
