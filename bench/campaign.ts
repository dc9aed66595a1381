/**
 * Push campaigns on each engine: 20,000 and 200,000 devices through loopback fakes of FCM and
 * APNs that answer at once, beside the fakes' own ceiling measured in the same run (a client that
 * only sends to them). Figures: messages a second, the admin request's answer time, the service's
 * memory before and during the campaign, and /health's p99 while it runs.
 *   tsx bench/campaign.ts   (also part of npm run bench: BENCH_PARTS=campaign)
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { importPKCS8, SignJWT } from 'jose';
import pg from 'pg';
import { openStore } from '../backend/src/db/connect';
import { upsertDevices } from '../backend/src/db/devices';
import { http2Origin } from '../backend/src/push/http2';
import { createDatabase, startCluster } from '../backend/test/postgres';
import { freePort, killHard, spawnService } from '../backend/test/processes';
import { fakeApns, fakeFcm } from '../backend/test/pushFakes';
import { percentile, row } from './support';

const TOKEN = 'bench-campaign-token';
const SIZES = [20_000, 200_000];
/** Streams in flight: what the service runs with (100 a batch, two batches at once). */
const IN_FLIGHT = 200;

/**
 * Linux reports VmRSS in kB, so 204800 becomes 200 MB. Reading /proc ties this benchmark to Linux.
 */
const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

type Fakes = { fcm: Awaited<ReturnType<typeof fakeFcm>>; apns: Awaited<ReturnType<typeof fakeApns>> };

/** The fakes' ceiling: the same number of streams in flight, from a client that does nothing else. */
async function fakesCeiling({ fcm, apns }: Fakes, messages: number) {
  const key = await importPKCS8(apns.env.APNS_KEY, 'ES256');
  // Signed once, before the clock starts, so that the cost of signing stays out of the ceiling.
  const jwt = await new SignJWT({ iss: apns.env.APNS_TEAM_ID }).setProtectedHeader({ alg: 'ES256', kid: apns.env.APNS_KEY_ID }).setIssuedAt().sign(key);
  const toFcm = http2Origin(fcm.url, 10_000);
  const toApns = http2Origin(apns.url, 10_000);
  // All lanes draw from this counter. Reading and raising it happens without an await in between,
  // so no number is sent twice. Even numbers go to FCM and odd ones to APNs, the same
  // half-and-half split as the seeded devices.
  let next = 0;
  const started = performance.now();
  const lane = async () => {
    for (let n = next++; n < messages; n = next++) {
      // Only the APNs fake verifies its caller, so only this request carries a token. The "ok-"
      // prefix gets an immediate success from either fake.
      if (n % 2) await toApns.request({ ':path': `/3/device/ok-ceiling-${n}`, authorization: `bearer ${jwt}`, 'content-type': 'application/json' }, '{"aps":{"alert":"x"}}');
      else await toFcm.request({ ':path': '/v1/projects/quellon-test/messages:send', 'content-type': 'application/json' }, JSON.stringify({ message: { token: `ok-ceiling-${n}` } }));
    }
  };
  // Each lane waits for its answer before taking the next number, so 200 lanes keep at most 200
  // requests open.
  await Promise.all(Array.from({ length: IN_FLIGHT }, lane));
  const rate = messages / ((performance.now() - started) / 1000);
  toFcm.close();
  toApns.close();
  return rate;
}

/**
 * Fills the devices table with "ok-bench-…" tokens, which the fakes accept, alternating Android
 * and iOS. PostgreSQL gets one INSERT over a generated series, which needs the table to exist
 * already; SQLite goes through the service's own upsert.
 */
async function seed(engine: 'sqlite' | 'postgres', env: Record<string, string>, devices: number) {
  if (engine === 'postgres') {
    const client = new pg.Client({ connectionString: env.DATABASE_URL });
    await client.connect();
    await client.query(
      `INSERT INTO devices ("IdNotificacion", "Type", "uuId", "versionApp", "lastLogin", app, created)
       SELECT 'ok-bench-' || n, CASE WHEN n % 2 = 0 THEN 'Android' ELSE 'iOS' END, '', '5.0.2', now()::text, 'FUT_EN', now()::text
       FROM generate_series(1, $1::int) AS n`,
      [devices],
    );
    await client.end();
    return;
  }
  const store = await openStore({ databaseUrl: '', sqliteFile: env.SQLITE_FILE });
  // Batches are always full, so `devices` has to be a multiple of 500 or too many rows are
  // written. 20,000 devices take 40 batches, the last starting at 19,500.
  for (let first = 0; first < devices; first += 500) {
    await upsertDevices(store.db, Array.from({ length: 500 }, (_, n) => ({ IdNotificacion: `ok-bench-${first + n}`, Type: n % 2 ? 'iOS' : 'Android', app: 'FUT_EN' })));
  }
  await store.close();
}

