// A mini-game host's stand-in and its adapter over the core modules, without booting the game:
// the adapter's own rules, driven by the host's reports and the game clock.
import { vi } from 'vitest';
import { freshCore } from './coreFixture';
import type { HostControls, MiniGameFlavour } from '../src/hosts/MiniGameHost';
import { clearHostGlobals } from './hostList';

const flush = () => new Promise<void>((r) => setImmediate(r));

export interface HostOptions {
  /** The engine's storage before the start. */
  storage?: Record<string, string>;
  /** The host's own storage before the start (Vivo). */
  hostStorage?: Record<string, string>;
  controls?: Partial<HostControls>;
  /** Today's day of the month (in March). */
  day?: number;
  /** Send the start-up ad request at once (default true). */
  start?: boolean;
}

export async function onHost(flavour: MiniGameFlavour, opts: HostOptions = {}) {
  const core = await freshCore(opts.storage ?? {});
  const { m, engine } = core;
  clearHostGlobals();
  const host = new m.MiniGameHost(flavour, engine.clock, null, {
    controls: opts.controls,
    storage: new Map(Object.entries(opts.hostStorage ?? {})),
  });
  m.installMiniGameHost(host);
  if (opts.day !== undefined) {
    const day = opts.day;
    engine.clock.today = () => new Date(2026, 2, day, 12);
  }
  /** Every rewarded-video result text the adapter raised, whether or not a request was waiting. */
  const results: string[] = [];
  /** The bus events raised, with their argument. */
  const events: [string, unknown][] = [];
  const callJs = m.AndroidToJs.CallJs.bind(m.AndroidToJs);
  vi.spyOn(m.AndroidToJs, 'CallJs').mockImplementation((name: string, ...args: unknown[]) => {
    if (name === 'Advertisement') results.push(String(args[0]));
    callJs(name, ...args);
  });
  const dispatch = m.EventManager.Instance.DispatchEvent.bind(m.EventManager.Instance) as (name: string, data?: unknown) => void;
  vi.spyOn(m.EventManager.Instance, 'DispatchEvent').mockImplementation((name: string, data?: unknown) => {
    events.push([name, data]);
    dispatch(name, data);
  });
  /** What the requesting screens heard: the `Advertisement` events delivered. */
  const delivered: string[] = [];
  m.EventManager.Instance.AddEvent('Advertisement', null, (text: unknown) => delivered.push(String(text)));
  m.PlatformManager.init(m.hostNamed(flavour).type);
  const advance = async (ms: number) => {
    let left = ms;
    while (left > 1e-9) {
      const dt = Math.min(100, left);
      engine.clock.tick(dt);
      left -= dt;
      await flush();
    }
  };
  if (opts.start !== false) {
    m.PlatformManager.Jsb.openAdvert(8);
    // The host's own answers to the start-up (Oppo's ad service) come within this.
    await advance(100);
  }
  const jsb = m.PlatformManager.Jsb as any;
  return {
    ...core,
    host,
    jsb,
    results,
    events,
    delivered,
    advance,
    /** The events of one name raised so far. */
    raised: (name: string) => events.filter(([n]) => n === name),
    /** Asks for a video as a screen does; false when none was ready. */
    request: () => m.SceneManager.Instance.openJiliVideo(1),
  };
}
