/*
 * Checks which builds become the web app, how a build gets its id and cache names, which addresses
 * skip the caches, and how the icons and theme colour come out. Most groups are tables of inputs
 * with the answer wanted, run straight against the functions of webApp.ts. The id tests hash a
 * throwaway folder tree, and the icon tests draw real PNGs and read pixels back. The last group
 * holds index.html against the colours the manifest is built from.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { APP_COLOURS, APP_ICONS, drawIcon } from './appIcons';
import { NETWORK_ONLY, buildId, cacheIdOf, webAppWanted } from './webApp';
import { HOST_NAMES } from '../src/platform/hostTable';

type Case = [host: string, mode: string, command: 'build' | 'serve', asked: string | undefined, wanted: boolean];

describe('which build is the web app', () => {
  // Each host other than "none" adds three rows, so a name added to HOST_NAMES is tested without
  // an edit here. Their "1" rows prove that asking cannot override the host.
  it.each<Case>([
    // [host, mode, command, GAME_WEB_APP, a web app]
    ['none', 'production', 'build', undefined, true],
    ['none', 'production', 'build', '0', false],
    ['none', 'test', 'build', undefined, false],
    ['none', 'test', 'build', '1', true],
    ['none', 'development', 'serve', undefined, false],
    ['none', 'development', 'serve', '1', true],
    ...HOST_NAMES.filter((h) => h !== 'none').flatMap((h): Case[] => [
      [h, 'production', 'build', undefined, false],
      [h, 'production', 'build', '1', false],
      [h, 'test', 'build', '1', false],
    ]),
  ])('%s, %s %s, asked %s: %s', (host, mode, command, asked, wanted) => {
    expect(webAppWanted({ host, mode, command, asked })).toBe(wanted);
  });
});

describe("the build's id and the worker's caches", () => {
  /** A small tree of the folders and files the id is made of. */
  const tree = () => {
    // Each call gets a fresh folder, so a test that rewrites a file cannot disturb another.
    const root = mkdtempSync(join(tmpdir(), 'build-id-'));
    for (const d of ['src', 'res', 'scripts']) mkdirSync(join(root, d));
    // The three files at the root must exist because buildId reads them by name. Each file holds
    // its own path as content.
    for (const f of ['src/a.ts', 'res/t.json', 'scripts/s.ts', 'index.html', 'package-lock.json', 'vite.config.ts']) writeFileSync(join(root, f), f);
    return root;
  };

  it('the same tree builds the same id; a change anywhere in it makes a new one', () => {
    const root = tree();
    // Passing the second argument keeps its default, the GAME_BUILD_ID of the environment, from
    // deciding the result.
    const first = buildId(root, '');
    expect(buildId(root, '')).toBe(first);
    // Only the content changes here, not the list of names, so this proves that file contents are
    // hashed too.
    writeFileSync(join(root, 'res/t.json'), '{"changed":1}');
    expect(buildId(root, '')).not.toBe(first);
  });

  // The limit is 40 characters, so 41 is the shortest length refused.
  it.each([
    ['webapp-a', true],
    ['2027.01.03_1', true],
    ['a/b', false],
    ['a b', false],
    ['x'.repeat(41), false],
  ])('a given id %s is taken: %s', (given, ok) => {
    const root = tree();
    if (ok) expect(buildId(root, given)).toBe(given);
    else expect(() => buildId(root, given)).toThrow(/GAME_BUILD_ID/);
  });

  it("two builds never share a cache name, and the kept images' cache is never one of the worker's", () => {
    expect(cacheIdOf('a')).not.toBe(cacheIdOf('b'));
    // The worker drops older precaches by the part all of them share; the images' cache lacks it.
    expect(`${cacheIdOf('a')}-precache-v2-/`).toContain('-precache-');
    expect('game-images').not.toContain('-precache-');
    expect('game-images'.startsWith(cacheIdOf(''))).toBe(false);
  });

  // The pattern wants "?" or the end right after "/log": "/log?game=1" matches, while
  // "/assets/login-abc.js" goes on with "i" and does not.
  it.each([
    ['/fenfa/global.json', true],
    ['https://promo.example/fenfa/icon/starpop.png', true],
    ['http://127.0.0.1:4000/log', true],
    ['/log?game=1', true],
    ['/res/config/level.3f2a9c1d.json', false],
    ['/res/font/font.json', false],
    ['/version.json', false],
    ['/icons/logo-192.png', false],
    ['/assets/login-abc.js', false],
  ])('%s only ever goes to the network: %s', (url, only) => {
    expect(NETWORK_ONLY.test(url)).toBe(only);
  });
});

describe("the web app's icons", () => {
  /** The alpha of a pixel of a drawn PNG. */
  const alphaAt = async (png: Buffer, x: number, y: number) => {
    const img = await loadImage(png);
    const { createCanvas } = await import('@napi-rs/canvas');
    const c = createCanvas(img.width, img.height);
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0);
    return { size: [img.width, img.height], alpha: g.getImageData(x, y, 1, 1).data[3], centre: [...g.getImageData(img.width / 2, img.height / 2, 1, 1).data] };
  };

  it.each(APP_ICONS.map((i) => [i.file, i]))('%s: its size, its corners as its cut wants, the logo in the middle', async (_f, icon) => {
    const png = await drawIcon(icon);
    const seen = await alphaAt(png, 1, 1);
    expect(seen.size).toEqual([icon.size, icon.size]);
    // A rounded tile is clear at its corners; a full-bleed one is a launcher's to cut.
    expect(seen.alpha).toBe(icon.cut === 'any' ? 0 : 255);
    // The middle is the logo's, not the backdrop's warm yellow.
    const [r, g, b] = seen.centre;
    // Sums the channel distances from #ffb347. A white centre gives 0 + 76 + 184 = 260 and passes;
    // the bare backdrop colour gives 0 and fails.
    expect(Math.abs(r - 0xff) + Math.abs(g - 0xb3) + Math.abs(b - 0x47)).toBeGreaterThan(40);
  });
});

describe('the page and the installed app wear one colour', () => {
  it("index.html's theme colour is the manifest's", () => {
    const html = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
    // A missing tag yields undefined, which fails the comparison instead of throwing.
    expect(/<meta name="theme-color" content="([^"]+)"/.exec(html)?.[1]).toBe(APP_COLOURS.theme);
  });
});