async function campaign(engine: 'sqlite' | 'postgres', env: Record<string, string>, devices: number, fakes: Fakes) {
  const port = await freePort();
  const serviceEnv = { ...env, ...fakes.fcm.env, ...fakes.apns.env, ADMIN_TOKEN: TOKEN, PUSH_RATE_PER_SECOND: '1000000', CAMPAIGN_POLL_MS: '50' };
  // The schema first (an empty start), then the devices, then the service that sends to them.
  await killHard(await spawnService(port, serviceEnv));
  // killHard has waited for the first process to exit, so no service has the database open while
  // it is filled.
  await seed(engine, env, devices);
  const child = await spawnService(port, serviceEnv);
  const address = `http://127.0.0.1:${port}`;
  const headers = { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' };
  try {
    await fetch(`${address}/health`);
    // Taken before the campaign is requested, as the figure the peak is compared with.
    const before = rssMb(child.pid!);
    const asked = performance.now();
    const answer = await fetch(`${address}/admin/notifications/send`, { method: 'POST', headers, body: JSON.stringify({ Aplicacion: 'FUT_EN', Mensaje: 'Bench' }) });
    // fetch resolves when the response headers arrive, so reading the JSON body is not part of
    // this time.
    const answerMs = performance.now() - asked;
    const { campaign: made } = (await answer.json()) as { campaign: { id: number; targeted: number } };
    let peak = before;
    const health: number[] = [];
    let state = 'queued';
    let sent = 0;
    // Any state other than these two ends the loop, a failed one included; benchCampaign is what
    // compares the final state with 'done'.
    while (state === 'queued' || state === 'sending') {
      const probe = performance.now();
      await fetch(`${address}/health`);
      health.push(performance.now() - probe);
      // Memory is sampled once a round, so a spike between two rounds does not show.
      peak = Math.max(peak, rssMb(child.pid!));
      const read = (await (await fetch(`${address}/admin/campaigns/${made.id}`, { headers })).json()) as { state: string; sent: number };
      // Without the parentheses the opening brace would start a block rather than an assignment.
      ({ state, sent } = read);
      await new Promise((done) => setTimeout(done, 50));
    }
    // The clock also covers the pause after the final read. A campaign of 20,000 seen as done
    // after 2 s counts as 2.05 s, or about 9,756 messages a second.
    const seconds = (performance.now() - asked) / 1000;
    return { devices, targeted: made.targeted, sent, state, rate: sent / seconds, answerMs, before, peak, healthP99: percentile(health, 99) };
  } finally {
    // The service must be gone, even after an error, before the caller deletes its directory or
    // drops its database, and before the next campaign starts.
    await killHard(child);
  }
}

export async function benchCampaign() {
  const cluster = await startCluster();
  const fakes = { fcm: await fakeFcm(), apns: await fakeApns() };
  const results: Record<string, unknown>[] = [];
  try {
    // Measured once, with no service running, and used as the yardstick for all four campaigns. It
    // leaves 50,000 entries in each fake's `seen`, which the loop clears first.
    const ceiling = await fakesCeiling(fakes, 100_000);
    console.log(`\nCampaigns: devices half Android, half iOS, through loopback fakes answering at once (HTTP/2)`);
    console.log(row('engine', 'devices', 'msgs/s', 'fakes msgs/s', 'ratio', 'answer ms', 'RSS MB before', 'RSS MB peak', '/health p99 ms'));
    for (const engine of ['sqlite', 'postgres'] as const) {
      for (const devices of SIZES) {
        // The fakes hold on to these same arrays and maps, so they are emptied in place. The fakes
        // live in this process, while the reported memory is that of the service process.
        fakes.fcm.seen.length = 0;
        fakes.apns.seen.length = 0;
        fakes.fcm.attempts.clear();
        fakes.apns.attempts.clear();
        // Created for either engine, though only SQLite keeps its file there; the cleanup below
        // can then be the same for both.
        const dir = mkdtempSync(join(tmpdir(), 'quellon-bench-'));
        const postgres = engine === 'postgres' ? await createDatabase(cluster.url, 'bench') : undefined;
        const database: Record<string, string> = postgres ? { DATABASE_URL: postgres.url } : { SQLITE_FILE: join(dir, 'bench.db') };
        try {
          const figures = await campaign(engine, database, devices, fakes);
          results.push({ engine, ...figures, ceiling });
          console.log(
            row(engine, devices, figures.rate.toFixed(0), ceiling.toFixed(0), (figures.rate / ceiling).toFixed(2), figures.answerMs.toFixed(1), figures.before.toFixed(0), figures.peak.toFixed(0), figures.healthP99.toFixed(1)),
          );
          // A campaign that falls short is reported and not thrown, so the remaining sizes and
          // engines still run.
          if (figures.state !== 'done' || figures.sent !== devices) console.log(`  ! ended ${figures.state} with ${figures.sent} sent of ${devices}`);
        } finally {
          rmSync(dir, { recursive: true, force: true });
          await postgres?.drop();
        }
      }
    }
    console.log('goals: answer < 100 ms whatever the size; memory flat (the peak not growing with the devices)');
  } finally {
    await fakes.fcm.close();
    await fakes.apns.close();
    cluster.stop();
  }
  return results;
}

// True only when this module is the script being run; importing it for benchCampaign starts
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) await benchCampaign();
