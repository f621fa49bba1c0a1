/*
 * Checks what the page requests while it starts, how often and under which names: the font's list
 * and files, the versioned tables, and the preload links written into the built page. The stubs
 * and fetch functions record each request in an array, and the tests compare that array with the
 * expected one, so a needless second request shows up as well as a missing one. The build side
 * comes from the Vite config and the page side from the engine and startup modules, and several
 * tests hold one against the other. Globals stubbed for the font tests are put back after each
 * test.
 */
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { builtFont } from '../vite.config.ts';
import { GAME_FONT_FAMILY, gameFontReady, loadGameFont } from '../src/engine/GameFont';
import { keptFiles, VERSIONED_NAME } from '../src/engine/Http';
import { ResourceLoader } from '../src/engine/Loader';
import type { SoundManager } from '../src/engine/Sound';
import { fetchSecondScript, SECOND_SCRIPT_REL } from '../src/startup/secondScript';

/**
 * This folder's parent; the source paths in the build's copy list are resolved against it.
 */
const root = join(import.meta.dirname, '..');

describe("a build's font", () => {
  const source = JSON.parse(readFileSync(join(root, 'res/font/font.json'), 'utf8')) as { files: { file: string; unicodeRange: string }[] };
  // Built while the tests are being collected, because the `it.each` table below already needs its
  // file list.
  const built = builtFont();

  it('lists every cut file under assets/ with its content hash in its name, and its characters', () => {
    // Both lists must have the same order, not just the same content, since the loop below pairs
    // entries by index.
    expect(built.files.map((f) => f.unicodeRange)).toEqual(source.files.map((f) => f.unicodeRange));
    // Copy i belongs to file i. Were the file list shorter than the copies, `f?.file` would be
    // undefined and the comparison with the target would fail.
    for (const [[from, target], f] of built.copies.map((c, i) => [c, built.files[i]] as const)) {
      // The first 8 hex digits of the SHA-1 of the file's bytes, so a changed font file gets a new
      // name.
      const hash = createHash('sha1').update(readFileSync(join(root, from))).digest('hex').slice(0, 8);
      expect(target).toBe(f?.file);
      expect(target).toMatch(/^assets\//);
      expect(target).toContain(hash);
    }
    // Two files never share a name.
    expect(new Set(built.copies.map(([, t]) => t)).size).toBe(built.copies.length);
  });

  afterEach(() => vi.unstubAllGlobals());

  /** The page's font parts, stubbed: what is fetched and which files the faces load. */
  function stubFonts() {
    const fetched: string[] = [];
    const faces: string[] = [];
    // Answers every URL with the source index. Which list was asked for can therefore be read only
    // from `fetched`.
    vi.stubGlobal('fetch', (url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response(JSON.stringify(source)));
    });
    // Notes the source when a face is constructed, not when it loads, so `faces` lists every file
    // registered, in order.
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(_family: string, src: string) {
          faces.push(src);
        }
        load() {
          return Promise.resolve(this);
        }
      },
    );
    vi.stubGlobal('document', { fonts: { add: () => undefined } });
    return { fetched, faces };
  }

  // Columns: the list handed to the loader (null means it has none), the list requests expected,
  // and how a file name becomes a face's source. A build's names already start with `assets/` and
  // resolve against the page; the index's names are relative to `res/font/`.
  it.each([
    ['a build, from its own list', built.files, [], (f: string) => `url("./${f}")`],
    ['the dev server, from res/font/font.json', null, ['./res/font/font.json'], (f: string) => `url("./res/font/${f}")`],
  ])('%s: asks for the list only where it has none', async (_what, list, lists, face) => {
    const { fetched, faces } = stubFonts();
    await loadGameFont('./', list).first;
    expect(fetched).toEqual(lists);
    expect(faces).toEqual((list ?? source.files).map((f) => face(f.file)));
  });
});

