// Runs render.ts as the command line does, on a folder of descriptions, for the tests.
import { execFileSync } from 'node:child_process';
import { ROOT } from './sources';

/** render.ts over `src` into `out` with the given flags: its exit code and what it printed. */
export function runRender(src: string, out: string, ...args: string[]): { code: number; text: string } {
  try {
    return { code: 0, text: execFileSync('npx', ['tsx', 'tools/diagrams/render.ts', '--src', src, '--out', out, ...args], { cwd: ROOT, encoding: 'utf8', stdio: 'pipe' }) };
  } catch (e) {
    const err = e as { status: number; stdout: string; stderr: string };
    return { code: err.status, text: err.stdout + err.stderr };
  }
}
