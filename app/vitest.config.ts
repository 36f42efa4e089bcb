import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// One React for everything: the root package.json overrides pin react/react-dom 19 for antd-mobile's deps too.
export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['./test/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});