describe("the font's files, the first screens' first", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Faces that load when asked, counted per file. */
  function stubFaces(failing = '') {
    const loads: string[] = [];
    const added: string[] = [];
    // Unlike the stub above, this one records on `load()`, so a face that is registered but not
    // yet loaded can be told from one that is.
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(
          _family: string,
          readonly src: string,
        ) {}
        load() {
          // Recorded before the outcome is decided, so a load that fails counts as asked for too.
          loads.push(this.src);
          // With no file named to fail, the search text becomes a NUL character, which none of
          // these sources contains, so every load succeeds.
          return this.src.includes(failing || '\u0000') ? Promise.reject(new Error('404')) : Promise.resolve(this);
        }
      },
    );
    vi.stubGlobal('document', { fonts: { add: (f: { src: string }) => added.push(f.src) } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return { loads, added };
  }
  // Marked and unmarked files alternate, so a loader that merely took the leading entries would
  // load `a.woff2` too early and miss `b-first.woff2`.
  const files = [
    { file: 'a-first.woff2', unicodeRange: 'U+4E00', first: true },
    { file: 'a.woff2', unicodeRange: 'U+4E01' },
    { file: 'b-first.woff2', unicodeRange: 'U+20-7E', first: true },
    { file: 'b.woff2', unicodeRange: 'U+4E02' },
  ];
  const url = (f: string) => `url("./${f}")`;

  // A list without marks must not leave the first screens without a font: there every file counts
  // as first, and nothing remains for `rest()`.
  it.each([
    ['marked files', files, ['a-first.woff2', 'b-first.woff2']],
    ['a list that marks none', files.map(({ file, unicodeRange }) => ({ file, unicodeRange })), files.map((f) => f.file)],
  ])('%s: registers every file, loads the first ones, the others only when asked, once', async (_what, list, first) => {
    const { loads, added } = stubFaces();
    const font = loadGameFont('./', list);
    await font.first;
    // All faces are registered by the time `first` settles, in list order, although only the first
    // ones have been loaded.
    expect(added).toEqual(list.map((f) => url(f.file)));
    expect(loads).toEqual(first.map(url));
    const rest = font.rest();
    // The very same promise comes back, so a second caller joins the running load instead of
    // starting another.
    expect(font.rest()).toBe(rest);
    await rest;
    expect(new Set(loads)).toEqual(new Set(list.map((f) => url(f.file))));
  });

  it('a file that fails leaves the others loading and the waits settled', async () => {
    // Matches only `b.woff2`, not `b-first.woff2`, so the failure falls in the rest and not among
    // the first files.
    stubFaces('b.woff2');
    const font = loadGameFont('./', files);
    await font.first;
    await expect(font.rest()).resolves.toBeUndefined();
  });

  it("the built list marks the first screens' files as the font's index does", () => {
    const source = JSON.parse(readFileSync(join(root, 'res/font/font.json'), 'utf8')) as { files: { first?: boolean }[] };
    // `!!` turns a missing mark into false, so both lists compare as plain booleans.
    expect(builtFont().files.map((f) => !!f.first)).toEqual(source.files.map((f) => !!f.first));
    // The index must hold both marked and unmarked files, or the comparison above would pass
    // without showing that marks are carried over.
    expect(source.files.some((f) => f.first) && source.files.some((f) => !f.first)).toBe(true);
  });
});

