// Builds the widget page the browser tests drive. It is never part of the app's own build: the tests
// build it into a temporary folder and serve it themselves next to the real server.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: '/__harness/',
  publicDir: fileURLToPath(new URL('../public', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: { emptyOutDir: true, sourcemap: false },
});
