import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { appendFileSync, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { packageRoute, type PackageRouteOptions } from './packageRoute.ts';

/** Where the local promotion server takes its files and writes its click log. */
export interface PromoServerOptions {
  /** Folder holding global.json, fenfalunbo.json, fenfalist.json and icon/*.png. */
  fixtures: string;
  /** The JSON-lines file every accepted click record is appended to. */
  logFile: string;
  /** Largest accepted click-log body in bytes. */
  maxBody?: number;
  /** The TouTiao resource package it also serves. */
  packages?: PackageRouteOptions;
}

/** The fixtures that ship with the project: edit them to change what the local game promotes. */
export const FIXTURES = join(import.meta.dirname, 'fixtures', 'fenfa');
/** The local game's click log. */
export const LOG_FILE = join(import.meta.dirname, 'logs', 'click-log.jsonl');
/** A click record is five short fields; anything much longer is not one. */
export const MAX_BODY = 2048;

const FILES = new Set(['global.json', 'fenfalunbo.json', 'fenfalist.json']);
/** One icon file name: letters, digits, "_", "-" and inner dots, ending in ".png". */
const ICON_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*\.png$/;
/** A name=value list: field names of letters, digits and "_", values percent-encoded. */
const FORM = /^[A-Za-z0-9_]+=[^&=]*(?:&[A-Za-z0-9_]+=[^&=]*)*$/;

/** The page of the game runs on another port: every answer allows it to read the reply. */
function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Cache-Control');
}

function send(res: ServerResponse, status: number, body: string, type = 'text/plain; charset=utf-8'): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.end(body);
}

/** Parses a name=value body; null when it is not one (JSON, stray "=", bad escapes). */
export function parseForm(body: string): Record<string, string> | null {
  if (!FORM.test(body)) return null;
  const out: Record<string, string> = {};
  for (const pair of body.split('&')) {
    const [k, v] = pair.split('=');
    try {
      out[k] = decodeURIComponent(v.replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return out;
}

/** The last `n` records of the click log; a line someone broke by hand is left out. */
export function lastLogLines(logFile: string, n: number): unknown[] {
  if (!existsSync(logFile)) return [];
  const out: unknown[] = [];
  for (const line of readFileSync(logFile, 'utf8').split('\n')) {
    try {
      if (line.trim() !== '') out.push(JSON.parse(line));
    } catch {
      /* not a record */
    }
  }
  return out.slice(-n);
}

/**
 * The promotion server of the local game and the tests: the three promotion files and the icons
 * from `fixtures`, "POST /log" appended to one log file that no request can name, and TouTiao's
 * resource package (`packageRoute`).
 */
export function createPromoServer(opts: PromoServerOptions): Server {
  const root = resolve(opts.fixtures);
  const iconDir = join(root, 'icon');
  const logFile = resolve(opts.logFile);
  const maxBody = opts.maxBody ?? MAX_BODY;
  mkdirSync(dirname(logFile), { recursive: true });
  const pkg = packageRoute(opts.packages);

  const serveFile = (res: ServerResponse, file: string, type: string) => {
    if (!existsSync(file) || !statSync(file).isFile()) return send(res, 404, 'not found');
    res.statusCode = 200;
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', 'no-cache');
    res.end(readFileSync(file));
  };

  const takeLog = (req: IncomingMessage, res: ServerResponse) => {
    const declared = Number(req.headers['content-length']);
    if (declared > maxBody) {
      send(res, 413, 'too long');
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (c: Buffer) => {
      if (refused) return;
      size += c.length;
      if (size > maxBody) {
        refused = true;
        send(res, 413, 'too long');
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (refused) return;
      const record = parseForm(Buffer.concat(chunks).toString('utf8'));
      if (!record) return send(res, 400, 'not a name=value form');
      appendFileSync(logFile, `${JSON.stringify({ time: new Date().toISOString(), ...record })}\n`);
      send(res, 204, '');
    });
  };

  return createServer((req, res) => {
    cors(res);
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const path = q < 0 ? raw : raw.slice(0, q);
    if (req.method === 'OPTIONS') return send(res, 204, '');
    if (pkg.handle(req, res, path)) return;
    if (path === '/log') {
      if (req.method === 'POST') return takeLog(req, res);
      if (req.method === 'GET') {
        const n = Math.max(1, Math.min(50, Number(new URLSearchParams(q < 0 ? '' : raw.slice(q + 1)).get('last')) || 5));
        return send(res, 200, JSON.stringify(lastLogLines(logFile, n)), 'application/json');
      }
      return send(res, 405, 'method not allowed');
    }
    if (req.method !== 'GET') return send(res, 405, 'method not allowed');
    if (path.startsWith('/fenfa/icon/')) {
      let name: string;
      try {
        name = decodeURIComponent(path.slice('/fenfa/icon/'.length));
      } catch {
        return send(res, 400, 'bad path');
      }
      // One plain file name inside the icon folder, nothing else.
      if (!ICON_NAME.test(name) || name.includes('..')) return send(res, 400, 'bad icon name');
      const file = join(iconDir, name);
      if (!file.startsWith(iconDir + sep)) return send(res, 400, 'bad icon name');
      return serveFile(res, file, 'image/png');
    }
    const m = /^\/fenfa\/([a-z]+\.json)$/.exec(path);
    if (m && FILES.has(m[1])) return serveFile(res, join(root, m[1]), 'application/json');
    send(res, 404, 'not found');
  });
}

/** Starts the server on 127.0.0.1 (`port` 0: a free one) and gives its address. */
export async function startPromoServer(opts: PromoServerOptions, port = 0): Promise<{ server: Server; url: string }> {
  const server = createPromoServer(opts);
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const { port: p } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${p}` };
}
