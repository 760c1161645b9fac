import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium.mjs';
import { APP_HOST, PORT } from './e2e/origins.mjs';

// Each project runs on a web export of an app.json of its own (scripts/export_e2e.mjs):
// Tavrel as it ships in dist-web, a made-up shop in dist-web-shop. Each server has the
// app on 127.0.0.1 and its demo web app on localhost (e2e/origins.mjs).
const shopPort = PORT + 1;
const server = (dir: string, at: number) => ({
  command: `node e2e/serve.mjs ${dir}`,
  env: { PORT: String(at), APP_HOST },
  url: `http://${APP_HOST}:${at}/`,
  reuseExistingServer: false,
});

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 400, height: 800 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'app', testIgnore: 'shop/**', use: { baseURL: `http://${APP_HOST}:${PORT}` } },
    {
      name: 'shop',
      testMatch: 'shop/**/*.e2e.ts',
      use: { baseURL: `http://${APP_HOST}:${shopPort}` },
    },
  ],
  webServer: [server('dist-web', PORT), server('dist-web-shop', shopPort)],
});
