// Screenshots for comparing two builds of the app; run by hand, never part of the suite:
//   STYLE_SHOTS_BEFORE=<an older app/dist> E2E_PORT=<port> npx playwright test -c shots
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  timeout: 180_000,
  projects: [base.projects![0]],
  use: {
    ...base.use,
    // Pictures are drawn the same way on every shot, whatever decoded first.
    launchOptions: {
      ...base.use!.launchOptions,
      args: [...(base.use!.launchOptions!.args ?? []), '--num-raster-threads=1', '--disable-partial-raster', '--force-color-profile=srgb'],
    },
  },
  webServer: { ...(base.webServer as object), command: 'node ../start-test-server.mjs' } as typeof base.webServer,
});
