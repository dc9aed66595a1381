import type { Store } from './connect';

/** How long one write probe's outcome stands for the health answer. */
export const PROBE_CACHE_MS = 1000;

export interface WriteError {
  /** When it happened (ISO). */
  at: string;
  /** The engine's or the network's code ("SQLITE_FULL", "53100", "ECONNREFUSED"); the message stays in the log. */
  code: string;
}

/** The error's code as the engines and the network give it; its class name otherwise. */
export const errorCode = (error: unknown) => {
  const { code, name } = (error ?? {}) as { code?: unknown; name?: unknown };
  return typeof code === 'string' && code ? code : typeof name === 'string' && name ? name : 'Error';
};

/**
 * Whether the database takes a write now: one row rewritten, at most once a second however often
 * /health is asked (callers within that second, or during a probe, share its outcome). Every
 * failed write the service notes (registrations, page views, the probe) is kept as the last one.
 */
export function createHealth(store: Store, clock = () => Date.now()) {
  let probed: { at: number; ok: boolean } | undefined;
  let probing: Promise<boolean> | undefined;
  let lastWriteError: WriteError | undefined;

  const noteWriteError = (error: unknown) => {
    lastWriteError = { at: new Date(clock()).toISOString(), code: errorCode(error) };
  };

  async function probe() {
    const at = clock();
    await store.db
      .insertInto('health_probe')
      .values({ id: 1, at })
      .onConflict((conflict) => conflict.column('id').doUpdateSet({ at }))
      .execute();
  }

  /** True when the last write probe, at most a second old, committed. */
  async function writable(): Promise<boolean> {
    if (probed && clock() - probed.at < PROBE_CACHE_MS) return probed.ok;
    probing ??= probe()
      .then(
        () => true,
        (error: unknown) => {
          noteWriteError(error);
          return false;
        },
      )
      .then((ok) => {
        probed = { at: clock(), ok };
        probing = undefined;
        return ok;
      });
    return probing;
  }

  return {
    writable,
    noteWriteError,
    async report() {
      const ok = await writable();
      return { ok, body: { status: ok ? 'ok' : 'unavailable', engine: store.engine, lastWriteError: lastWriteError ?? null } };
    },
  };
}

export type Health = ReturnType<typeof createHealth>;
