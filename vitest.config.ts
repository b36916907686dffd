import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'servers/**/*.test.ts', 'tools/**/*.test.ts', 'tests/**/*.test.ts'],
    // The hour-long soak runs only when asked for by name (`npm run bench -- soak`).
    benchmark: { include: ['bench/**/*.bench.ts'], exclude: process.argv.includes('soak') ? [] : ['bench/soak.bench.ts'] },
    globalSetup: ['tests/browser/chromiumSetup.ts'],
    // The game logs as it runs; a test that cares about a line spies on the console itself. TEST_LOGS=1
    // shows everything while looking into a failure. Benchmarks print their figures past the console.
    onConsoleLog: () => (process.env.TEST_LOGS ? undefined : false),
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
