import { Worker } from 'node:worker_threads';
import { RegisteredMeanwhile, upsertDevices, type Registration, type RegistrationOutcome, type RegistrationRules } from './devices';
import type { Store } from './connect';

/** Most registrations written by one statement. */
export const BATCH_LIMIT = 200;

type Stored = Exclude<RegistrationOutcome, { refused: string }>;
type Waiter = { input: Registration; done: (record: Stored) => void; fail: (error: unknown) => void };
type Write = (inputs: Registration[]) => Promise<RegistrationOutcome[]>;

/** SQLite batches go to a writer thread; its answers come back by batch number. */
function threadWriter(file: string, lifetimeMs: number) {
  const worker = new Worker(new URL('./writerThread.mjs', import.meta.url), { workerData: { file } });
  const pending = new Map<number, { done: (outcomes: RegistrationOutcome[]) => void; fail: (error: Error) => void }>();
  let next = 0;
  let stopped: Error | undefined;
  const failAll = (error: Error) => {
    stopped ??= error;
    for (const { fail } of pending.values()) fail(error);
    pending.clear();
  };
  worker.on('message', (answer: { id: number; outcomes?: RegistrationOutcome[]; error?: string; code?: string }) => {
    const waiting = pending.get(answer.id);
    pending.delete(answer.id);
    if (answer.outcomes) waiting?.done(answer.outcomes);
    else waiting?.fail(Object.assign(new Error(answer.error), { code: answer.code }));
  });
  worker.on('error', failAll);
  worker.on('exit', () => failAll(new Error('the registration writer stopped')));
  const write: Write = (inputs) =>
    new Promise((done, fail) => {
      if (stopped) return fail(stopped);
      const id = next++;
      pending.set(id, { done, fail });
      worker.postMessage({ id, inputs, lifetimeMs });
    });
  const close = () =>
    new Promise<void>((done) => {
      if (stopped) return done();
      worker.once('exit', () => done());
      worker.postMessage('close');
    });
  return { write, close };
}

/** A registration refused for what it asks, not for a fault: answered 409. */
export class RegistrationConflict extends Error {
  readonly statusCode = 409;
}

/**
 * Group commit: registrations that arrive together are written by one transaction, so one disk
 * sync acknowledges all of them. Each caller's answer still waits for that write to commit. A
 * batch that fails is written again one registration at a time, so that one request's fault
 * (a value the database refuses, say) is answered to that request alone.
 */
export function createRegistrar(store: Store, rules: Omit<RegistrationRules, 'now'>) {
  const thread = store.sqliteFile && store.sqliteFile !== ':memory:' ? threadWriter(store.sqliteFile, rules.lifetimeMs) : undefined;
  const write: Write = thread?.write ?? ((inputs) => upsertDevices(store.db, inputs, rules));
  let waiting: Waiter[] = [];
  let writing = false;

  const answer = (waiter: Waiter, outcome: RegistrationOutcome) =>
    'refused' in outcome ? waiter.fail(new RegistrationConflict(outcome.refused)) : waiter.done(outcome);

  async function commit(batch: Waiter[], tries = 2) {
    try {
      const outcomes = await write(batch.map((waiter) => waiter.input));
      batch.forEach((waiter, index) => answer(waiter, outcomes[index]));
    } catch (error) {
      if (batch.length > 1) for (const waiter of batch) await commit([waiter]);
      else if (error instanceof RegisteredMeanwhile && tries > 1) await commit(batch, tries - 1);
      else batch[0].fail(error);
    }
  }

  async function flush() {
    writing = true;
    while (waiting.length > 0) {
      const batch = waiting.slice(0, BATCH_LIMIT);
      waiting = waiting.slice(BATCH_LIMIT);
      await commit(batch);
    }
    writing = false;
  }

  function register(input: Registration) {
    return new Promise<Stored>((done, fail) => {
      waiting.push({ input, done, fail });
      if (!writing && waiting.length === 1) setImmediate(() => void (writing || flush()));
    });
  }
  return { register, close: async () => thread?.close() };
}
