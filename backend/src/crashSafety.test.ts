/*
 * Runs the service as a real child process, kills or stops it at awkward moments, and checks what
 * the next process or the disk still holds. The cases run in order and share one variable for the
 * current child and one temporary directory, so each case gets rid of the child left by the one
 * before. Push deliveries go to local fakes that count the attempts per device token, which lets
 * repeats after a crash be measured.
 */
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort, spawnService } from '../test/processes';
import { fakeApns, fakeFcm } from '../test/pushFakes';
import { openStore } from './db/connect';
import { upsertDevices } from './db/devices';

const TOKEN = 'crash-test-token';
/**
 * The first and last cases use service.db in here; the campaign case has a file of its own, so its
 * device count starts from nothing.
 */
const dir = mkdtempSync(join(tmpdir(), 'quellon-crash-'));

/** The real service in its own process, on its own database file. */
const startService = (port: number, env: Record<string, string> = {}) => spawnService(port, { SQLITE_FILE: join(dir, 'service.db'), ADMIN_TOKEN: TOKEN, ...env });

describe('the service process', () => {
  let child: ChildProcess | undefined;
  afterAll(() => {
    child?.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps every registration it acknowledged when killed under load', async () => {
    const port = await freePort();
    child = await startService(port);
    const acknowledged: string[] = [];
    let killed = false;
    // An id is noted only after a successful answer. A request cut off by the kill may have been
    // stored or not, so the check later runs one way: everything acknowledged must be stored,
    // while extra rows are fine.
    const writer = async (lane: number) => {
      for (let n = 0; !killed; n++) {
        const IdNotificacion = `crash-${lane}-${n}`;
        const answer = await fetch(`http://127.0.0.1:${port}/api/userapp`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ IdNotificacion, Type: 'Android', uuId: `u-${lane}`, versionApp: '5.0.2', app: 'FUT_EN' }),
        }).catch(() => undefined);
        if (answer?.ok) acknowledged.push(IdNotificacion);
        if (!killed && acknowledged.length >= 400) {
          // Set before the kill, so that just one of the 16 lanes sends it and the others stop
          // after their current request.
          killed = true;
          child?.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 16 }, (_, lane) => writer(lane)));
    // The child may already be gone by now, and a listener added after the exit event would wait
    // forever. After a kill the exit code stays null, so the signal code has to be looked at as
    // well.
    await new Promise((done) => child?.exitCode !== null || child?.signalCode ? done(undefined) : child?.once('exit', done));
    expect(child.signalCode).toBe('SIGKILL');

    child = await startService(port);
    const stored = new Set<string>();
    let cursor: number | undefined;
    do {
      const page = (await fetch(`http://127.0.0.1:${port}/admin/devices?limit=1000${cursor === undefined ? '' : `&cursor=${cursor}`}`, {
        headers: { authorization: `Bearer ${TOKEN}` },
      }).then((answer) => answer.json())) as { devices: { IdNotificacion: string }[]; next?: number };
      for (const device of page.devices) stored.add(device.IdNotificacion);
      // A page without next is the last one.
      cursor = page.next;
    } while (cursor !== undefined);
    expect(acknowledged.length).toBeGreaterThanOrEqual(400);
    // Comparing the missing ids with an empty list makes a failure name the lost registrations.
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  });

  it('finishes a campaign to 20,000 devices after SIGKILL mid-way: every device reached, repeats only in the batches in flight', async () => {
    child?.kill('SIGKILL');
    const file = join(dir, 'campaign.db');
    const DEVICES = 20_000;
    const store = await openStore({ databaseUrl: '', sqliteFile: file });
    // Forty batches of 500 written one after another, because the batch arithmetic below relies on
    // the devices being stored in number order. The store is closed before the service opens the
    // same file.
    for (let first = 0; first < DEVICES; first += 500) {
      // Odd numbers are iOS and even ones Android, so each fake receives 10,000 devices.
      const batch = Array.from({ length: 500 }, (_, n) => ({ IdNotificacion: `ok-crash-${first + n}`, Type: (first + n) % 2 ? 'iOS' : 'Android', app: 'FUT_EN' }));
      await upsertDevices(store.db, batch);
    }
    await store.close();
    const fcm = await fakeFcm({ delayMs: 2 });
    const apns = await fakeApns({ delayMs: 2 });
    try {
      const port = await freePort();
      const env = { ...fcm.env, ...apns.env, SQLITE_FILE: file, CAMPAIGN_POLL_MS: '50' };
      const api = (path: string, init: RequestInit = {}) =>
        fetch(`http://127.0.0.1:${port}${path}`, { ...init, headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' } }).then((answer) => answer.json());
      child = await startService(port, env);
      const { campaign } = await api('/admin/notifications/send', { method: 'POST', body: JSON.stringify({ Aplicacion: 'FUT_EN', Mensaje: 'Crash day' }) });
      expect(campaign.targeted).toBe(DEVICES);
      const seen = () => fcm.seen.length + apns.seen.length;
      // Lets about a third through, 6,667 requests, so that the kill lands while batches are still
      // under way.
      while (seen() < DEVICES / 3) await new Promise((done) => setTimeout(done, 5));
      child.kill('SIGKILL');
      await new Promise((done) => child?.once('exit', done));
      const atKill = seen();
      // Had every device been reached already, the restart would have nothing left to prove.
      expect(atKill).toBeLessThan(DEVICES);

      child = await startService(port, env);
      let state = campaign;
      while (['queued', 'sending'].includes(state.state)) {
        await new Promise((done) => setTimeout(done, 100));
        state = await api(`/admin/campaigns/${campaign.id}`);
      }
      expect(state).toMatchObject({ state: 'done', targeted: DEVICES, sent: DEVICES, failed: 0 });
      // A device has one platform, so its token appears in just one of the two maps and merging
      // them loses no count.
      const times = new Map([...fcm.attempts, ...apns.attempts]);
      expect(times.size).toBe(DEVICES);
      // Keys run 1…20,000 in the order the devices were made, so batch n holds devices 500n…500n+499.
      const repeated = [...times].filter(([, count]) => count > 1).map(([token]) => Number(token.split('-').pop()));
      // Device 1234, for example, falls in batch 2, since 1234 / 500 rounds down to 2.
      const batches = new Set(repeated.map((n) => Math.floor(n / 500)));
      expect(batches.size).toBeLessThanOrEqual(2);
      // Exactly 2 says that no device was tried a third time and also that the kill did interrupt
      // a batch, as at least one device was repeated.
      expect(Math.max(...times.values())).toBe(2);
    } finally {
      await fcm.close();
      await apns.close();
    }
  });

  it('stops on SIGTERM with exit code 0, its database closed', async () => {
    const port = await freePort();
    child?.kill('SIGKILL');
    child = await startService(port);
    // Shows that the log file exists while the service runs; without this, its absence at the end
    // would mean nothing.
    expect(existsSync(join(dir, 'service.db-wal'))).toBe(true);
    // Listens before the signal goes out so the exit cannot be missed. The code would be null if
    // the signal itself had ended the process, so 0 means that the service shut itself down.
    const exited = new Promise<number | null>((done) => child?.once('exit', (code) => done(code)));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    // The last connection to close folds the write-ahead log back into the file.
    expect(existsSync(join(dir, 'service.db-wal'))).toBe(false);
  });
});
