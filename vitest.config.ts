import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false })],
  define: {
    __QUENDO_TEST_HOOKS__: 'false',
    __QUENDO_APP_DATA_URL__: '"./app-data.json"',
    __QUENDO_SERVICE_WORKER__: 'false',
    __QUENDO_PAGES_HOST__: 'null',
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tools/testing/unitTestSetup.ts'],
    // The limit is there to end a test that hangs, not to time one: the property tests check
    // the whole sample app hundreds of times, which on a loaded machine takes past the default
    // 5 s. Speed is the benchmark's to measure.
    testTimeout: 30_000,
  },
});
