import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The tests run far from China, so a day or time read in the process's zone instead of the
// store's shows up as a failure. Set before the workers start; they inherit it.
process.env.TZ = 'America/Los_Angeles';

// One React for everything: the root package.json overrides pin react/react-dom 19 for antd-mobile's deps too.
export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['./test/setup.ts'],
    // Files and tests in a new order each run (the seed is printed): none may lean on another's leftovers.
    sequence: { shuffle: true },
    globalSetup: ['../scripts/run_tmp.mjs'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});