describe('whether the game font is in, asked for each text image', () => {
  it('reads the page\'s font list until a face of the game font is loaded, and never after', () => {
    // The other family is loaded from the start and must not count; only the game font's own face
    // decides.
    const faces: { family: string; status: FontFaceLoadStatus }[] = [
      { family: 'Other', status: 'loaded' },
      { family: GAME_FONT_FAMILY, status: 'loading' },
    ];
    let reads = 0;
    const ready = gameFontReady(() => {
      reads++;
      return faces;
    });
    expect([ready(), ready()]).toEqual([false, false]);
    faces[1].status = 'loaded';
    expect([ready(), ready(), ready()]).toEqual([true, true, true]);
    // Two calls before the load read the list, the third reads it and finds the face loaded, and
    // the last two are answered without a read: 3 in all.
    expect(reads).toBe(3);
  });

  // Columns: the faces' statuses, what the text check answers, and the result. The check decides
  // only while some faces are loaded and others not: with all loaded a "no" is overruled, and with
  // no face a "yes" is.
  it.each([
    ['one face of two loaded, a text of its characters', ['loaded', 'unloaded'] as FontFaceLoadStatus[], true, true],
    ['one face of two loaded, a text of the other face', ['loaded', 'unloaded'], false, false],
    ['every face loaded, whatever the text', ['loaded', 'loaded'], false, true],
    ['no face of the game font at all', [], true, false],
  ] as const)('%s', (_what, statuses, textIn, expected) => {
    const faces = statuses.map((status) => ({ family: GAME_FONT_FAMILY, status: status }));
    const ready = gameFontReady(
      () => faces,
      () => textIn,
    );
    expect(ready('果汁')).toBe(expected);
  });

  it('a font list that cannot be read counts as not in, and is asked again', () => {
    let reads = 0;
    const ready = gameFontReady(() => {
      reads++;
      throw new Error('no fonts');
    });
    expect([ready(), ready()]).toEqual([false, false]);
    // One read per call: the failure is not remembered, so a list that becomes readable later is
    // still noticed.
    expect(reads).toBe(2);
  });
});

/** A Cache Storage of one cache, in memory; `broken` makes every read fail. */
function memoryCaches(broken = false) {
  const kept = new Map<string, string>();
  const cache = {
    match: (url: string) => {
      if (broken) return Promise.reject(new Error('unreadable'));
      const t = kept.get(url);
      return Promise.resolve(t === undefined ? undefined : new Response(t));
    },
    // Keeps the text rather than the Response, whose body can be read only once; `match` builds a
    // fresh one for each hit.
    put: async (url: string, r: Response) => void kept.set(url, await r.text()),
  };
  // The cache name passed to `open` is ignored, so two visits given the same `caches` share one
  // store.
  return { kept, caches: { open: () => Promise.resolve(cache) } as unknown as CacheStorage };
}

describe('versioned files kept between visits', () => {
  const table = 'res/config/item.fa9b5add.json';

  // The first and third rows differ only in the part between name and extension, and that part
  // alone makes a file one to keep.
  it.each([
    ['a table under its versioned name', table, true],
    ['the version list', 'version.json', false],
    ['a plain name', 'res/config/item.json', false],
    ['a package file', '/user/cache/res/config/item.json', false],
  ])('%s: kept %s', (_what, url, versioned) => {
    expect(VERSIONED_NAME.test(url)).toBe(versioned);
  });

  it('a returning visit reads a versioned file from the cache and asks the network for none; other files always go to it', async () => {
    const { caches } = memoryCaches();
    const net: string[] = [];
    const fetchText = (url: string) => (net.push(url), Promise.resolve(`body of ${url}`));
    const first = keptFiles(fetchText, caches, 'game-files');
    expect(await first(table)).toBe(`body of ${table}`);
    // Lets pending promise steps run, so that the write into the cache is done before the second
    // visit looks there.
    await new Promise((r) => setTimeout(r, 0));
    const again = keptFiles(fetchText, caches, 'game-files');
    // Forgets the first visit's requests; what follows is the second visit's traffic alone.
    net.length = 0;
    expect([await again(table), await again('version.json'), await again('version.json')]).toEqual([`body of ${table}`, 'body of version.json', 'body of version.json']);
    expect(net).toEqual(['version.json', 'version.json']);
  });

  // In both cases the cache must drop out quietly: a rejected read may not reach the caller while
  // the network can still answer.
  it.each([
    ['no Cache Storage', undefined],
    ['a cache that cannot be read', memoryCaches(true).caches],
  ])('%s: the network has the file', async (_what, caches) => {
    const get = keptFiles((url) => Promise.resolve(`net ${url}`), caches, 'game-files');
    expect(await get(table)).toBe(`net ${table}`);
  });

  it('a failed fetch is not kept: the next visit asks again', async () => {
    const { caches, kept } = memoryCaches();
    const get = keptFiles(() => Promise.reject(new Error('offline')), caches, 'game-files');
    await expect(get(table)).rejects.toThrow('offline');
    expect(kept.size).toBe(0);
  });
});

