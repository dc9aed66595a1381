import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { serveDist } from './server';

export default async function setup(project: TestProject) {
  if (!existsSync('dist/shell.html')) throw new Error('dist/ is missing: run "npm run build" before the browser tests');
  const server = await serveDist();
  project.provide('baseUrl', server.url);
  return () => server.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
