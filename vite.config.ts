import { defineConfig, type Plugin } from 'vite';
import { createReadStream, existsSync, statSync, readdirSync, readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { devServer } from './dev/devServer.ts';
import { buildId } from './scripts/buildId.mjs';
import { HOST_NAMES, HOSTS, hostNamed } from './src/platform/hostTable.ts';
import { BUNDLE_FILE, bootstrapJs, gameJson, mainJs } from './src/startup/hostLoaders.ts';
import { SECOND_SCRIPT_REL } from './src/startup/secondScript.ts';
import { firstFontFiles } from './src/engine/GameFont.ts';
import { buildId as webAppBuildId, webAppPlugins, webAppWanted, workerUrl } from './scripts/webApp.ts';

const root = import.meta.dirname;
const resDir = resolve(root, 'res');

/** Every file under `dir`, as paths relative to the project root with forward slashes. */
function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...filesUnder(p));
    else out.push(relative(root, p).split(sep).join('/'));
  }
  return out;
}

/**
 * The sound format a host build loads: the Android shell plays ".wav", the mini-game hosts and
 * the browser ".mp3". Null keeps both (the test and dev builds switch host at run time).
 */
export function soundFormatOf(host: string | null): string | null {
  if (host === null) return null;
  return HOSTS.find((h) => h.name === host)?.soundForm ?? '.mp3';
}

/** Whether a resource file belongs in a build that loads sounds of format `keep`. */
export function shipsResource(path: string, keep: string | null): boolean {
  if (keep === null || !path.startsWith('res/music/')) return true;
  return extname(path) === keep;
}

/**
 * The game font as a build ships it: each cut file of res/font under assets/ with its content's
 * hash in its name ("res/font/zcool-101.woff2" → "assets/zcool-101-3f2a9c1d.woff2"), cached for
 * good like the scripts, and the list the page registers them from (built into the first
 * script, so that no list is fetched first).
 */
export function builtFont(): { files: { file: string; unicodeRange: string; first?: boolean }[]; copies: [string, string][] } {
  const index = JSON.parse(readFileSync(join(resDir, 'font', 'font.json'), 'utf8')) as { files?: { file: string; unicodeRange: string; first?: boolean }[] };
  const files: { file: string; unicodeRange: string; first?: boolean }[] = [];
  const copies: [string, string][] = [];
  for (const f of index.files ?? []) {
    const from = `res/font/${f.file}`;
    const hash = createHash('sha1').update(readFileSync(join(root, from))).digest('hex').slice(0, 8);
    const ext = extname(f.file);
    const target = `assets/${f.file.slice(0, -ext.length)}-${hash}${ext}`;
    files.push(f.first ? { file: target, unicodeRange: f.unicodeRange, first: true } : { file: target, unicodeRange: f.unicodeRange });
    copies.push([from, target]);
  }
  return { files, copies };
}

/**
 * Serves res/ at /res/ while developing; on build copies it into the bundle under versioned file
 * names ("res/config/item.json" → "res/config/item.3f2a9c1d.json") listed in version.json, and
 * the font's files under assets/ (`builtFont`). A host build copies only the sound format that
 * host loads.
 */
function gameResources(soundFormat: string | null): Plugin {
  let outDir = resolve(root, 'dist');
  return {
    name: 'game-resources',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0]);
        if (url === '/version.json') {
          res.setHeader('Content-Type', 'application/json');
          res.end('{}');
          return;
        }
        if (!url.startsWith('/res/') || /[?&]import\b/.test(req.url ?? '')) return next();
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
      const versions: Record<string, string> = {};
      const write = (path: string, target: string) => {
        mkdirSync(dirname(join(outDir, target)), { recursive: true });
        writeFileSync(join(outDir, target), readFileSync(join(root, path)));
      };
      for (const path of filesUnder(resDir)) {
        if (path.endsWith('.ts') || path.startsWith('res/font/') || !shipsResource(path, soundFormat)) continue;
        const data = readFileSync(join(root, path));
        const hash = createHash('sha1').update(data).digest('hex').slice(0, 8);
        const ext = extname(path);
        const target = `${path.slice(0, -ext.length)}.${hash}${ext}`;
        versions[path] = target;
        write(path, target);
      }
      for (const [path, target] of builtFont().copies) write(path, target);
      writeFileSync(join(outDir, 'version.json'), JSON.stringify(versions));
    },
  };
}

/**
 * A hash of everything a drawn image depends on (the image definitions, the drawing code, the
 * font): pixels kept by a player's browser are reused only under the same hash.
 */
function imageBuildHash(): string {
  const h = createHash('sha1');
  const files = [...filesUnder(resolve(root, 'src/content/images')), ...filesUnder(resolve(root, 'res/font')), 'src/engine/ImageRaster.ts', 'src/engine/ImageMaker.ts'];
  for (const f of files.filter((p) => !p.endsWith('.test.ts')).sort()) h.update(f).update(readFileSync(join(root, f)));
  return h.digest('hex').slice(0, 12);
}

