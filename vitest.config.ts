/*
 * Splits the tests into three projects: browser-like tests in jsdom, and integration and server
 * tests in Node. The first two extend the merged Vite settings, including the `@` alias; the
 * server project does not. Integration file names also match the app pattern, so its `exclude`
 * keeps them from running there too.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

/**
 * `mergeConfig` takes config objects, not callbacks, so the Vite config has to stay a plain object
 * export.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}'],
            exclude: ['src/**/*.int.test.ts', 'e2e/**', 'node_modules/**'],
            setupFiles: ['src/test/setup.ts'],
            // Page tests render whole screens; on a busy machine they need more than the default 5 s.
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'integration',
            environment: 'node',
            include: ['src/**/*.int.test.ts'],
            setupFiles: ['src/test/setup_integration.ts'],
            testTimeout: 30_000,
            hookTimeout: 60_000,
          },
        },
        {
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
            testTimeout: 30_000,
            hookTimeout: 60_000,
          },
        },
      ],
    },
  }),
);
