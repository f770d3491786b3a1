import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';
import { e2e } from './e2e/support/ports';

// End-to-end runs use their own ports and database so a running `npm start` is left alone.
const { restPort, socketPort, appPort, db, outDir, results, chaos } = e2e;
const builtEventServer = `http://127.0.0.1:${socketPort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: results,
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list'], ['json']],
  projects: [
    { name: 'app', testIgnore: '**/chaos_*.e2e.ts' },
    {
      // A day's work against a sandbox that fails a share of the calls on purpose; the journeys retry
      // as a user does, so they take minutes.
      name: 'chaos',
      testMatch: '**/chaos_*.e2e.ts',
      timeout: 300_000,
      // A tap on something a failed load took away fails the try instead of the whole test.
      use: { baseURL: `http://127.0.0.1:${chaos.appPort}`, actionTimeout: 10_000 },
      webServer: [
        {
          command: `node_modules/.bin/tsx server/src/main.ts --reset --db ${chaos.db} --port ${chaos.restPort} --socket-port ${chaos.socketPort} --chaos ${chaos.rate} --chaos-seed ${chaos.seed}`,
          url: `http://127.0.0.1:${chaos.restPort}/store/listing`,
          reuseExistingServer: false,
          timeout: 60_000,
        },
        {
          // The build of the web server above, with the chaos sandbox's event server.
          command: 'node_modules/.bin/tsx e2e/support/chaos_preview.ts',
          url: `http://127.0.0.1:${chaos.appPort}`,
          reuseExistingServer: false,
          timeout: 30_000,
          env: {
            CHAOS_OUT_DIR: outDir,
            CHAOS_APP_PORT: String(chaos.appPort),
            CHAOS_SANDBOX_URL: `http://127.0.0.1:${chaos.restPort}`,
            BUILT_EVENT_SERVER_URL: builtEventServer,
            CHAOS_EVENT_SERVER_URL: `http://127.0.0.1:${chaos.socketPort}`,
          },
        },
      ],
    },
  ],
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
        VITE_EVENT_SERVER_URL: builtEventServer,
        VITE_TILE_URL: `http://127.0.0.1:${restPort}/tiles/{z}/{x}/{y}.png`,
      },
    },
  ],
});
