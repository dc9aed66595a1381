import type { TestProject } from 'vitest/node';
import { startCluster } from './postgres';

/**
 * One PostgreSQL cluster for the service's suite. In CI a cluster that cannot start fails the
 * run; on a developer's machine without PostgreSQL the PostgreSQL cases are skipped, saying so.
 */
export default async function setup(project: TestProject) {
  try {
    const cluster = await startCluster();
    project.provide('postgresUrl', cluster.url);
    return () => cluster.stop();
  } catch (error) {
    if (process.env.CI) throw new Error(`PostgreSQL is required in CI: ${(error as Error).message}`, { cause: error });
    console.warn(`\n*** PostgreSQL cases SKIPPED: ${(error as Error).message}\n`);
    project.provide('postgresUrl', '');
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** A throwaway PostgreSQL cluster's address, or empty when none could start here. */
    postgresUrl: string;
  }
}
