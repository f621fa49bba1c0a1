import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __GAME_HOST__: JSON.stringify('android'),
    __WITH_STANDINS__: 'true',
  },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'res/**/*.test.ts', 'scripts/**/*.test.ts', 'dev/**/*.test.ts'],
    environment: 'happy-dom',
    testTimeout: 60000,
    hookTimeout: 120000,
    pool: 'forks',
  },
});
