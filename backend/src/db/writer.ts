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

parentPort!.on('message', async (batch: { id: number; inputs: Registration[] } | 'close') => {
  if (batch === 'close') {
    await db.destroy();
    parentPort!.close();
    return;
  }
  try {
    parentPort!.postMessage({ id: batch.id, records: await upsertDevices(db, batch.inputs) });
  } catch (error) {
    // The code travels too: it tells a full disk or a locked file from a fault of the batch.
    parentPort!.postMessage({ id: batch.id, error: String(error), code: (error as { code?: string }).code });
  }
});
