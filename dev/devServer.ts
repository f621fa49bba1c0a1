import type { Plugin } from 'vite';
import type { Server } from 'node:http';
import { FIXTURES, LOG_FILE, startPromoServer } from './promoServer.ts';

/** Port of the local promotion server; the local game's setting (.env.development) points at it. */
export const PROMO_PORT = Number(process.env.PROMO_PORT ?? 5180);

/** Runs the local promotion server beside the game's dev server, and stops it with it. */
export function devServer(): Plugin {
  let promo: Server | null = null;
  return {
    name: 'juice-dev-server',
    apply: 'serve',
    async configureServer(server) {
      try {
        const started = await startPromoServer({ fixtures: FIXTURES, logFile: LOG_FILE }, PROMO_PORT);
        promo = started.server;
        server.config.logger.info(`  promotion server ${started.url}/fenfa/ (click log ${LOG_FILE})`);
      } catch (e) {
        // The game plays on without it, as with promotion off.
        server.config.logger.warn(`  promotion server not started on port ${PROMO_PORT}: ${String(e)}`);
      }
      server.httpServer?.on('close', () => promo?.close());
    },
  };
}
