/**
 * Registrations per second and latency of the maker's service on loopback, beside a bare
 * Fastify route answering {} measured in the same run (autocannon, 50 connections); then the
 * same registrations with page views arriving beside them (/collect, 2000 deliveries of ten views
 * a second on 25 more connections, from a load process of its own).
 *   tsx bench/service.ts   (also part of npm run bench)
 */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { row } from './support';

const CONNECTIONS = 50;
const VIEW_CONNECTIONS = 25;
/** Page-view deliveries a second beside the registrations: far more than the installed base sends. */
const VIEW_RATE = 2000;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

/** A phone's page-view delivery: ten screens. */
const VIEWS = JSON.stringify({ account: 'UA-BENCH', views: Array.from({ length: 10 }, (_, n) => ({ path: `/screen-${n}`, title: `Screen ${n}`, time: n })) });

async function target(kind: 'bare' | 'service') {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serviceTarget.ts', kind], { stdio: ['ignore', 'pipe', 'inherit'] });
  const [address] = await createInterface({ input: child.stdout! })[Symbol.asyncIterator]().next().then((line) => [String(line.value)]);
  return { address, stop: () => new Promise((done) => child.once('exit', done).kill('SIGTERM')) };
}

async function load(address: string) {
  let n = 0;
  const result = await autocannon({
    url: address,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        method: 'POST',
        path: '/api/userapp',
        headers: { 'content-type': 'application/json' },
        // Each request registers a new device, so every one is a real insert.
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify({ IdNotificacion: `bench-${process.pid}-${n++}`, Type: 'Android', uuId: 'bench', versionApp: '5.0.2', lastLogin: new Date().toISOString(), app: 'FUT_EN' }),
        }),
      },
    ],
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  return { rate: result.requests.average, p99: result.latency.p99, p50: result.latency.p50, failed };
}

/** Page views posted from a process of its own (so the registrations' load generator keeps its thread); answers its figures. */
function viewLoad(address: string) {
  const child = spawn(
    process.execPath,
    [
      'node_modules/autocannon/autocannon.js',
      '--json',
      '-c', String(VIEW_CONNECTIONS),
      '-R', String(VIEW_RATE),
      '-d', String(SECONDS),
      '-m', 'POST',
      '-H', 'content-type=application/json',
      '-b', VIEWS,
      `${address}/collect`,
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  let text = '';
  child.stdout!.on('data', (chunk) => (text += chunk));
  return new Promise<{ rate: number; non2xx: number }>((done, fail) =>
    child.once('exit', () => {
      try {
        const result = JSON.parse(text);
        done({ rate: result.requests.average, non2xx: result.non2xx + result.errors + result.timeouts });
      } catch (error) {
        fail(error);
      }
    }),
  );
}

async function measure(kind: 'bare' | 'service', withViews = false) {
  const server = await target(kind);
  try {
    await autocannon({ url: server.address, connections: 10, duration: 1 }); // warm-up
    if (!withViews) return { ...(await load(server.address)), views: undefined };
    const [registrations, views] = await Promise.all([load(server.address), viewLoad(server.address)]);
    return { ...registrations, views };
  } finally {
    await server.stop();
  }
}

export async function benchService() {
  const bare = await measure('bare');
  const service = await measure('service');
  const mixed = await measure('service', true);
  console.log(`\nService: registrations on loopback, ${CONNECTIONS} connections, ${SECONDS} s each (SQLite)`);
  console.log(row('measure', 'service', 'bare {}', 'ratio', 'target'));
  console.log(row('registrations per second', service.rate.toFixed(0), bare.rate.toFixed(0), (service.rate / bare.rate).toFixed(2), '>= 0.5x'));
  console.log(row('p99 latency (ms)', service.p99, bare.p99, (service.p99 / Math.max(bare.p99, 1)).toFixed(2), '< 20 ms'));
  console.log(row('p50 latency (ms)', service.p50, bare.p50, (service.p50 / Math.max(bare.p50, 1)).toFixed(2), ''));
  console.log(row('failed requests', service.failed, bare.failed, '', '0'));
  console.log(`\nThe same registrations with page views beside them (/collect, ${VIEW_RATE} a second of 10 views each, ${VIEW_CONNECTIONS} more connections)`);
  console.log(row('measure', 'with page views', 'bare {}', 'ratio', 'target'));
  console.log(row('registrations per second', mixed.rate.toFixed(0), bare.rate.toFixed(0), (mixed.rate / bare.rate).toFixed(2), '>= 0.5x'));
  console.log(row('p99 latency (ms)', mixed.p99, bare.p99, (mixed.p99 / Math.max(bare.p99, 1)).toFixed(2), '< 20 ms'));
  console.log(row('page-view requests per second', mixed.views!.rate.toFixed(0), '', '', ''));
  console.log(row('failed requests (registrations, page views)', `${mixed.failed}, ${mixed.views!.non2xx}`, '', '', '0'));
  mkdirSync('bench/results', { recursive: true });
  const file = `bench/results/service-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
  writeFileSync(file, JSON.stringify({ connections: CONNECTIONS, viewConnections: VIEW_CONNECTIONS, viewRate: VIEW_RATE, seconds: SECONDS, engine: 'sqlite', service, mixed, bare }, null, 2));
  console.log(`figures written to ${file}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await benchService();
