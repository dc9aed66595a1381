/**
 * The registration writer thread for SQLite: it owns a second connection to the file and runs
 * each batch there, so the disk sync of a commit does not hold up the service's event loop. It
 * speaks to the file directly, with its three statements prepared once: this thread's work is
 * what bounds the registrations a second.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { keysJson, SQLITE_BATCH, type Row } from './batchStatements';
import { openSqliteFile } from './connect';
import { batchOutcomes, planBatch, registeredMeanwhile, type Registration } from './devices';
import type { Device } from './schema';

const database = openSqliteFile((workerData as { file: string }).file);
const read = database.prepare<[string], Device>(SQLITE_BATCH.read);
const writeKnown = database.prepare<[string], Device>(SQLITE_BATCH.writeKnown);
const insertFresh = database.prepare<[string], Device>(SQLITE_BATCH.insertFresh);

const writeBatch = database.transaction((inputs: Registration[], lifetimeMs: number) => {
  const plan = planBatch(inputs, read.all(keysJson(inputs)) as Row[], { lifetimeMs });
  const written = plan.known.length > 0 ? writeKnown.all(JSON.stringify(plan.known)) : [];
  if (plan.fresh.length > 0) {
    const inserted = insertFresh.all(JSON.stringify(plan.fresh));
    if (inserted.length < plan.fresh.length) throw registeredMeanwhile();
    written.push(...inserted);
  }
  return batchOutcomes(plan.answers, written);
});

parentPort!.on('message', (batch: { id: number; inputs: Registration[]; lifetimeMs: number } | 'close') => {
  if (batch === 'close') {
    database.close();
    parentPort!.close();
    return;
  }
  try {
    // IMMEDIATE: the write lock from the first read, which a deferred transaction could not
    // upgrade to once the service's own connection has committed.
    parentPort!.postMessage({ id: batch.id, outcomes: writeBatch.immediate(batch.inputs, batch.lifetimeMs) });
  } catch (error) {
    // The code travels too: it tells a full disk or a locked file from a fault of the batch.
    parentPort!.postMessage({ id: batch.id, error: String(error), code: (error as { code?: string }).code });
  }
});
