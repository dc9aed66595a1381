import { Worker } from 'node:worker_threads';
import { upsertDevices, type deviceRecord, type Registration } from './devices';
import type { Store } from './connect';

/** Most registrations written by one statement. */
export const BATCH_LIMIT = 200;

type DeviceRecord = ReturnType<typeof deviceRecord>;
type Waiter = { input: Registration; done: (record: DeviceRecord) => void; fail: (error: unknown) => void };
type Write = (inputs: Registration[]) => Promise<DeviceRecord[]>;

/** SQLite batches go to a writer thread; its answers come back by batch number. */
function threadWriter(file: string) {
  const worker = new Worker(new URL('./writerThread.mjs', import.meta.url), { workerData: { file } });
  const pending = new Map<number, { done: (records: DeviceRecord[]) => void; fail: (error: Error) => void }>();
  let next = 0;
  let stopped: Error | undefined;
  const failAll = (error: Error) => {
    stopped ??= error;
    for (const { fail } of pending.values()) fail(error);
    pending.clear();
  };
  worker.on('message', (answer: { id: number; records?: DeviceRecord[]; error?: string; code?: string }) => {
    const waiting = pending.get(answer.id);
    pending.delete(answer.id);
    if (answer.records) waiting?.done(answer.records);
    else waiting?.fail(Object.assign(new Error(answer.error), { code: answer.code }));
  });
  worker.on('error', failAll);
  worker.on('exit', () => failAll(new Error('the registration writer stopped')));
  const write: Write = (inputs) =>
    new Promise((done, fail) => {
      if (stopped) return fail(stopped);
      const id = next++;
      pending.set(id, { done, fail });
      worker.postMessage({ id, inputs });
    });
  const close = () =>
    new Promise<void>((done) => {
      if (stopped) return done();
      worker.once('exit', () => done());
      worker.postMessage('close');
    });
  return { write, close };
}

/**
 * Group commit: registrations that arrive together are written by one statement, so one disk
 * sync acknowledges all of them. Each caller's answer still waits for that write to commit.
 */
export function createRegistrar(store: Store) {
  const thread = store.sqliteFile && store.sqliteFile !== ':memory:' ? threadWriter(store.sqliteFile) : undefined;
  const write: Write = thread?.write ?? ((inputs) => upsertDevices(store.db, inputs));
  let waiting: Waiter[] = [];
  let writing = false;

  async function flush() {
    writing = true;
    while (waiting.length > 0) {
      const batch = waiting.slice(0, BATCH_LIMIT);
      waiting = waiting.slice(BATCH_LIMIT);
      try {
        const records = await write(batch.map((waiter) => waiter.input));
        batch.forEach((waiter, index) => waiter.done(records[index]));
      } catch (error) {
        for (const waiter of batch) waiter.fail(error);
      }
    }
    writing = false;
  }

  function register(input: Registration) {
    return new Promise<DeviceRecord>((done, fail) => {
      waiting.push({ input, done, fail });
      if (!writing && waiting.length === 1) setImmediate(() => void (writing || flush()));
    });
  }
  return { register, close: async () => thread?.close() };
}