/** A mini-game host build's own files beside the bundle: "game.json", the bootstrap loader and the second loader. */
function hostFiles(entry: { subpackage: string | null }): Plugin {
  return {
    name: 'host-files',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'game.json', source: `${JSON.stringify(gameJson(entry), null, 2)}\n` });
      this.emitFile({ type: 'asset', fileName: 'game.js', source: bootstrapJs() });
      this.emitFile({ type: 'asset', fileName: 'main.js', source: mainJs() });
    },
  };
}

/** What pixi imports as it starts (its browser set-up), which would otherwise be requested only then. */
const PIXI_START = /\/pixi\.js\/lib\/environment-browser\/browserAll\.mjs$/;
/** The rest of the game, which the first script reads once the loading view shows. */
const SECOND_SCRIPT = /\/src\/startup\/startGame\.ts$/;

const PIXI_LIB = /[\\/]pixi\.js[\\/]lib[\\/]/;
const GRAPHEME_SPLIT = /_CanvasTextMetrics\.graphemeSegmenter = \(\(\) => \{[\s\S]*?\n\}\)\(\);/;

/**
 * pixi's text module as the game builds it: its grapheme splitter is the game's, which makes no
 * `Intl.Segmenter` as the page starts (`src/engine/graphemes.ts`). Null when the module no
 * longer has the splitter this expects.
 */
export function withOurGraphemes(code: string, from: string): string | null {
  if (!GRAPHEME_SPLIT.test(code)) return null;
  return `import { graphemes as __graphemes } from ${JSON.stringify(from)};\n${code.replace(GRAPHEME_SPLIT, '_CanvasTextMetrics.graphemeSegmenter = __graphemes;')}`;
}

/**
 * The extensions pixi's WebGL context asks for as it starts that the game's 2D drawing never
 * uses: compressed texture formats (every image is drawn or decoded into plain pixels), float
 * textures and float targets (never read by pixi's WebGL renderer). Each ask of a browser's
 * WebGL context waits on the graphics process, twice; together they were about 16 ms of the
 * page's thread before the loading view in headless Chromium.
 */
export const UNUSED_2D_EXTENSIONS = [
  'OES_texture_float_linear',
  'WEBGL_compressed_texture_s3tc',
  'WEBGL_compressed_texture_s3tc_srgb',
  'WEBGL_compressed_texture_etc',
  'WEBGL_compressed_texture_etc1',
  'WEBGL_compressed_texture_pvrtc',
  'WEBKIT_WEBGL_compressed_texture_pvrtc',
  'WEBGL_compressed_texture_atc',
  'WEBGL_compressed_texture_astc',
  'EXT_texture_compression_bptc',
  'EXT_texture_compression_rgtc',
  'EXT_color_buffer_float',
];

/**
 * pixi's context set-up as the game builds it: the extensions in `UNUSED_2D_EXTENSIONS` are not
 * asked for (they read as missing). Null when the module no longer asks for each of them.
 */
export function withoutUnusedExtensions(code: string): string | null {
  let out = code;
  for (const name of UNUSED_2D_EXTENSIONS) {
    const ask = `gl.getExtension(${JSON.stringify(name)})`;
    if (!out.includes(ask)) return null;
    out = out.split(ask).join('null');
  }
  return out;
}

/**
 * pixi's own start as the game builds it: its checks ask the 3D view's context instead of
 * throwaway ones (`src/engine/testContext.ts`), its context asks for no extension the game never
 * uses, and its text module splits with the game's splitter.
 */
function leanPixiStart(): Plugin {
  const ours = (f: string) => resolve(root, f);
  const replaced: [string, string][] = [
    ['rendering/renderers/gl/shader/program/getTestContext.mjs', 'getTestContext'],
    ['utils/browser/isWebGLSupported.mjs', 'isWebGLSupported'],
  ];
  const inLib = (id: string, file: string) => PIXI_LIB.test(id) && id.replace(/\\/g, '/').endsWith(`/pixi.js/lib/${file}`);
  return {
    name: 'lean-pixi-start',
    enforce: 'pre',
    load(id) {
      const hit = replaced.find(([file]) => inLib(id, file));
      return hit ? `export { ${hit[1]} } from ${JSON.stringify(ours('src/engine/testContext.ts'))};` : null;
    },
    transform(code, id) {
      if (inLib(id, 'rendering/renderers/gl/context/GlContextSystem.mjs')) {
        const out = withoutUnusedExtensions(code);
        if (out === null) this.error("pixi.js's WebGL context no longer asks for the extensions the build leaves out: see withoutUnusedExtensions");
        return { code: out, map: null };
      }
      if (!inLib(id, 'scene/text/canvas/CanvasTextMetrics.mjs')) return null;
      const out = withOurGraphemes(code, ours('src/engine/graphemes.ts'));
      if (out === null) this.error('pixi.js text metrics no longer have the grapheme splitter the build replaces: see withOurGraphemes');
      return { code: out, map: null };
    },
  };
}

