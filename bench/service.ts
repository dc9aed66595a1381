/**
 * Registrations per second and latency of the maker's service on loopback, beside a bare
 * Fastify route answering {} measured in the same run (autocannon, 50 connections).
 *   tsx bench/service.ts   (also part of npm run bench)
 */
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import autocannon from 'autocannon';
import { row } from './support';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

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

async function measure(kind: 'bare' | 'service') {
  const server = await target(kind);
  try {
    await autocannon({ url: server.address, connections: 10, duration: 1 }); // warm-up
    return await load(server.address);
  } finally {
    await server.stop();
  }
}

export async function benchService() {
  const bare = await measure('bare');
  const service = await measure('service');
  console.log(`\nService: registrations on loopback, ${CONNECTIONS} connections, ${SECONDS} s each (SQLite)`);
  console.log(row('measure', 'service', 'bare {}', 'ratio', 'target'));
  console.log(row('registrations per second', service.rate.toFixed(0), bare.rate.toFixed(0), (service.rate / bare.rate).toFixed(2), '>= 0.5x'));
  console.log(row('p99 latency (ms)', service.p99, bare.p99, (service.p99 / Math.max(bare.p99, 1)).toFixed(2), '< 20 ms'));
  console.log(row('p50 latency (ms)', service.p50, bare.p50, (service.p50 / Math.max(bare.p50, 1)).toFixed(2), ''));
  console.log(row('failed requests', service.failed, bare.failed, '', '0'));
  mkdirSync('bench/results', { recursive: true });
  const file = `bench/results/service-${new Date().toISOString().replace(/[:.]/g, '-')}.json`;
  writeFileSync(file, JSON.stringify({ connections: CONNECTIONS, seconds: SECONDS, engine: 'sqlite', service, bare }, null, 2));
  console.log(`figures written to ${file}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await benchService();
