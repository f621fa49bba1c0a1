// The phone-browser build as an installable web app that plays offline: its manifest, its icons
// and its service worker (Workbox, through vite-plugin-pwa). No other build has any of them.

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import { APP_COLOURS, APP_ICONS, drawIcon } from './appIcons.ts';

/** The worker's file beside index.html; the page registers it under this name. */
export const WORKER_FILE = 'sw.js';
/** Where the page finds the worker: the dev server serves its own under another name. */
export function workerUrl(command: 'build' | 'serve'): string {
  return command === 'serve' ? 'dev-sw.js?dev-sw' : WORKER_FILE;
}

/** The name every cache of the web app's worker starts with (the build follows). */
export const CACHE_PREFIX = 'juice-bar';

/** What decides whether a build is the web app. */
export interface WebAppAsk {
  host: string;
  mode: string;
  command: 'build' | 'serve';
  /** `GAME_WEB_APP`: "1" asks for the worker in a test build or on the dev server, "0" leaves it out. */
  asked: string | undefined;
}

/**
 * Whether this build carries the worker and the manifest: the phone-browser host's production
 * build, and a phone-browser test build or dev server only when asked (so developing never
 * serves stale files). The Android shell and the mini-game hosts never do.
 */
export function webAppWanted({ host, mode, command, asked }: WebAppAsk): boolean {
  if (host !== 'none' || asked === '0') return false;
  return asked === '1' || (command === 'build' && mode === 'production');
}

/**
 * The build's id: `GAME_BUILD_ID` when given, else a hash of everything that goes into the
 * bundle (sources, resources, the page, the locked packages), so that the same tree builds the
 * same id and any change makes a new one.
 */
export function buildId(root: string, given = process.env.GAME_BUILD_ID): string {
  if (given) {
    if (!/^[a-zA-Z0-9._-]{1,40}$/.test(given)) throw new Error(`GAME_BUILD_ID may hold letters, digits, ".", "_" and "-" only (at most 40): ${given}`);
    return given;
  }
  const h = createHash('sha1');
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [relative(root, join(dir, e.name)).split(sep).join('/')]));
  const files = [...walk(join(root, 'src')), ...walk(join(root, 'res')), ...walk(join(root, 'scripts')), 'index.html', 'package-lock.json', 'vite.config.ts'];
  for (const f of files.sort()) h.update(f).update(readFileSync(join(root, f)));
  return h.digest('hex').slice(0, 10);
}

/** The names of the worker's caches for a build: everything it keeps is under its build's own names. */
export function cacheIdOf(build: string): string {
  return `${CACHE_PREFIX}-${build}`;
}

/**
 * Requests that always go to the network and are never kept: the promotion server's files and
 * the click log (offline there is no promotion, as when that server is down).
 */
export const NETWORK_ONLY = /\/fenfa\/|\/log(\?|$)/;

/** The worker's and the manifest's options for a build. */
export function webAppOptions(build: string, dev: boolean): Partial<VitePWAOptions> {
  return {
    // The page registers the worker itself, once the game has started.
    injectRegister: false,
    // A new build's worker waits until no page of the old one is left: it takes over at the next
    // start, never in the middle of a play.
    registerType: 'prompt',
    filename: WORKER_FILE,
    // The resources are copied in when the bundle is closed: the worker is made after that.
    integration: { closeBundleOrder: 'post' },
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: './',
      name: '果汁小铺',
      short_name: '果汁小铺',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'fullscreen',
      orientation: 'portrait',
      theme_color: APP_COLOURS.theme,
      background_color: APP_COLOURS.background,
      icons: APP_ICONS.filter((i) => i.cut !== 'touch').map((i) => ({
        src: i.file,
        sizes: `${i.size}x${i.size}`,
        type: i.type,
        purpose: i.cut === 'maskable' ? 'maskable' : 'any',
      })),
    },
    workbox: {
      cacheId: cacheIdOf(build),
      // Quiet in the test builds too: the worker's own log would fill the page's console.
      mode: 'production',
      // Everything a start and a play need: scripts, page, tables and version list, font, sounds, icons.
      globPatterns: ['**/*.{js,html,json,woff2,mp3,wav,png,webp,webmanifest}'],
      globIgnores: [WORKER_FILE, 'workbox-*.js'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [NETWORK_ONLY],
      // The game asks for its query strings itself (the host, the date on test builds).
      ignoreURLParametersMatching: [/.*/],
      // The first visit's page is the same build as its worker: taken over at once. A later
      // build's worker waits (no skipWaiting) and then takes every new page.
      clientsClaim: true,
      skipWaiting: false,
      // An older build's precache goes once a newer one is in charge; the kept images are not
      // the worker's ("game-images"), and never match its names.
      cleanupOutdatedCaches: true,
      runtimeCaching: [{ urlPattern: NETWORK_ONLY, handler: 'NetworkOnly' }],
    },
    devOptions: { enabled: dev, type: 'classic', navigateFallback: 'index.html' },
  };
}

/** The icons, drawn as the bundle is written, and the page's links to the manifest's neighbours. */
function appIconFiles(): Plugin {
  return {
    name: 'web-app-icons',
    apply: 'build',
    async generateBundle() {
      for (const icon of APP_ICONS) this.emitFile({ type: 'asset', fileName: icon.file, source: await drawIcon(icon) });
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'apple-mobile-web-app-capable', content: 'yes' }, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'apple-mobile-web-app-title', content: '果汁小铺' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${APP_ICONS.find((i) => i.cut === 'touch')!.file}` }, injectTo: 'head' },
    ],
  };
}

/** The plugins of the web app build. */
export function webAppPlugins(build: string, command: 'build' | 'serve'): Plugin[] {
  return [appIconFiles(), ...VitePWA(webAppOptions(build, command === 'serve'))];
}
