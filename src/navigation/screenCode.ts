import type { CodeFacility } from '../platform/code';

/** A screen whose code could not be fetched. `needsRestart`: it failed again although the code
 *  was reachable, so this page will not get it (a deploy replaced the file, or the browser keeps
 *  the failed fetch for the page's life) and only a new start of the app will. */
export class ScreenCodeError extends Error {
  constructor(
    readonly path: string,
    readonly needsRestart: boolean,
    cause?: unknown,
  ) {
    super(cause === undefined ? `the code of ${path} is not reachable offline` : `the code of ${path} could not be fetched`, { cause });
    this.name = 'ScreenCodeError';
  }
}

/** The address of the module a failed dynamic import names. Browsers that fetch the code over
 *  the network name it in the message; others (and a style sheet that failed) give none. */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error);
  return /\b(?:https?|capacitor|file):\/\/[^\s"'`]+?\.m?js(?:\?[^\s"'`]*)?(?=$|[\s"'`])/.exec(message)?.[0];
}

/**
 * A screen's code loader that recovers from failed fetches. With the code on the network and
 * no network, nothing is asked for, so no failure can be kept. After a failure the next call
 * asks for the same address (enough where browsers forget failures), then for the module under
 * a new address (where they keep them). Failing again while the code is reachable asks for a
 * new start.
 */
export function retryingScreen<T>(path: string, load: () => Promise<T>, code: () => CodeFacility): () => Promise<T> {
  let failures = 0;
  let address: string | undefined;
  // Taps that come while an attempt is under way (a double tap) share it, so that one failure
  // never counts twice.
  let pending: Promise<T> | undefined;
  return () => (pending ??= attempt().finally(() => (pending = undefined)));

  async function attempt(): Promise<T> {
    if (!code().reachable()) throw new ScreenCodeError(path, false);
    let failure: unknown;
    try {
      return await load();
    } catch (error) {
      failure = error;
      address = failedModuleAddress(error) ?? address;
    }
    if (failures > 0 && address !== undefined) {
      try {
        return (await code().importAgain(address, failures)) as T;
      } catch (error) {
        failure = error;
      }
    }
    failures += 1;
    throw new ScreenCodeError(path, failures > 1 && code().reachable(), failure);
  }
}
