/**
 * The registration writer thread for SQLite: it owns a second connection to the file and runs
 * each batch there, so the disk sync of a commit does not hold up the service's event loop.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { Kysely } from 'kysely';
import { sqlite } from './connect';
import { upsertDevices, type Registration } from './devices';
import type { Database } from './schema';

const db = new Kysely<Database>({ dialect: sqlite((workerData as { file: string }).file) });

parentPort!.on('message', async (batch: { id: number; inputs: Registration[]; lifetimeMs: number } | 'close') => {
  if (batch === 'close') {
    await db.destroy();
    parentPort!.close();
    return;
  }
  try {
    parentPort!.postMessage({ id: batch.id, outcomes: await upsertDevices(db, batch.inputs, { lifetimeMs: batch.lifetimeMs }) });
  } catch (error) {
    parentPort!.postMessage({ id: batch.id, error: String(error) });
  }
});
