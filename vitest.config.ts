/*
 * Splits the tests by path into two projects: src/ and tools/ run in happy-dom with the Vue
 * plugins, backend/ on Node with longer timeouts. Inline projects don't inherit the root options
 * by default, so each repeats restoreMocks.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { diagramTextsPlugin } from './tools/diagramTexts.ts';

export default defineConfig({
  test: {
    restoreMocks: true,
    projects: [
      {
        plugins: [vue(), diagramTextsPlugin()],
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts', 'tools/**/*.test.ts'], restoreMocks: true },
      },
      {
        // The maker's service runs on Node; its suite brings up a throwaway PostgreSQL once.
        test: {
          name: 'backend',
          environment: 'node',
          include: ['backend/**/*.test.ts'],
          globalSetup: ['backend/test/postgresSetup.ts'],
          restoreMocks: true,
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
