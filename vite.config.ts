import { defineConfig, type Plugin } from 'vite';
import { createReadStream, existsSync, statSync, cpSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import { devServer } from './dev/devServer';

const root = import.meta.dirname;
const resDir = resolve(root, 'res');

/** Serves res/ at /res/ while developing and copies it into the bundle on build. */
function gameResources(): Plugin {
  return {
    name: 'game-resources',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0]);
        if (!url.startsWith('/res/')) return next();
        const file = normalize(join(root, url));
        if (!file.startsWith(resDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
          res.statusCode = 404;
          res.end('not found');
          return;
        }
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      cpSync(resDir, resolve(root, 'dist/res'), {
        recursive: true,
        filter: (src) => !src.endsWith('.test.ts'),
      });
    },
  };
}

const HOSTS = ['android', 'oppo', 'vivo', 'toutiao', 'qq', 'baidu', 'none'];

export default defineConfig(({ mode }) => {
  const host = process.env.GAME_HOST ?? 'android';
  if (!HOSTS.includes(host)) throw new Error(`GAME_HOST must be one of ${HOSTS.join(', ')}`);
  const withStandIns = mode !== 'production';
  return {
    root,
    publicDir: false,
    base: './',
    define: {
      __GAME_HOST__: JSON.stringify(host),
      __WITH_STANDINS__: JSON.stringify(withStandIns),
    },
    plugins: [gameResources(), devServer()],
    build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 2000 },
    server: { host: '127.0.0.1' },
  };
});
