import type { IncomingMessage, ServerResponse } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PACKAGE_DIR, buildPackage, packageName } from '../scripts/make-package.mjs';

/** What the next package download gets: the package, a broken connection, 404, no end, or an older package. */
export const NEXT_DOWNLOADS = ['ok', 'fail', '404', 'stall', '0.9.0'] as const;
export type NextDownload = (typeof NEXT_DOWNLOADS)[number];

export interface PackageRouteOptions {
  /** Folder of the built packages (MorvelaCup_<version>.zip). */
  dir?: string;
  /** Pause between two pieces of the body, so the download can be watched (0: all at once). */
  paceMs?: number;
  /** Size of one piece of the body. */
  pieceBytes?: number;
}

const PACKAGE_PATH = /^\/TTchannel\/MorvelaCup\/(MorvelaCup_\d+\.\d+\.\d+\.zip)$/;
const CONTROL_PATH = '/TTchannel/next';

/**
 * The resource package of the local game and the tests: "GET /TTchannel/MorvelaCup/MorvelaCup_<v>.zip"
 * serves the built package, in pieces. "POST /TTchannel/next" with one of `NEXT_DOWNLOADS` as its
 * body decides what the next download gets (the dev panel sets it); "GET" of it reads it back.
 */
export function packageRoute(opts: PackageRouteOptions = {}) {
  const dir = opts.dir ?? PACKAGE_DIR;
  const paceMs = opts.paceMs ?? 40;
  const piece = opts.pieceBytes ?? 16 * 1024;
  let next: NextDownload = 'ok';

  const send = (res: ServerResponse, status: number, body: string) => {
    res.statusCode = status;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end(body);
  };

  /** Writes `body` piece by piece; `stopAt` ends the answer early: broken off, or left hanging. */
  const stream = (res: ServerResponse, body: Uint8Array, stopAt: { bytes: number; how: 'break' | 'hang' } | null) => {
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/zip');
    res.setHeader('Content-Length', String(body.length));
    res.setHeader('Cache-Control', 'no-store');
    let at = 0;
    const step = () => {
      if (res.destroyed) return;
      if (stopAt && at >= stopAt.bytes) {
        if (stopAt.how === 'break') res.destroy();
        // A hanging answer ends when the client gives up, or at the latest after a minute.
        else setTimeout(() => res.destroy(), 60000).unref();
        return;
      }
      const end = Math.min(body.length, at + piece);
      res.write(body.subarray(at, end));
      at = end;
      if (at >= body.length) {
        res.end();
        return;
      }
      if (paceMs > 0) setTimeout(step, paceMs);
      else setImmediate(step);
    };
    step();
  };

  const takeControl = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= 64) chunks.push(c);
    });
    req.on('end', () => {
      const word = Buffer.concat(chunks).toString('utf8').trim();
      if (size > 64 || !(NEXT_DOWNLOADS as readonly string[]).includes(word)) return send(res, 400, `one of ${NEXT_DOWNLOADS.join(', ')}`);
      next = word as NextDownload;
      send(res, 200, next);
    });
  };

  return {
    /** Answers the request when it is the package's; false leaves it to the caller. */
    handle(req: IncomingMessage, res: ServerResponse, path: string): boolean {
      if (path === CONTROL_PATH) {
        if (req.method === 'POST') takeControl(req, res);
        else if (req.method === 'GET') send(res, 200, next);
        else send(res, 405, 'method not allowed');
        return true;
      }
      const m = PACKAGE_PATH.exec(path);
      if (!m) return false;
      if (req.method !== 'GET') {
        send(res, 405, 'method not allowed');
        return true;
      }
      const file = join(dir, m[1]);
      const now = next;
      next = 'ok';
      if (now === '404' || !existsSync(file)) {
        send(res, 404, 'not found');
        return true;
      }
      // The older package keeps the name asked for: only its version.json says 0.9.0.
      const body = now === '0.9.0' ? buildPackage('0.9.0') : new Uint8Array(readFileSync(file));
      const half = Math.floor(body.length / 2);
      stream(res, body, now === 'fail' ? { bytes: half, how: 'break' } : now === 'stall' ? { bytes: half, how: 'hang' } : null);
      return true;
    },
    /** What the next download gets. */
    get next(): NextDownload {
      return next;
    },
    set next(v: NextDownload) {
      next = v;
    },
  };
}

export { packageName };
