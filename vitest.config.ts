import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'servers/**/*.test.ts', 'tools/**/*.test.ts', 'tests/**/*.test.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    globalSetup: ['tests/browser/chromiumSetup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
