import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own demo service and its own Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
    // A browser on a machine busy with other test files can take a while to show what a test
    // waits for; a poll still ends as soon as its condition holds.
    expect: { poll: { timeout: 10000, interval: 50 } },
  },
});
