// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Server } from 'node:http';
import { strFromU8, unzipSync } from 'fflate';
import { FIXTURES, startPromoServer } from './promoServer';
import { PACKAGE_DIR } from '../scripts/make-package.mjs';

const PATH = '/TTchannel/MorvelaCup/MorvelaCup_1.0.0.zip';
/**
 * Read while the module loads, so the package must already be built; without it the whole file
 * fails before any test runs.
 */
const built = readFileSync(join(PACKAGE_DIR, 'MorvelaCup_1.0.0.zip'));

let server: Server;
let base: string;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'package-'));
  // No pause between pieces keeps the tests quick, and the click log goes to a temporary folder.
  const started = await startPromoServer({ fixtures: FIXTURES, logFile: join(dir, 'click.jsonl'), packages: { paceMs: 0, pieceBytes: 32 * 1024 } });
  server = started.server;
  base = started.url;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));

const next = (word: string) => fetch(`${base}/TTchannel/next`, { method: 'POST', body: word });

/** The whole body, or the error that ended it. */
async function download(): Promise<{ status: number; bytes?: Buffer; error?: unknown; length: number }> {
  const r = await fetch(base + PATH);
  // Headers arrive before the body, so a download that breaks off still reports its status and
  // promised length.
  const length = Number(r.headers.get('content-length'));
  try {
    return { status: r.status, bytes: Buffer.from(await r.arrayBuffer()), length };
  } catch (error) {
    return { status: r.status, error, length };
  }
}

describe('the package route of the local server', () => {
  it('serves the built package with its length, in pieces', async () => {
    const r = await download();
    expect(r.status).toBe(200);
    expect(r.length).toBe(built.length);
    expect(r.bytes!.equals(built)).toBe(true);
  });

  it.each([
    ['404', (r: Awaited<ReturnType<typeof download>>) => expect(r.status).toBe(404)],
    ['fail', (r: Awaited<ReturnType<typeof download>>) => expect(r.error).toBeDefined()],
    ['0.9.0', (r: Awaited<ReturnType<typeof download>>) => expect(JSON.parse(strFromU8(unzipSync(new Uint8Array(r.bytes!))['version.json']))).toEqual({ version: '0.9.0' })],
  ])('"%s" for the next download applies to that one only', async (word, check) => {
    // Order matters: the POST sets the word, the GET reads it without using it up, the first
    // download consumes it and the second is back to normal.
    expect((await next(word)).status).toBe(200);
    expect(await (await fetch(`${base}/TTchannel/next`)).text()).toBe(word);
    check(await download());
    const after = await download();
    expect(after.status).toBe(200);
    expect(after.bytes!.equals(built)).toBe(true);
  });

  // The empty word and the second one are not in the list, and 100 characters exceed the limit of
  // 64. A refusal leaves the setting at ok.
  it.each(['', 'ok; rm -rf', 'x'.repeat(100)])('refuses the control word %j', async (word) => {
    expect((await next(word)).status).toBe(400);
    expect(await (await fetch(`${base}/TTchannel/next`)).text()).toBe('ok');
  });

  // fetch resolves the parent steps itself, so the first path goes out as /package.json. The
  // second misses the pattern's end; the third fits the pattern but names no built file.
  it.each(['/TTchannel/MorvelaCup/../../package.json', '/TTchannel/MorvelaCup/MorvelaCup_1.0.0.zip.bak', '/TTchannel/MorvelaCup/MorvelaCup_9.9.9.zip'])('answers 404 for %s', async (path) => {
    expect((await fetch(base + path)).status).toBe(404);
  });
});
