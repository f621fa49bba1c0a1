// TouTiao with its resource package: the start-up downloads, unpacks and then loads from the
// user data directory; later starts use what is there; every failure says so and can be retried.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { unzipSync, zipSync, strToU8, Zip, ZipPassThrough } from 'fflate';
import { bootGame, type Game } from './harness';
import { PlatformType } from '../src/core/PlatformType';
import { memoryBackend, StandInFileSystem, type Entry } from '../src/hosts/StandInFileSystem';
import { buildPackage } from '../scripts/make-package.mjs';
import { DOWN_FAILED_TEXT, PACKAGE_REFUSED_TEXT, SAVE_FAILED_TEXT, UNZIP_FAILED_TEXT } from '../src/startup/Main';
import { clearHostGlobals } from './hostList';

const ROOT = 'ttfile://user';
const RES = `${ROOT}/cache/res`;
/**
 * The archive is downloaded into the same directory it is unpacked to. Until it is deleted it
 * shows up in a listing of RES, so a check for leftover files has to say whether it counts the
 * archive.
 */
const ZIP = `${RES}/MorvelaCup_1.0.0.zip`;

// start() reads `tt` from globalThis and may replace its getFileSystemManager, so a host left over
// from one test would leak into the next.
afterEach(() => {
  clearHostGlobals();
});

/** What the package server answers to one download. */
type Answer =
  | { body: Uint8Array; breakAt?: number; hang?: boolean }
  | { status: number }
  | 'offline';

/**
 * Tied to the first-start test: four equal steps give down_progress events of 25, 50, 75 and 100,
 * one event a piece.
 */
const PIECES = 4;
/** Game time between two pieces of a download's body. */
const PIECE_MS = 100;

/**
 * A package server on the game clock: each download takes the next answer (the last one
 * repeats) and its body arrives in four pieces, 100 ms of game time apart.
 */
function packageServer(...answers: Answer[]) {
  // Kept for the server's whole life, so a test that boots twice against one server counts the
  // downloads of both starts together.
  const requests: { url: string; at: number }[] = [];
  // The server is made before the game whose clock it runs on. setClock has to be called before
  // the first download, as fetch reads the clock at once.
  let clock: Game['engine']['clock'] | null = null;
  const fetch = (input: string): Promise<Response> => {
    const url = input;
    requests.push({ url, at: clock!.now });
    // With a 404 and then a good body, the first download takes the 404 off the list; the good
    // body is then the only answer left and serves the retry and whatever follows.
    const a = answers.length > 1 ? answers.shift()! : answers[0];
    // The real fetch also rejects with a TypeError when there is no network, while an HTTP error
    // status, as in the next case, still resolves. The two reach the caller by different ways.
    if (a === 'offline') return Promise.reject(new TypeError('network unreachable'));
    if ('status' in a) return Promise.resolve(new Response('not found', { status: a.status }));
    // Rounded up so that no fifth piece is needed for a remainder: 10 bytes go as 3, 3, 3 and 1.
    const piece = Math.ceil(a.body.length / PIECES);
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      // The stream does not pull again until this promise settles, and that is what spaces the
      // pieces. Each pull sets one timer on the game clock, so the download moves only while a
      // test advances the game.
      pull: (c) =>
        new Promise<void>((done) => {
          // A stalled download: once half the body is out (after the second piece) the promise
          // stays open, so the stream neither ends nor fails by itself and only a time-out on the
          // reading side can finish it.
          if (a.hang && at >= a.body.length / 2) return;
          clock!.once(PIECE_MS, () => {
            // Checked before a piece is sent, so the break falls on a piece boundary: with pieces
            // of 30000 bytes and breakAt 40000, two pieces arrive and the third pull fails at
            // 60000. A body that is complete before such a boundary closes normally instead.
            if (a.breakAt !== undefined && at >= a.breakAt) c.error(new Error('connection reset'));
            else {
              const end = Math.min(a.body.length, at + piece);
              c.enqueue(a.body.slice(at, end));
              at = end;
              // Closed in the same tick as the last piece, so the end of the body costs no further
              // 100 ms.
              if (at >= a.body.length) c.close();
            }
            done();
          });
        }),
    });
    // The stated length is what gives the progress events their expected total, from which a
    // percentage can be told before the body is complete.
    return Promise.resolve(new Response(stream, { status: 200, headers: { 'content-length': String(a.body.length) } }));
  };
  return { fetch, requests, setClock: (c: Game['engine']['clock']) => (clock = c) };
}

