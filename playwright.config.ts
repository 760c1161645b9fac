import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium.mjs';

// Each project runs on a web export of an app.json of its own (scripts/export_e2e.mjs):
// Tavrel as it ships in dist-web, a made-up shop in dist-web-shop.
const port = Number(process.env.E2E_PORT ?? 8090);
const shopPort = port + 1;
const server = (dir: string, at: number) => ({
  command: `node e2e/serve.mjs ${dir}`,
  env: { PORT: String(at) },
  url: `http://127.0.0.1:${at}/`,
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
    { name: 'app', testIgnore: 'shop/**', use: { baseURL: `http://127.0.0.1:${port}` } },
    {
      name: 'shop',
      testMatch: 'shop/**/*.e2e.ts',
      use: { baseURL: `http://127.0.0.1:${shopPort}` },
    },
  ],
  webServer: [server('dist-web', port), server('dist-web-shop', shopPort)],
});
