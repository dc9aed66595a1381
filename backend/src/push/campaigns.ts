import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import PgBoss from 'pg-boss';
import {
  activeCampaigns,
  batchDevices,
  claimBatch,
  commitBatch,
  failCampaign,
  getBatch,
  getCampaign,
  markStarted,
  planBatches,
  releaseClaimed,
  skipBatch,
  unfinishedBatches,
} from '../db/campaigns';
import { isUnavailable, postgresPool, type Store } from '../db/connect';
import type { CampaignSettings } from '../settings';
import { sleep } from './retry';
import type { PushSender } from './sender';

/**
 * Works campaigns off batch by batch. On SQLite one process does it from the campaign tables; on
 * PostgreSQL every instance takes batches from a shared job queue. Both resume what a stopped or
 * killed process left: a batch's outcome is committed before the next batch is taken.
 */
export interface CampaignRunner {
  start(): Promise<void>;
  /** A campaign just made, to start on. */
  queue(id: number): Promise<void>;
  /** Ends the batches in flight, takes no new one. */
  stop(): Promise<void>;
}

interface Context {
  store: Store;
  sender: PushSender;
  settings: CampaignSettings;
  log?: FastifyBaseLogger;
}

/** How often a batch that throws (the database away, say) is tried before its campaign fails. */
const BATCH_TRIES = 5;

/** How long a batch's outcome waits for the database to come back before the batch counts as failed. */
const COMMIT_PATIENCE_MS = 30_000;

/**
 * Commits a batch already delivered, trying again while the database is away (a restart): given
 * up, the batch would be delivered a second time.
 */
async function commitWhenBack<T>(commit: () => Promise<T>): Promise<T> {
  for (let wait = 100, until = Date.now() + COMMIT_PATIENCE_MS; ; wait = Math.min(wait * 2, 2000)) {
    try {
      return await commit();
    } catch (error) {
      if (!isUnavailable(error) || Date.now() + wait > until) throw error;
      await sleep(wait);
    }
  }
}

/** Delivers one batch and commits its outcome; a batch of a campaign that ended is passed over. */
async function runBatch({ store, sender, settings }: Context, id: number, after: number) {
  const { db, engine } = store;
  const [campaign, batch] = await Promise.all([getCampaign(db, id), getBatch(db, id, after)]);
  if (!campaign || !batch || batch.state === 'done' || batch.state === 'skipped') return;
  if (campaign.state !== 'queued' && campaign.state !== 'sending') return skipBatch(db, id, after);
  await markStarted(db, id);
  const devices = await batchDevices(db, campaign, batch);
  const report = await sender.send(devices, { title: campaign.title, message: campaign.message, IdNotificacion: String(campaign.IdNotificacion) });
  await commitWhenBack(() => commitBatch(db, engine, id, after, report, settings.instance));
}

/** SQLite: one process, `workers` batches at a time, claimed from the batch table. */
function localRunner(context: Context): CampaignRunner {
  const { store, settings, log } = context;
  const { db, engine } = store;
  let stopping = false;
  let running: Promise<void>[] = [];
  const sleepers = new Set<() => void>();
  const wake = () => sleepers.forEach((done) => done());
  const tries = new Map<string, number>();

  /** Plans or delivers one piece of work; false when there is none. */
  async function step(): Promise<boolean> {
    for (const campaign of await activeCampaigns(db)) {
      if (campaign.planned < campaign.lastKey) await planBatches(db, engine, campaign.id, settings.batchSize);
      const batch = await claimBatch(db, campaign.id);
      if (!batch) {
        if (campaign.planned < campaign.lastKey) return true;
        continue;
      }
      const key = `${batch.campaign}:${batch.after}`;
      try {
        await runBatch(context, batch.campaign, batch.after);
        tries.delete(key);
      } catch (error) {
        const count = (tries.get(key) ?? 0) + 1;
        tries.set(key, count);
        log?.error({ err: error, campaign: batch.campaign, after: batch.after, tries: count }, 'campaign batch failed');
        await releaseClaimed(db, batch).catch(() => undefined);
        if (count >= BATCH_TRIES) await failCampaign(db, batch.campaign).catch(() => undefined);
        await sleep(settings.pollMs);
      }
      return true;
    }
    return false;
  }

  async function loop() {
    while (!stopping) {
      const worked = await step().catch((error: unknown) => {
        log?.error({ err: error }, 'campaign work failed');
        return false;
      });
      if (!worked && !stopping) {
        await new Promise<void>((done) => {
          const timer = setTimeout(done, settings.pollMs);
          sleepers.add(() => (clearTimeout(timer), done()));
        });
        sleepers.clear();
      }
    }
  }

  return {
    async start() {
      // What a killed process had taken is done again: the one batch in flight may repeat.
      await releaseClaimed(db);
      running = Array.from({ length: settings.workers }, loop);
    },
    async queue() {
      wake();
    },
    async stop() {
      stopping = true;
      wake();
      await Promise.all(running);
    },
  };
}