/** Every bus event of the start-up, with the user data directory's paths at that moment. */
type Seen = { name: string; data: unknown; at: number; paths: string[] };

/** The host's file-system manager as `change` makes it from the stand-in's. */
type FsChange = (fs: Record<string, (o: any) => void>, files: StandInFileSystem) => Record<string, (o: any) => void>;

/**
 * Boots the game with its resource package switched on and taps the event bus before the start-up
 * runs. Handing the `userData` of one start to the next plays a restart on the same device: the
 * files stay, the game is new. `changeFs` lets a test replace single operations of the host's file
 * system.
 */
async function start(server: ReturnType<typeof packageServer>, userData = memoryBackend(), changeFs?: FsChange) {
  const seen: Seen[] = [];
  const g = await bootGame({
    host: PlatformType.TTMinGame,
    fenbao: true,
    userData,
    fetch: server.fetch,
    toMainScreen: false,
    before: (m, engine, host) => {
      // Done in `before`, since the start-up may ask for the package before bootGame has returned.
      server.setClock(engine.clock);
      if (changeFs) {
        // The original function is kept first and called inside the replacement; the wrapper then
        // applies `changeFs` to each manager the game asks for.
        const tt = (globalThis as Record<string, any>).tt;
        const real = tt.getFileSystemManager as () => Record<string, (o: any) => void>;
        tt.getFileSystemManager = () => changeFs(real(), host!.files);
      }
      const ev = m.EventManager.Instance;
      // Bound to the original method before the spy takes its place. Calling ev.DispatchEvent from
      // inside the spy would call the spy again without end.
      const send = ev.DispatchEvent.bind(ev) as (name: string, data?: unknown) => void;
      vi.spyOn(ev, 'DispatchEvent').mockImplementation((name: string, data?: unknown) => {
        // Recorded before the event is passed on, so `paths` shows the files as the sender left
        // them, not as the listeners changed them. The check that the archive is gone by unzip_ok
        // rests on this order.
        seen.push({ name, data, at: engine.clock.now, paths: host!.files.paths() });
        send(name, data);
      });
    },
  });
  const names = () => seen.map((s) => s.name);
  return { g, seen, names, files: g.host!.files, userData };
}

/** Advances until the loading view is gone (the game is on its first screen) or `ms` ran out. */
async function untilStarted(g: Game, ms = 5000): Promise<boolean> {
  // Looks at the view every 100 ms and stops at the first look that finds it gone, so a limit of
  // 500 allows at most five steps. A time-out is answered with false, not thrown.
  for (let t = 0; t < ms && g.m.SceneManager.Instance.loadView; t += 100) await g.advance(100);
  return !g.m.SceneManager.Instance.loadView;
}

const loadText = (g: Game) => (g.find('label_loadtext') as unknown as { text: string }).text;
const fill = (g: Game) => (g.m.SceneManager.Instance.loadView as unknown as { fillWidth: number }).fillWidth;

/** A user data directory holding the tree a package of `version` unpacked to, plus `extra` files, less `leaveOut`. */
function unpackedTree(version: unknown, extra: Record<string, string> = {}, leaveOut: string[] = []) {
  // Entries go straight into the backend, past mkdir, so the directories have to be put in by
  // hand. A null entry is a directory, bytes are a file.
  const backend = memoryBackend();
  const put = (p: string, e: Entry) => backend.entries.set(p, e);
  put(`${ROOT}/cache`, null);
  put(RES, null);
  for (const [name, data] of Object.entries(unzipSync(buildPackage(version as string)))) {
    if (leaveOut.includes(name)) continue;
    const parts = name.split('/');
    // Puts each parent of the file: for config/level.json the loop runs once, for RES/config; for
    // version.json, which has no parent below RES, not at all.
    for (let i = 1; i < parts.length; i++) put(`${RES}/${parts.slice(0, i).join('/')}`, null);
    put(`${RES}/${name}`, data);
  }
  // Comes after the package's own files so that an extra of the same name replaces one, as the
  // test with the emptied level table needs. Parents are not made here: an extra must lie in a
  // directory that is already there.
  for (const [p, text] of Object.entries(extra)) put(`${RES}/${p}`, strToU8(text));
  return backend;
}

