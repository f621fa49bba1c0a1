// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, existsSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import type { Server } from 'node:http';
import { FIXTURES, parseForm, startPromoServer } from './promoServer';

interface Reply {
  status: number;
  type: string;
  body: Buffer;
  /**
   * The access-control-allow-origin header, undefined when the answer has none.
   */
  cors: string | undefined;
}

/** One raw request: the path goes out exactly as written (no client-side normalising). */
function send(base: string, method: string, path: string, body?: string, headers: Record<string, string> = {}): Promise<Reply> {
  const u = new URL(base);
  return new Promise((ok, fail) => {
    const req = request({ host: u.hostname, port: u.port, method, path, headers }, (res) => {
      // Kept as raw buffers and joined at the end, so PNG bytes and characters split between two
      // chunks come through whole.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // An error status still resolves, which lets tests check a 4xx; the promise rejects on a
      // request error.
      res.on('end', () => ok({ status: res.statusCode ?? 0, type: String(res.headers['content-type'] ?? ''), body: Buffer.concat(chunks), cors: res.headers['access-control-allow-origin'] }));
    });
    req.on('error', fail);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

let dir: string;
let logFile: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'promo-'));
  // The log has a folder of its own, so tests can list both folders exactly and notice a stray
  // file.
  logFile = join(dir, 'logs', 'click.jsonl');
  // A secret beside the fixtures that no path may reach.
  writeFileSync(join(dir, 'secret.json'), '{"key":"x"}');
  mkdirSync(join(dir, 'logs'), { recursive: true });
  // The small maxBody lets a short test body go over the limit. The outer parentheses are needed
  // to assign to variables that are already declared.
  ({ server, url: base } = await startPromoServer({ fixtures: FIXTURES, logFile, maxBody: 256 }));
});
afterAll(() => server.close());

/**
 * Form text goes out labeled as JSON by default. The accepted records use this label too, so it is
 * the body's own form that decides between 204 and 400.
 */
const post = (body: string, type = 'application/json') => send(base, 'POST', '/log', body, { 'Content-Type': type });
/**
 * Reads the file anew on each call. A log that does not exist yet counts as empty, and the filter
 * drops the empty piece after the last newline.
 */