const QUEUE = 'campaign-work';

interface WorkData {
  campaign: number;
  /** The batch's range start; absent: cut the campaign into batches. */
  after?: number;
}

/** A job id made from what the job does, so that asking twice for the same work makes one job. */
export function jobId(campaign: number, after?: number) {
  const hex = createHash('sha256').update(`${campaign}:${after ?? 'plan'}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** PostgreSQL: every instance takes jobs from one queue (SKIP LOCKED), each job a batch or a plan. */
function queueRunner(context: Context, connectionString: string): CampaignRunner {
  const { store, settings, log } = context;
  const { db, engine } = store;
  // The queue's connections come from a pool of ours, which drops the ones a restart of the
  // server ends and fails fast while it is away, as the store's does.
  const pool = postgresPool(connectionString, settings.workers + 2);
  const boss = new PgBoss({
    db: { executeSql: (text: string, values?: unknown[]) => pool.query(text, values) },
    schema: 'pgboss',
    schedule: false,
    maintenanceIntervalSeconds: settings.maintenanceSeconds,
  });
  boss.on('error', (error) => log?.error({ err: error }, 'job queue error'));
  let stopping = false;
  let running: Promise<void>[] = [];
  const jobOptions = { retryLimit: 20, retryDelay: 1, retryBackoff: true, expireInSeconds: settings.leaseSeconds };

  const batchJobs = (campaign: number, afters: number[]) =>
    afters.length ? boss.insert(afters.map((after) => ({ name: QUEUE, id: jobId(campaign, after), data: { campaign, after }, ...jobOptions }))) : undefined;

  /** Cuts the campaign, queueing each batch as it is cut; then queues any batch a dead planner cut but left unqueued. */
  async function plan(campaign: number) {
    for (let done = false; !done && !stopping; ) {
      const cut = await planBatches(db, engine, campaign, settings.batchSize);
      await batchJobs(campaign, cut.batches.map((batch) => batch.after));
      done = cut.done;
    }
    if (stopping) throw new Error('stopped while planning');
    for (let after = -1; ; ) {
      const batches = await unfinishedBatches(db, campaign, after, 1000);
      if (batches.length === 0) break;
      await batchJobs(campaign, batches.map((batch) => batch.after));
      after = batches.at(-1)!.after;
    }
  }

  async function loop() {
    while (!stopping) {
      const [job] = await boss.fetch<WorkData>(QUEUE, { batchSize: 1, includeMetadata: true }).catch((error: unknown) => {
        log?.error({ err: error }, 'job queue unreachable');
        return [];
      });
      if (!job) {
        await sleep(settings.pollMs);
        continue;
      }
      const { campaign, after } = job.data;
      try {
        await (after === undefined ? plan(campaign) : runBatch(context, campaign, after));
        await boss.complete(QUEUE, job.id);
      } catch (error) {
        log?.error({ err: error, campaign, after, tries: job.retryCount + 1 }, 'campaign job failed');
        if (job.retryCount >= job.retryLimit) await failCampaign(db, campaign).catch(() => undefined);
        await boss.fail(QUEUE, job.id, { message: String(error) }).catch(() => undefined);
      }
    }
  }

  return {
    async start() {
      await boss.start();
      await boss.createQueue(QUEUE);
      // A campaign stored by a process that died before it queued the plan is planned now.
      for (const campaign of await activeCampaigns(db)) await this.queue(campaign.id);
      running = Array.from({ length: settings.workers }, loop);
    },
    async queue(id) {
      await boss.send(QUEUE, { campaign: id }, { id: jobId(id), priority: 1, ...jobOptions });
    },
    async stop() {
      stopping = true;
      await Promise.all(running);
      await boss.stop({ graceful: false, wait: true, close: true });
      await pool.end();
    },
  };
}

export function createCampaignRunner(store: Store, sender: PushSender, settings: CampaignSettings, databaseUrl: string, log?: FastifyBaseLogger) {
  const context = { store, sender, settings, log };
  return store.engine === 'postgres' ? queueRunner(context, databaseUrl) : localRunner(context);
}
