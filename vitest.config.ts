import { defineConfig } from 'vitest/config';

const define = {
  __GAME_HOST__: JSON.stringify('android'),
  __WITH_STANDINS__: 'true',
  __IMAGE_BUILD__: JSON.stringify('test'),
  __WEB_APP__: 'false',
  __GAME_BUILD__: JSON.stringify('test'),
  __WORKER_URL__: JSON.stringify(''),
  __RECORD_PLAYS__: 'true',
  __GAME_FONT__: 'null',
};

// CI asks for a machine-readable report as well, so that a failure can be summed up at the end of its log.
const report = process.env.TEST_REPORT_JSON;

export default defineConfig({
  define,
  test: {
    ...(report ? { reporters: ['default', 'json'], outputFile: { json: report } } : {}),
    testTimeout: 5 * 60000,
    hookTimeout: 5 * 60000,
    pool: 'forks',
    projects: [
      {
        define,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'res/**/*.test.ts', 'scripts/**/*.test.ts', 'dev/**/*.test.ts'],
          exclude: ['test/browser/**'],
          environment: 'happy-dom',
          sequence: { groupOrder: 0 },
          // Headless plays are CPU-bound: a loaded machine makes them several times slower.
          testTimeout: 5 * 60000,
          hookTimeout: 5 * 60000,
        },
      },
      {
        define,
        test: {
          // `npm run replay -- FILE`: one recorded visit replayed headless.
          name: 'replay',
          include: ['test/replayCli.run.ts'],
          environment: 'happy-dom',
          testTimeout: 10 * 60000,
        },
      },
      {
        define,
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.ts'],
          environment: 'node',
          // The bundles are built once, before any suite starts.
          globalSetup: ['test/browser/globalSetup.ts'],
          // Each file drives its own Chromium; two at a time keep them from starving each other.
          maxWorkers: 2,
          sequence: { groupOrder: 1 },
          // The waits inside count game time; these only end a run whose page is stuck.
          testTimeout: 20 * 60000,
          hookTimeout: 10 * 60000,
        },
      },
    ],
  },
});