const logLines = () => (existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').filter(Boolean) : []);

describe('promotion server files', () => {
  it.each(['global.json', 'fenfalunbo.json', 'fenfalist.json'])('serves /fenfa/%s from the fixtures, readable from the game page', async (name) => {
    const r = await send(base, 'GET', `/fenfa/${name}`);
    expect(r.status).toBe(200);
    expect(r.type).toContain('application/json');
    // The star lets a page from another origin, such as the game's dev server, read the answer.
    expect(r.cors).toBe('*');
    expect(JSON.parse(r.body.toString())).toEqual(JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')));
  });

  it('serves every fixture icon as a PNG, and every icon the fixture rows name exists', async () => {
    const list = JSON.parse(readFileSync(join(FIXTURES, 'fenfalist.json'), 'utf8')) as Record<string, string>[];
    const lunbo = JSON.parse(readFileSync(join(FIXTURES, 'fenfalunbo.json'), 'utf8')) as Record<string, string>[];
    // Gathers the values of all fields ending in _icon from both lists; the Set drops icons named
    // by several rows.
    const named = new Set([...list, ...lunbo].flatMap((row) => Object.entries(row).filter(([k]) => k.endsWith('_icon')).map(([, v]) => v)));
    // Rows name icons without the extension, so it is cut off before comparing.
    const files = readdirSync(join(FIXTURES, 'icon')).map((f) => f.replace(/\.png$/, ''));
    for (const n of named) expect(files).toContain(n);
    const r = await send(base, 'GET', `/fenfa/icon/${files[0]}.png`);
    expect(r.status).toBe(200);
    expect(r.type).toBe('image/png');
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(r.body.subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers the browser\'s pre-flight for the click log with the headers it sends', async () => {
    // A JSON content type makes a cross-origin POST need this pre-flight; if it is refused, the
    // browser does not send the record.
    const r = await send(base, 'OPTIONS', '/log', undefined, { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' });
    expect(r.status).toBe(204);
    expect(r.cors).toBe('*');
  });

  // Parent steps come both plain and with an encoded slash, because decoding after a path check
  // could turn the second form into the first.
  it.each([
    ['a parent step in the icon folder', '/fenfa/icon/../global.json'],
    ['an encoded parent step', '/fenfa/icon/..%2F..%2Fsecret.json'],
    ['an encoded parent step to a png', '/fenfa/icon/..%2Fstarpop.png'],
    ['a parent step out of the fixtures', '/fenfa/../secret.json'],
    ['an encoded slash inside the name', '/fenfa/icon/a%2Fb.png'],
    ['a bad escape', '/fenfa/icon/%E0%A4%A.png'],
    ['a file that is not one of the three', '/fenfa/secret.json'],
    ['a missing icon', '/fenfa/icon/nothing.png'],
  ])('refuses %s with a 4xx', async (_n, path) => {
    const r = await send(base, 'GET', path);
    // Any 4xx will do, since a bad escape and a missing file may be answered with different codes.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    // The word key stands in secret.json, so finding it would mean that file's content got out.
    expect(r.body.toString()).not.toContain('key');
  });
});

describe('click log', () => {
  it('appends each accepted record as one JSON line with its values decoded, and GET /log shows the last ones', async () => {
    // The tests share one log, so each counts the lines first and looks only at what was added.
    const before = logLines().length;
    // The encoded & and = must stay inside toName. Decoding before splitting would cut the value
    // there and bring in a second userId.
    const r1 = await post('fromName=com_qvx_mvcup&toName=a%26userId%3Dx&index=2&gameId=31&userId=u-1');
    const r2 = await post('fromName=com_qvx_mvcup&toName=%E6%98%9F&index=0&gameId=31&userId=u-1');
    expect([r1.status, r2.status]).toEqual([204, 204]);
    const lines = logLines().slice(before).map((l) => JSON.parse(l) as Record<string, string>);
    // The time differs from run to run and is taken out before comparing. Values stay strings, so
    // index is '2' and not 2.
    expect(lines.map(({ time: _t, ...rest }) => rest)).toEqual([
      { fromName: 'com_qvx_mvcup', toName: 'a&userId=x', index: '2', gameId: '31', userId: 'u-1' },
      { fromName: 'com_qvx_mvcup', toName: '星', index: '0', gameId: '31', userId: 'u-1' },
    ]);
    const tail = JSON.parse((await send(base, 'GET', '/log?last=1')).body.toString()) as Record<string, string>[];
    // Two records were just added, so a single one coming back shows that last is obeyed, and its
    // name shows it is the newer.
    expect(tail).toHaveLength(1);
    expect(tail[0].toName).toBe('星');
  });

  // The first body is 9 + 300 = 309 characters, over the limit of 256, hence 413. The others are
  // short enough but malformed, hence 400.
  it.each([
    ['an over-long body', `fromName=${'x'.repeat(300)}`, 413],
    ['a JSON body', '{"fromName":"com_qvx_mvcup","index":0}', 400],
    ['an empty body', '', 400],
    ['a field without "="', 'fromName=a&toName', 400],
    ['a value with a raw "="', 'fromName=a=b', 400],
    ['a bad escape', 'fromName=%E0%A4%A', 400],
  ])('refuses %s with %d and writes nothing', async (_n, body, status) => {
    const before = logLines().length;
    const r = await post(body);
    expect(r.status).toBe(status);
    // Compares the count and not the content: a refused body must not leave even a partial line.
    expect(logLines()).toHaveLength(before);
  });

  it.each([
    ['a parent step', '/log/../x.jsonl'],
    ['another path', '/logs/click.jsonl'],
    ['a query naming a file', '/log?file=../../x.jsonl'],
  ])('a POST to %s writes only the one log file', async (_n, path) => {
    const before = logLines().length;
    await send(base, 'POST', path, 'fromName=a', { 'Content-Type': 'application/json' });
    // The query form is still the log endpoint: it may append there, never anywhere else.
    expect(logLines().length - before).toBeLessThanOrEqual(1);
    // The exact listing of both folders would reveal a file created under any other name.
    expect(readdirSync(dir).sort()).toEqual(['logs', 'secret.json']);
    expect(readdirSync(join(dir, 'logs'))).toEqual(['click.jsonl']);
  });
});

describe('reading the click log', () => {
  it('a line broken by hand is left out of the last records, and the server keeps serving', async () => {
    const dir2 = mkdtempSync(join(tmpdir(), 'promo-broken-'));
    const file = join(dir2, 'click.jsonl');
    // The middle record is cut off after its colon, with a whole one on each side to show that
    // reading goes on past it.
    writeFileSync(file, '{"toName":"a"}\n{"toName":\n{"toName":"b"}\n');
    // A server and folder of its own keep the broken line out of the log the other tests count.
    const s = await startPromoServer({ fixtures: FIXTURES, logFile: file });
    try {
      const r = await send(s.url, 'GET', '/log?last=5');
      expect(JSON.parse(r.body.toString())).toEqual([{ toName: 'a' }, { toName: 'b' }]);
      // A second request on the same server shows that the bad line did not bring it down.
      expect((await send(s.url, 'GET', '/fenfa/global.json')).status).toBe(200);
    } finally {
      // Closed in finally, so a failed expectation does not leave the server listening.
      s.server.close();
    }
  });
});

describe('parseForm', () => {
  // One bad part makes the whole result null: the doubled & leaves an empty field, and a raw space
  // is not allowed in a name. An empty value is fine, and both + and %20 become a space.
  it.each([
    ['a=1&b=two', { a: '1', b: 'two' }],
    ['a=&b=%20x', { a: '', b: ' x' }],
    ['a=1+2', { a: '1 2' }],
    ['[1]', null],
    ['a=1&&b=2', null],
    ['a b=1', null],
  ])('%s', (body, want) => expect(parseForm(body)).toEqual(want));
});
