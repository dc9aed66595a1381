import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { resolve } from 'node:path';

const ENTRY = resolve(import.meta.dirname, '../src/main.ts');

export const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });

/** The real service in a process of its own, answered once its /health does. */
export async function spawnService(port: number, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    env: { ...process.env, PORT: String(port), RATE_LIMIT_MAX: '1000000', LOG_LEVEL: 'error', ...env },
    // errors only (LOG_LEVEL): a process that exits at start says why in the test's output
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    const up = await fetch(`http://127.0.0.1:${port}/health`).then((answer) => answer.ok, () => false);
    if (up) return child;
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Kills a service process at once, as a crash or an out-of-memory kill would, and waits for it to go. */
export async function killHard(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode) return;
  const gone = new Promise((done) => child.once('exit', done));
  child.kill('SIGKILL');
  await gone;
}
