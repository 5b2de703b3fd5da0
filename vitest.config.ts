import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { browserTestWorkers } from './tests/e2e/support/workers.ts';

export default defineConfig({
  plugins: [react()],
  test: {
    // The colour library imports its own files without extensions, which Node refuses unbundled.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    // Test servers start from one migrated database built before the files run.
    globalSetup: ['server/test/database-template.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'supabase/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup-logs.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test/setup-logs.ts', 'src/test/setup-dom.ts'],
          testTimeout: 30000,
          // Some component tests start a local server first; a loaded machine needs longer than the default.
          hookTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.test.ts'],
          testTimeout: 120000,
          hookTimeout: 240000,
          // A poll waits for what the screen shows as long as a Playwright wait does, not one second: a busy machine draws late.
          expect: { poll: { timeout: 30000, interval: 100 } },
          // Each file starts its own server on a fresh database and its own browser, so files run side by side.
          maxWorkers: browserTestWorkers(),
          globalSetup: ['tests/e2e/support/global-setup.ts'],
          // `npm test` reruns a failed file once on its own (tests/e2e/support/run-suite.ts) and lists it.
          retry: 0,
        },
      },
    ],
  },
});