describe('tables asked for ahead of their batch', () => {
  function fixture(fail: (url: string, n: number) => boolean) {
    const calls: string[] = [];
    const l = new ResourceLoader({
      fetchText: (url) => {
        calls.push(url);
        // Counts this call too, as it was pushed just before: n is 1 for the first request of a
        // URL, 2 for the second.
        const n = calls.filter((c) => c === url).length;
        return fail(url, n) ? Promise.reject(new Error(`no ${url}`)) : Promise.resolve(JSON.stringify({ url }));
      },
      images: {},
      models: {},
      textures3D: {},
      sound: {} as SoundManager,
    });
    return { l, calls };
  }
  const items = ['res/config/a.json', 'res/config/b.json'].map((url) => ({ url, type: 'json' as const }));

  it('the batch takes the files already on their way: each is fetched once', async () => {
    const { l, calls } = fixture(() => false);
    l.fetchAhead(items.map((i) => i.url));
    // Checked before anything is awaited: `fetchAhead` sends its requests at once.
    expect(calls).toEqual(['res/config/a.json', 'res/config/b.json']);
    // `loadBatch` gives the URLs that failed, so an empty list means that everything loaded.
    expect(await l.loadBatch(items)).toEqual([]);
    expect(calls).toHaveLength(2);
    expect(l.getRes('res/config/b.json')).toEqual({ url: 'res/config/b.json' });
  });

  // In the first row both files fail at n = 1 and the batch's own request, n = 2, succeeds. In the
  // second, `b.json` fails at every n and is the only one reported, while `a.json` still loads.
  it.each([
    ['an early fetch that failed is made anew by the batch', (_u: string, n: number) => n === 1, []],
    ['a file that fails every time fails the batch', (u: string) => u.endsWith('b.json'), ['res/config/b.json']],
  ])('%s', async (_what, fail, failed) => {
    const { l } = fixture(fail);
    l.fetchAhead(items.map((i) => i.url));
    expect(await l.loadBatch(items)).toEqual(failed);
  });

  it("the version list asked for by the first script and again by the start-up is read once, and names the files asked for ahead", async () => {
    const calls: string[] = [];
    const files: Record<string, string> = { 'version.json': JSON.stringify({ 'res/config/a.json': 'res/config/a.1234abcd.json' }) };
    const l = new ResourceLoader({
      fetchText: (url) => {
        calls.push(url);
        return Promise.resolve(files[url] ?? JSON.stringify({ url }));
      },
      images: {},
      models: {},
      textures3D: {},
      sound: {} as SoundManager,
    });
    const first = l.enableVersions('version.json');
    // Called before the first request has settled, so the two calls must share one fetch.
    const again = l.enableVersions('version.json');
    await first;
    // Has to come after the version list is in: only then is the plain name turned into the
    // versioned one.
    l.fetchAhead(['res/config/a.json']);
    await again;
    expect(await l.loadBatch([items[0]])).toEqual([]);
    // The batch asked by the plain name and still took the file fetched under its versioned name,
    // so there is no third request.
    expect(calls).toEqual(['version.json', 'res/config/a.1234abcd.json']);
  });
});

