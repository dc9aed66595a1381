/*
 * Serves the built app and starts a loopback service for the whole run, hands their addresses and
 * the admin token to the tests, and closes both at the end. The web server comes first, because
 * the service is given its origin.
 */
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startLoopbackService } from '../backend/test/loopback';
import { serveDist } from './server';

export default async function setup(project: TestProject) {
  if (!existsSync('dist/shell.html')) throw new Error('dist/ is missing: run "npm run build:local" before the browser tests');
  const server = await serveDist();
  // When the service fails to start, no teardown is returned, so the web server has to be closed
  // here before the error goes on.
  const service = await startLoopbackService([new URL(server.url).origin]).catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  project.provide('baseUrl', server.url);
  project.provide('backendUrl', service.url);
  project.provide('adminToken', service.adminToken);
  return async () => {
    await service.close();
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The maker's service on loopback, as the loopback build calls it. */
    backendUrl: string;
    /** Bearer token of that service's admin API. */
    adminToken: string;
  }
}