/**
 * The page's first script reads the rest of the game only once the loading view shows. Links in
 * the page fetch at once, beside the first script, what pixi imports as it starts and the font's
 * files; the second script's files (and what they import) are listed for the first script to fetch
 * as soon as it runs: on a slow network they would otherwise share its bytes and hold the loading
 * view back, while the second script is not read before the loading view shows anyway.
 */
export function preloadLaterChunks(): Plugin {
  return {
    name: 'preload-later-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return;
        const chunk = (file: string) => {
          const c = bundle[file];
          return c?.type === 'chunk' ? c : null;
        };
        const have = new Set<string>([entry.fileName, ...entry.imports]);
        const collect = (pick: RegExp) => {
          const files: string[] = [];
          const visit = (file: string) => {
            const c = chunk(file);
            if (!c || have.has(file)) return;
            have.add(file);
            for (const i of c.imports) visit(i);
            files.push(file);
          };
          // Stand-ins and the test handle of test builds are not part of what a player loads, nor
          // the renderers pixi does not pick here.
          for (const d of entry.dynamicImports) {
            const c = chunk(d);
            if (c?.facadeModuleId && pick.test(c.facadeModuleId)) visit(d);
          }
          return files;
        };
        // pixi's parts first: a file both import is fetched with them.
        const pixi = collect(PIXI_START);
        const second = collect(SECOND_SCRIPT);
        const link = (rel: string, file: string) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `./${file}` }, injectTo: 'head' as const });
        // The loading view's words wait for the font: the first screens' files come beside the
        // scripts, not after the first one; the others once the second script is in.
        const fonts = firstFontFiles(builtFont().files).map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${f.file}` }, injectTo: 'head' as const }));
        return [...pixi.map((f) => link('modulepreload', f)), ...second.map((f) => link(SECOND_SCRIPT_REL, f)), ...fonts];
      },
    },
  };
}

/** The console calls a production bundle leaves out; `console.warn` and `console.error` stay. */
export const DEV_LOGS = ['console.log', 'console.info', 'console.debug'];

export default defineConfig(({ mode, command }) => {
  const host = process.env.GAME_HOST ?? 'android';
  if (!HOST_NAMES.includes(host)) throw new Error(`GAME_HOST must be one of ${HOST_NAMES.join(', ')}`);
  const withStandIns = mode !== 'production';
  const entry = hostNamed(host);
  // A mini-game host loads one classic script through its bootstrap loader, not a page.
  const miniGame = entry.miniGame && !withStandIns;
  // The phone-browser build is an installable web app that plays offline (scripts/webApp.ts).
  const webApp = webAppWanted({ host, mode, command, asked: process.env.GAME_WEB_APP });
  // One id per build: the web app's names its caches; every build's names its recorded visits.
  const build = webApp ? webAppBuildId(root) : buildId();
  return {
    root,
    publicDir: false,
    base: './',
    define: {
      __GAME_HOST__: JSON.stringify(host),
      __WITH_STANDINS__: JSON.stringify(withStandIns),
      // The dev server's art changes under a running page: nothing drawn is kept there.
      __IMAGE_BUILD__: JSON.stringify(command === 'serve' ? '' : imageBuildHash()),
      __WEB_APP__: JSON.stringify(webApp),
      __GAME_BUILD__: JSON.stringify(build),
      // Production builds record visits only when built with RECORD_PLAYS=1.
      __RECORD_PLAYS__: JSON.stringify(withStandIns || process.env.RECORD_PLAYS === '1'),
      __WORKER_URL__: JSON.stringify(webApp ? workerUrl(command) : ''),
      // The dev server serves res/font as it stands; a build ships the font under hashed names.
      __GAME_FONT__: JSON.stringify(command === 'serve' ? null : builtFont().files),
      // A player's console gets warnings and errors only: the play-by-play lines become calls
      // that do nothing, which the minifier then drops.
      ...(withStandIns ? {} : Object.fromEntries(DEV_LOGS.map((name) => [name, '(() => {})']))),
    },
    plugins: [leanPixiStart(), gameResources(soundFormatOf(withStandIns ? null : host)), devServer(), preloadLaterChunks(), ...(miniGame ? [hostFiles(entry)] : []), ...(webApp ? webAppPlugins(build, command) : [])],
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 2000,
      rollupOptions: miniGame ? { output: { format: 'iife', inlineDynamicImports: true, entryFileNames: BUNDLE_FILE } } : {},
    },
    server: { host: '127.0.0.1' },
  };
});
