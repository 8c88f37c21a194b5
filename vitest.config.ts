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
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
  },
});