describe("the built page's links", () => {
  it("fetch the first screens' files of the font beside the first script, as the font loader asks for them, and no other", async () => {
    const { preloadLaterChunks } = await import('../vite.config.ts');
    const hook = preloadLaterChunks().transformIndexHtml as { handler: (html: string, ctx: unknown) => { tag: string; attrs: Record<string, unknown> }[] };
    // An empty bundle and a first script without imports leave the font's links as the ones of
    // interest.
    const tags = hook.handler('', { bundle: {}, chunk: { fileName: 'assets/index.js', imports: [], dynamicImports: [] } });
    const fonts = tags.filter((t) => t.attrs.as === 'font');
    // The loader's faces are fetched in CORS mode: only a link that asks the same way is used by them.
    const first = builtFont().files.filter((f) => f.first);
    expect(first.length).toBeGreaterThan(0);
    expect(fonts.map((t) => [t.tag, t.attrs.rel, t.attrs.crossorigin, t.attrs.href])).toEqual(first.map((f) => ['link', 'preload', true, `./${f.file}`]));
  });

  // A bundle as the build hands it to the page: the first script, pixi's start and the second
  // script, which share a chunk.
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], dynamicImports: string[] = []) => ({ type: 'chunk', fileName, facadeModuleId, imports, dynamicImports });
  // Keyed by file name, as the imports refer to each other. `shared.js` is needed by both pixi's
  // start and the second script, `three.js` only by the latter.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', '/p/src/startup/boot.ts', [], ['assets/browserAll.js', 'assets/startGame.js', 'assets/exposeGame.js']),
      chunk('assets/browserAll.js', '/p/node_modules/pixi.js/lib/environment-browser/browserAll.mjs', ['assets/init.js', 'assets/shared.js']),
      chunk('assets/init.js', '/p/node_modules/pixi.js/lib/init.mjs'),
      chunk('assets/shared.js', null),
      chunk('assets/startGame.js', '/p/src/startup/startGame.ts', ['assets/shared.js', 'assets/three.js']),
      chunk('assets/three.js', null),
      chunk('assets/exposeGame.js', '/p/src/startup/exposeGame.ts'),
    ].map((c) => [c.fileName, c]),
  );

  it("fetch pixi's start beside the first script, and leave the second script's files for the first script to fetch", async () => {
    const { preloadLaterChunks } = await import('../vite.config.ts');
    const hook = preloadLaterChunks().transformIndexHtml as { handler: (html: string, ctx: unknown) => { tag: string; attrs: Record<string, unknown> }[] };
    const tags = hook.handler('', { bundle, chunk: bundle['assets/index.js'] }).filter((t) => t.attrs.as !== 'font');
    // Imports come before the chunk that needs them. `shared.js` appears once, under pixi's start,
    // and is not repeated for the second script; `exposeGame.js`, though imported dynamically as
    // well, gets no link.
    expect(tags.map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', './assets/init.js'],
      ['modulepreload', './assets/shared.js'],
      ['modulepreload', './assets/browserAll.js'],
      [SECOND_SCRIPT_REL, './assets/three.js'],
      [SECOND_SCRIPT_REL, './assets/startGame.js'],
    ]);
  });

  it('the first script turns the second script\'s links into module preloads, and leaves the others', () => {
    document.head.innerHTML = `<link rel="modulepreload" href="./assets/init.js"><link rel="${SECOND_SCRIPT_REL}" href="./assets/three.js"><link rel="${SECOND_SCRIPT_REL}" href="./assets/startGame.js"><link rel="preload" as="font" href="./assets/f.woff2">`;
    expect(fetchSecondScript(document)).toBe(2);
    // Two links changed and two kept: the first was a module preload already, and the font's link
    // stays a plain preload.
    expect([...document.head.querySelectorAll('link')].map((l) => l.rel)).toEqual(['modulepreload', 'modulepreload', 'modulepreload', 'preload']);
    // A single-file build has no such links: nothing to do.
    document.head.innerHTML = '';
    expect(fetchSecondScript(document)).toBe(0);
  });
});