/** An archive of `entries` in that order, a name given twice kept twice (as no object can). */
function zipEntries(entries: [string, Uint8Array][]): Uint8Array {
  // fflate hands the archive out in chunks through the callback. These entries are stored
  // uncompressed and pushed whole, so everything has arrived by the time end() returns and the
  // chunks can be joined at once.
  const chunks: Uint8Array[] = [];
  const zip = new Zip((err, chunk) => {
    if (err) throw err;
    chunks.push(chunk);
  });
  for (const [name, data] of entries) {
    const f = new ZipPassThrough(name);
    // An entry has to be added to the archive before its data is pushed; the `true` in the push
    // marks the data as complete.
    zip.add(f);
    f.push(data, true);
  }
  zip.end();
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** `zip` with the unpacked size of entry `name` stated as `size` in both its headers. */
function understate(zip: Uint8Array, name: string, size: number): Uint8Array {
  // A copy, for two reasons: the caller's archive stays as it was, and the copy's buffer begins at
  // its own first byte, so offsets in the DataView and in the array agree.
  const out = zip.slice();
  const dv = new DataView(out.buffer);
  const want = strToU8(name);
  // Goes byte by byte instead of from header to header, and stops where a full 46-byte directory
  // header would no longer fit, which keeps the reads of the fixed fields inside the array.
  for (let at = 0; at + 46 < out.length; at++) {
    // Zip numbers are little-endian. An entry has a local header before its data and a second
    // header in the central directory at the end; the two signatures tell them apart, and the same
    // fields lie at different offsets in each.
    const sig = dv.getUint32(at, true);
    const local = sig === 0x04034b50;
    if (!local && sig !== 0x02014b50) continue;
    const nameAt = at + (local ? 30 : 46);
    // Comparing the length first keeps a longer name that merely begins with the wanted one from
    // matching.
    if (dv.getUint16(at + (local ? 26 : 28), true) !== want.length || !want.every((b, i) => out[nameAt + i] === b)) continue;
    // Only the stated unpacked size changes. The packed data and its packed size stay, so the
    // entry still unpacks to its real length: 8 MB where the headers say 1000 bytes.
    dv.setUint32(at + (local ? 22 : 24), size, true);
  }
  return out;
}

/**
 * Tells files from directories by a dot in the part after `dir`: RES/version.json counts,
 * RES/config does not, and neither does a file without a dot such as RES/LICENSE. Dots inside
 * `dir` itself are not looked at.
 */
const filesUnder = (paths: string[], dir: string) => paths.filter((p) => p.startsWith(`${dir}/`) && p.includes('.', dir.length));

describe('the resource package on TouTiao', () => {
  it('first start: both directories made, the download shown, unpacked, the archive deleted before unzip_ok, then every table read from the tree', async () => {
    const server = packageServer({ body: buildPackage() });
    const { g, seen, names, files } = await start(server);

    // While the bytes arrive the loading view counts megabytes and the bar grows.
    await g.advance(PIECE_MS * 2 + 20);
    expect(loadText(g)).toMatch(/^资源下载中\(\d+(\.\d)?M\/\d+(\.\d)?M\)$/);
    // At 220 ms two of the four pieces have arrived, so the bar must stand somewhere between its
    // start and its full width of 330.
    const midway = fill(g);
    expect(midway).toBeGreaterThan(1);
    expect(midway).toBeLessThan(330);
    // Then the unpacking text, the bar left full.
    for (let t = 0; t < 3000 && !names().includes('upzip_start'); t += 50) await g.advance(50);
    expect(loadText(g)).toBe('资源解压中。。。');
    expect(fill(g)).toBe(330);

    expect(await untilStarted(g)).toBe(true);
    expect(server.requests.map((r) => r.url)).toEqual(['/TTchannel/MorvelaCup/MorvelaCup_1.0.0.zip']);
    expect(g.host!.calls.filter((c) => c.startsWith('downloadFile'))).toHaveLength(1);

    // Other events may come in between; only the order of these five kinds is held fixed.
    const order = names().filter((n) => ['add_load_view', 'down_progress', 'upzip_start', 'unzip_ok', 'load_scene_over'].includes(n));
    expect(order).toEqual(['add_load_view', ...Array<string>(PIECES).fill('down_progress'), 'upzip_start', 'unzip_ok', 'load_scene_over']);
    const progress = seen.filter((s) => s.name === 'down_progress').map((s) => s.data as { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number });
    expect(progress.map((p) => p.progress)).toEqual([25, 50, 75, 100]);
    expect(progress.at(-1)!.totalBytesWritten).toBe(buildPackage().length);
    expect(progress.every((p) => p.totalBytesExpectedToWrite === buildPackage().length)).toBe(true);

    const ready = seen.find((s) => s.name === 'unzip_ok')!;
    // Looks at the paths saved with the event, not at the files now: a deletion after unzip_ok
    // would pass a check made at the end of the test.
    expect(ready.paths).not.toContain(ZIP);
    expect(ready.paths).toContain(`${RES}/version.json`);
    expect(files.paths()).toEqual(expect.arrayContaining([`${ROOT}/cache`, RES, `${RES}/config/level.json`, `${RES}/music/music_bgm.mp3`]));
    expect(files.paths()).not.toContain(ZIP);

    // The start-up took its tables from the unpacked tree, and the sounds' addresses lead there too.
    for (const t of ['level', 'item', 'npc', 'signin', 'skins', 'skinsmachine', 'skinsmachinett', 'turnplate']) expect(files.reads).toContain(`${RES}/config/${t}.json`);
    expect(g.m.PlayerData.Instance.levelData.length).toBeGreaterThan(0);
    expect(g.engine.loader.resolve('res/music/music_bgm.mp3')).toBe(`${RES}/music/music_bgm.mp3`);
  });

  it('a second start with the same version downloads nothing and goes on at once', async () => {
    const server = packageServer({ body: buildPackage() });
    const first = await start(server);
    expect(await untilStarted(first.g)).toBe(true);

    const second = await start(server, first.userData);
    // The limit is short on purpose: it leaves no room for the 1000 ms wait that an outdated tree
    // brings.
    expect(await untilStarted(second.g, 500)).toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(second.names()).not.toContain('down_progress');
    expect(second.names()).not.toContain('upzip_start');
    expect(second.files.reads).toContain(`${RES}/config/level.json`);
  });

  it('a tree of version 0.9.0: every file under cache/res deleted, the download 1000 ms later, then the game starts from the new tree', async () => {
    const server = packageServer({ body: buildPackage() });
    const { g, files, seen } = await start(server, unpackedTree('0.9.0', { LICENSE: 'kept' }));
    // Stops just short of the 1000 ms wait, when the old files must be gone already and no request
    // may have been made.
    await g.advance(900);
    expect(server.requests).toHaveLength(0);
    // Only the file named without a dot stays: it was taken for a directory, and listing it failed.
    expect(filesUnder(files.paths(), RES)).toEqual([]);
    expect(files.paths()).toContain(`${RES}/LICENSE`);
    expect(g.logs.some((l) => l.includes(`readdir ${RES}/LICENSE failed`))).toBe(true);
    expect(files.paths()).toEqual(expect.arrayContaining([`${RES}/config`, `${RES}/music`]));

    expect(await untilStarted(g)).toBe(true);
    // The loading view's first event stands in for the moment the version was judged, and the wait
    // is measured from there.
    const decided = seen.find((s) => s.name === 'add_load_view')!.at;
    expect(server.requests[0].at - decided).toBeGreaterThanOrEqual(1000);
    expect(files.text(`${RES}/version.json`)).toBe('{"version":"1.0.0"}');
  });

  /** The package of `version` without its version.json. */
  const unversioned = () => {
    // Unzips afresh, so deleting the entry touches no other test's package.
    const files = unzipSync(buildPackage());
    delete files['version.json'];
    return zipSync(files);
  };
  it.each([
    ['version.json holding the number 1', () => buildPackage(1 as unknown as string), unpackedTree(1)],
    ['no version.json', unversioned, unpackedTree('1.0.0', {}, ['version.json'])],
  ])('a tree with %s counts as outdated: downloaded again at every start', async (_what, pkg, tree) => {
    // The package has the same defect as the tree, so the tree it leaves is outdated again. That
    // is why the second start makes a second request.
    const server = packageServer({ body: pkg() });
    const first = await start(server, tree);
    expect(await untilStarted(first.g)).toBe(true);
    const second = await start(server, first.userData);
    expect(await untilStarted(second.g)).toBe(true);
    expect(server.requests).toHaveLength(2);
  });

  // Holds one harmless entry beside the one that climbs out, so the test also shows that the good
  // entry is not written when the archive fails.
  const hostile = zipSync({ 'config/level.json': strToU8('[]'), '../escape.json': strToU8('{}') });
  // `unpacking` says whether the failure comes after the download, in which case upzip_start must
  // have been sent; `text` is the message that tells the player which step failed.
  const failures: { what: string; answer: Answer; text: string; unpacking: boolean }[] = [
    { what: 'a 404', answer: { status: 404 }, text: DOWN_FAILED_TEXT, unpacking: false },
    { what: 'a 500', answer: { status: 500 }, text: DOWN_FAILED_TEXT, unpacking: false },
    { what: 'no network', answer: 'offline', text: DOWN_FAILED_TEXT, unpacking: false },
    { what: 'a connection broken mid-way', answer: { body: buildPackage(), breakAt: 40000 }, text: DOWN_FAILED_TEXT, unpacking: false },
    { what: 'a download that stalls past the host\'s time-out', answer: { body: buildPackage(), hang: true }, text: DOWN_FAILED_TEXT, unpacking: false },
    { what: 'a broken archive', answer: { body: strToU8('not a zip at all') }, text: UNZIP_FAILED_TEXT, unpacking: true },
    { what: 'an archive with an entry leaving the target', answer: { body: hostile }, text: UNZIP_FAILED_TEXT, unpacking: true },
  ];
  it.each(failures)('$what: the loading view says so, nothing counts as current, and the retry succeeds', async ({ answer, text, unpacking }) => {
    const server = packageServer(answer, { body: buildPackage() });
    const { g, names, files } = await start(server);
    // Long enough for the slowest case, the stalled download, which goes on until the host's
    // time-out ends it.
    await g.advance(12000);
    expect(g.m.SceneManager.Instance.loadView).not.toBeNull();
    expect(loadText(g)).toBe(text);
    expect(g.shown('btn_retry')).toBe(true);
    expect(names().includes('upzip_start')).toBe(unpacking);
    expect(names()).not.toContain('unzip_ok');
    // The archive itself is left out of the check: after a failure it may still lie in RES, but no
    // unpacked file may.
    expect(filesUnder(files.paths(), RES).filter((p) => p !== ZIP)).toEqual([]);
    expect(files.paths().every((p) => p === ROOT || p.startsWith(`${ROOT}/cache`))).toBe(true);

    await g.tap('btn_retry');
    expect(g.shown('btn_retry')).toBe(false);
    expect(await untilStarted(g)).toBe(true);
    expect(server.requests).toHaveLength(2);
    expect(files.text(`${RES}/version.json`)).toBe('{"version":"1.0.0"}');
    expect(files.paths()).not.toContain(ZIP);
  });

  // Hostile archives, refused from their directory before the host is asked to unpack them.
  const MB = 1024 * 1024;
  const realFiles = () => unzipSync(buildPackage());
  // Each archive is built by a function, so the large buffers are made only when their own test
  // runs. The last two differ in spelling only: ./config//level.json comes down to the same path
  // as config/level.json, so comparing the raw names would miss the double.
  const refusedArchives: [string, () => Uint8Array][] = [
    ['a zip bomb: one entry of 40 MB of zeros', () => zipSync({ ...realFiles(), 'music/bomb.mp3': new Uint8Array(40 * MB) })],
    ['an entry of 20 MB packed a thousand to one', () => zipSync({ ...realFiles(), 'music/pad.mp3': new Uint8Array(20 * MB) })],
    ['an entry of 8 MB that states 1000 bytes', () => understate(zipSync({ ...realFiles(), 'music/extra.mp3': new Uint8Array(8 * MB) }), 'music/extra.mp3', 1000)],
    ['10,000 entries', () => zipSync({ ...realFiles(), ...Object.fromEntries(Array.from({ length: 10000 }, (_, i) => [`music/x${i}.mp3`, strToU8('x')])) })],
    ['the level table twice, the second one empty', () => zipEntries([...Object.entries(realFiles()), ['config/level.json', strToU8('[]')]])],
    ['the level table twice, spelled two ways', () => zipEntries([...Object.entries(realFiles()), ['./config//level.json', strToU8('[]')]])],
  ];
  it.each(refusedArchives)('%s: refused before anything is written, the archive deleted, said as a failed unpacking, and the retry succeeds', async (_what, archive) => {
    const server = packageServer({ body: archive() }, { body: buildPackage() });
    let unzips = 0;
    // Counts the calls and passes them on, so the retry can still unpack. A count of 0 after the
    // refusal shows that the host was not asked at all, and 1 at the end that only the good
    // package reached it.
    const counting: FsChange = (fs) => ({ ...fs, unzip: (o) => (unzips++, fs.unzip(o)) });
    const { g, names, files } = await start(server, memoryBackend(), counting);
    await g.advance(3000);
    expect(g.m.SceneManager.Instance.loadView).not.toBeNull();
    expect(loadText(g)).toBe(UNZIP_FAILED_TEXT);
    expect(g.shown('btn_retry')).toBe(true);
    expect(names()).not.toContain('unzip_ok');
    expect(unzips).toBe(0);
    // Looks under the whole user data directory and makes no exception for the archive, so this
    // also checks that the refused download was deleted.
    expect(filesUnder(files.paths(), ROOT)).toEqual([]);
    expect(g.logs.some((l) => l.startsWith('the resource package is refused'))).toBe(true);

    await g.tap('btn_retry');
    expect(await untilStarted(g)).toBe(true);
    expect(unzips).toBe(1);
    expect(g.m.PlayerData.Instance.levelData.length).toBeGreaterThan(0);
    expect(files.text(`${RES}/version.json`)).toBe('{"version":"1.0.0"}');
  });

  // Archives that unpack, but without a table the game can be played from.
  const levels = JSON.parse(new TextDecoder().decode(realFiles()['config/level.json'])) as { isgoldlevel: string }[];
  // Makes a package that differs from the real one only in the named tables: a text replaces the
  // file, null removes it. It answers a function, so the archive is built when its test runs.
  const withTable = (change: Record<string, string | null>) => () => {
    const files = realFiles();
    for (const [name, text] of Object.entries(change)) {
      if (text === null) delete files[name];
      else files[name] = strToU8(text);
    }
    return zipSync(files);
  };
  const brokenTables: [string, () => Uint8Array][] = [
    ['an empty level table', withTable({ 'config/level.json': '[]' })],
    ['only gold levels', withTable({ 'config/level.json': JSON.stringify(levels.filter((r) => r.isgoldlevel !== '0')) })],
    ['a level without its fruits', withTable({ 'config/level.json': '[{"level":"1","isgoldlevel":"0"}]' })],
    ['a customer table that is no list', withTable({ 'config/npc.json': '{"npc":"npc1"}' })],
    ['an item table that is no JSON', withTable({ 'config/item.json': 'not json' })],
    ['a row of numbers in the skins', withTable({ 'config/skins.json': '[{"id":100}]' })],
    ['no wheel table', withTable({ 'config/turnplate.json': null })],
  ];
  it.each(brokenTables)('%s: the game does not start from it, and it never counts as current at a later start', async (_what, archive) => {
    const server = packageServer({ body: archive() }, { body: buildPackage() });
    const first = await start(server);
    await first.g.advance(5000);
    expect(first.g.m.SceneManager.Instance.loadView).not.toBeNull();
    expect(loadText(first.g)).toBe(PACKAGE_REFUSED_TEXT);
    expect(first.g.shown('btn_retry')).toBe(true);
    expect(first.names()).not.toContain('unzip_ok');
    expect(first.g.m.PlayerData.Instance.levelData).toEqual([]);
    // The version file is what would let a later start take this tree for current, so its absence
    // is what makes the next start download again.
    expect(first.files.paths()).not.toContain(`${RES}/version.json`);
    expect(first.files.paths()).not.toContain(ZIP);

    // The next start downloads again, and plays from the good package.
    const second = await start(server, first.userData);
    expect(await untilStarted(second.g)).toBe(true);
    expect(server.requests).toHaveLength(2);
    expect(second.g.m.PlayerData.Instance.levelData.length).toBeGreaterThan(0);
  });

  it('a current tree whose level table an earlier build left empty is replaced, and the game starts with its levels', async () => {
    const server = packageServer({ body: buildPackage() });
    // The version matches, so only a look into the table itself can show that this tree is of no
    // use.
    const { g } = await start(server, unpackedTree('1.0.0', { 'config/level.json': '[]' }));
    expect(await untilStarted(g)).toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(g.m.PlayerData.Instance.levelData.length).toBeGreaterThan(0);
  });

  it('an unpacking that fails half-way never leaves a tree the next start takes for current', async () => {
    const server = packageServer({ body: buildPackage() });
    // A host that writes the version file, then runs out of space.
    const halfWay: FsChange = (fs, files) => ({
      ...fs,
      // The failure is reported only once the version file is written. This leaves the worst
      // half-finished tree: one that carries the current version but none of the tables.
      unzip: (o: { fail: (e: unknown) => void }) => void files.writeFile(`${RES}/version.json`, strToU8('{"version":"1.0.0"}')).then(() => o.fail({ errMsg: 'unzip:fail no space left' })),
    });
    const first = await start(server, memoryBackend(), halfWay);
    await first.g.advance(2000);
    expect(loadText(first.g)).toBe(UNZIP_FAILED_TEXT);
    expect(first.files.paths()).not.toContain(`${RES}/version.json`);

    // No `changeFs` this time, so the host's ordinary unzip runs on the files the failed start
    // left behind.
    const second = await start(server, first.userData);
    expect(await untilStarted(second.g)).toBe(true);
    expect(server.requests).toHaveLength(2);
  });

  it('a directory that cannot be made is said on the loading view, and the retry makes it', async () => {
    const server = packageServer({ body: buildPackage() });
    // A file where the cache directory belongs: making cache/res fails.
    const backend = memoryBackend();
    // Bytes, not null, make this entry a file, so no directory can be made below it.
    backend.entries.set(`${ROOT}/cache`, strToU8('in the way'));
    const { g, files } = await start(server, backend);
    await g.advance(200);
    expect(loadText(g)).toBe(SAVE_FAILED_TEXT);
    expect(server.requests).toHaveLength(0);
    // Clears the obstacle away; the retry then has to make both directories itself before it can
    // download.
    await files.clear();
    await g.tap('btn_retry');
    expect(await untilStarted(g)).toBe(true);
    expect(files.paths()).toContain(`${RES}/version.json`);
  });

  it('off (or on any other host): only the loading view, then the start-up goes on with no file touched', async () => {
    const server = packageServer({ body: buildPackage() });
    // Boots directly because start() switches the package on. The server is given no clock here,
    // so a download would fail at once as well as show in the request list.
    const g = await bootGame({ host: PlatformType.TTMinGame, fenbao: false, fetch: server.fetch, toMainScreen: false });
    expect(await untilStarted(g, 1000)).toBe(true);
    expect(server.requests).toHaveLength(0);
    expect(g.host!.files.paths()).toEqual([]);
    expect(g.engine.loader.basePath).toBe('');
  });
});

describe('the stand-in file system', () => {
  const TARGET = `${ROOT}/cache/res`;
  const withTarget = () => {
    const fs = new StandInFileSystem(ROOT);
    const m = fs.manager();
    // Turns the host's success and fail callbacks into a promise that resolves in both cases, with
    // `ok` telling which one came. A test can so look at an expected failure without catching
    // anything.
    const call = <R>(op: (o: any) => void, args: object) =>
      new Promise<{ ok: boolean; r: R }>((done) => op({ ...args, success: (r: R) => done({ ok: true, r }), fail: (r: R) => done({ ok: false, r }) }));
    return { fs, m, call };
  };
  // The directories are made from the top down, as mkdir fails when the parent is missing. The
  // archive lies beside the target, not in it, so whatever is found under TARGET came from
  // unpacking.
  const prepare = async (zip: Uint8Array) => {
    const t = withTarget();
    await t.call(t.m.mkdir, { dirPath: `${ROOT}/cache` });
    await t.call(t.m.mkdir, { dirPath: TARGET });
    await t.fs.writeFile(`${ROOT}/cache/p.zip`, zip);
    return t;
  };

  // The names cover a climb out at the start and in the middle, absolute paths, drive letters and
  // backslashes. Even a/.. is refused, though it only leads back to the target itself.
  it.each(['../x', '/etc/x', 'a/../../x', 'C:\\x', '..\\x', 'C:/x', 'a/..'])('an archive holding "%s" is refused and nothing of it is written', async (name) => {
    const { fs, m, call } = await prepare(zipSync({ 'ok.txt': strToU8('fine'), [name]: strToU8('evil') }));
    // The harmless ok.txt stands before the bad entry. The paths can be the same afterwards only
    // if the archive is refused as a whole, not from the bad entry on.
    const before = fs.paths();
    const res = await call<{ errMsg: string }>(m.unzip, { zipFilePath: `${ROOT}/cache/p.zip`, targetPath: TARGET });
    expect(res.ok).toBe(false);
    expect(res.r.errMsg).toContain('refused');
    expect(fs.paths()).toEqual(before);
  });

  it('a plain archive recreates its tree under the target, directories included', async () => {
    // e/ ends in a slash and has no data: a directory entry, which must appear although no file
    // lies in it.
    const { fs, m, call } = await prepare(zipSync({ 'a/b/c.json': strToU8('1'), 'd.txt': strToU8('2'), 'e/': new Uint8Array() }));
    expect((await call(m.unzip, { zipFilePath: `${ROOT}/cache/p.zip`, targetPath: TARGET })).ok).toBe(true);
    expect(fs.paths().filter((p) => p.startsWith(TARGET + '/'))).toEqual([`${TARGET}/a`, `${TARGET}/a/b`, `${TARGET}/a/b/c.json`, `${TARGET}/d.txt`, `${TARGET}/e`]);
    // The listing holds direct children only, so b and c.json are missing from it, and a trailing
    // slash on the directory is accepted.
    expect(((await call<{ files: string[] }>(m.readdir, { dirPath: TARGET + '/' })).r).files).toEqual(['a', 'd.txt', 'e']);
  });

  it.each([
    ['mkdir whose parent is missing', 'mkdir', { dirPath: `${ROOT}/x/y` }],
    ['mkdir of an existing directory', 'mkdir', { dirPath: ROOT }],
    ['mkdir outside the user data directory', 'mkdir', { dirPath: 'ttfile://other/x' }],
    ['mkdir with ".." in its path', 'mkdir', { dirPath: `${ROOT}/../x` }],
    ['unlink of a directory', 'unlink', { filePath: `${ROOT}/cache` }],
    ['readdir of a missing directory', 'readdir', { dirPath: `${ROOT}/nothing` }],
    ['access of a missing path', 'access', { path: `${ROOT}/nothing` }],
  ])('%s fails', async (_what, op, args) => {
    // The archive's content does not matter here. prepare() is used for the directories it makes,
    // so that unlink meets a real directory at cache.
    const { m, call } = await prepare(zipSync({}));
    expect((await call((m as Record<string, (o: unknown) => void>)[op], args)).ok).toBe(false);
  });
});
