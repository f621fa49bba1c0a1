/*
 * Runs the generated loader sources in a Node vm context made from fake host objects and checks
 * which files they ask for, in order. The fake `require` records each path and, on `main.js`, runs
 * the second loader in the same context, so one `boot` call covers the whole chain. The
 * `game.json` cases call `gameJson` directly.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { BUNDLE_FILE, bootstrapJs, gameJson, HOST_ADAPTER_FILES, mainJs } from './hostLoaders';
import { HOSTS } from '../platform/hostTable';

/** Runs the two loaders as a host would, with these host objects; answers the files loaded in order. */
function boot(globals: Record<string, unknown>, missing: string[] = []): { loaded: string[]; orientation: unknown[] } {
  const loaded: string[] = [];
  const orientation: unknown[] = [];
  const ctx: Record<string, unknown> = { console: { log: () => undefined }, ...globals };
  // Both loaders reach their globals through `globalThis`, so `loadLib`, set by the first, is
  // found here by the second.
  ctx.globalThis = ctx;
  ctx.require = (path: string) => {
    const file = path.replace(/^\.\//, '');
    // Thrown before the push, so a missing file stays out of `loaded`.
    if (missing.includes(file)) throw new Error(`${file} not found`);
    loaded.push(file);
    if (file === 'main.js') runInNewContext(mainJs(), ctx);
  };
  for (const h of ['qg', 'tt', 'swan', 'wx']) {
    const o = ctx[h] as Record<string, unknown> | undefined;
    if (o) o.setDeviceOrientation = (v: unknown) => orientation.push(v);
  }
  runInNewContext(bootstrapJs(), ctx);
  return { loaded, orientation };
}

describe('the mini-game hosts\' loaders', () => {
  // With `swan` alone no adapter loads, since the loader wants `swanGlobal` too.
  it.each([
    ['Baidu (both of its objects)', { swan: {}, swanGlobal: {} }, HOST_ADAPTER_FILES.baidu],
    ['only one of Baidu\'s objects', { swan: {} }, []],
    ['a WeChat-compatible host', { wx: {} }, HOST_ADAPTER_FILES.wechatLike],
    ['a host with neither', { qg: {} }, []],
  ])('%s: the adapters loaded, then the second loader, then the bundle', (_n, globals, adapters) => {
    const { loaded, orientation } = boot(globals);
    expect(loaded).toEqual([...adapters, 'main.js', BUNDLE_FILE]);
    expect(orientation.length).toBeLessThanOrEqual(1);
  });

  it('an adapter the build did not ship is skipped and the game still loads', () => {
    // The loader catches the first adapter's error inside its loop and goes on to the second.
    expect(boot({ wx: {} }, [HOST_ADAPTER_FILES.wechatLike[0]]).loaded).toEqual([HOST_ADAPTER_FILES.wechatLike[1], 'main.js', BUNDLE_FILE]);
  });

  it('the shell is set upright before the bundle loads', () => {
    expect(boot({ qg: {} }).orientation).toEqual(['portrait']);
  });

  it.each(HOSTS.filter((h) => h.miniGame).map((h) => [h.name, h] as const))('%s: game.json is portrait, no status bar, 10 s time-outs', (_n, host) => {
    const json = gameJson(host);
    expect(json).toMatchObject({
      deviceOrientation: 'portrait',
      showStatusBar: false,
      networkTimeout: { request: 10000, connectSocket: 10000, uploadFile: 10000, downloadFile: 10000 },
    });
    // `gameJson` leaves the key out when `subpackage` is null, hence the empty list.
    expect(json.subpackages ?? []).toEqual(host.subpackage ? [{ name: host.subpackage, root: 'res/' }] : []);
  });
});
