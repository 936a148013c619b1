import { defineConfig } from 'vitest/config';

// Unit tests of services, stores, platform fakes and the local server, in Node.
export default defineConfig({
  test: {
    include: ['src/**/*.spec.ts', 'server/**/*.spec.ts'],
    exclude: ['src/**/*.browser.spec.ts', 'node_modules/**'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    pool: 'threads',
    testTimeout: 20000,
    // Starting a local server (sql.js, Fastify) in a beforeAll takes seconds on a busy machine; this is
    // a limit for that start, not a wait.
    hookTimeout: 60000,
  },
});
