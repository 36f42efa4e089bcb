import { defineConfig } from 'vitest/config';

// The suites run far from China, so a store day read in the process's zone instead of UTC+8
// fails. Set before the workers start; they inherit it.
process.env.TZ = 'America/Los_Angeles';

// Some suites seed whole stores or sweep every route; on a loaded machine they need more than
// Vitest's default five seconds. Nothing here measures time.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    globalSetup: ['../scripts/run_tmp.mjs'],
    testTimeout: 30_000,
    // Files and tests in a new order each run (the seed is printed): none may lean on another's leftovers.
    sequence: { shuffle: true },
    hookTimeout: 30_000,
  },
});
