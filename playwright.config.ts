import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';
import { e2e } from './e2e/support/ports';

// End-to-end runs use their own ports and database so a running `npm start` is left alone.
const { restPort, socketPort, appPort, db, outDir, results } = e2e;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: results,
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 428, height: 926 },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    // The installed app's worker would answer pictures and tiles from its caches, out of the tests'
    // routes and counts; the installability tests allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `node_modules/.bin/tsx server/src/main.ts --reset --db ${db} --port ${restPort} --socket-port ${socketPort}`,
      url: `http://127.0.0.1:${restPort}/store/listing`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node_modules/.bin/vite build --bypass-lock --outDir ${outDir} && node_modules/.bin/vite preview --bypass-lock --outDir ${outDir} --port ${appPort}`,
      url: `http://localhost:${appPort}`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        SANDBOX_URL: `http://127.0.0.1:${restPort}`,
        VITE_EVENT_SERVER_URL: `http://127.0.0.1:${socketPort}`,
        VITE_TILE_URL: `http://127.0.0.1:${restPort}/tiles/{z}/{x}/{y}.png`,
      },
    },
  ],
});
