/**
 * npm start: the built app in desktop mode (vite preview on 127.0.0.1:4173) and the service on
 * 127.0.0.1:8787 with the embedded database and the maker's console, together; Ctrl-C stops both.
 * Without ADMIN_TOKEN the service runs with a token of its own, made on the first start and kept
 * in backend/data/ (owner-only), so the console can be signed in to at once.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { relative } from 'node:path';
import { startToken } from './adminToken';

const admin = startToken(process.env);
const env = { ...process.env, ADMIN_TOKEN: admin.token };
const children: ChildProcess[] = [];
let stopping = false;

function run(name: string, command: string, args: string[]) {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    }
  });
}

function stop(code: number) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  const left = () => children.every((child) => child.exitCode !== null || child.signalCode !== null);
  const timer = setInterval(() => {
    if (left()) {
      clearInterval(timer);
      process.exit(code);
    }
  }, 100);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('service', process.execPath, ['--import', 'tsx', 'backend/src/main.ts']);
run('app', process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--host', '127.0.0.1', '--port', '4173', '--strictPort']);
const service = `http://127.0.0.1:${process.env.PORT || 8787}`;
console.log(`Quellon: the app at http://127.0.0.1:4173/ and the service at ${service}/ (Ctrl-C stops both)`);
console.log(`The console: ${service}/console/`);
if (admin.made) console.log(`  sign in with the admin token ${admin.token} (made now, kept in ${relative(process.cwd(), admin.file!)}; shown only this once)`);
else if (admin.file) console.log(`  sign in with the admin token kept in ${relative(process.cwd(), admin.file)}`);
else console.log('  sign in with the ADMIN_TOKEN you set');
