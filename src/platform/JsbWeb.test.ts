/*
 * Checks that a shake asked of the scene manager ends at the browser's vibrator with the right
 * length, and only while the settings switch is on. Each case plants its own navigator.vibrate,
 * builds a new core and starts the platform with type 0, which must pick the JsbWeb adapter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshCore } from '../../test/coreFixture';
import { SHAKE_MS } from './JsbWeb';

/** The phone browser's core, with the navigator's vibrator as `vibrate` (or none at all). */
async function browserCore(vibrate: ((ms: number) => boolean) | undefined) {
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true, writable: true });
  const core = await freshCore();
  core.m.PlatformManager.init(0);
  return { ...core, sm: core.m.SceneManager.Instance };
}

afterEach(() => {
  // The planted property was defined as configurable, which is what allows this delete; without it
  // one case's vibrator would leak into the next.
  delete (navigator as { vibrate?: unknown }).vibrate;
});

describe('the phone browser shakes the phone itself', () => {
  it.each([
    // [short shake, the settings switch, what the vibrator is asked]
    [true, true, [SHAKE_MS.short]],
    [false, true, [SHAKE_MS.long]],
    [true, false, []],
    [false, false, []],
  ] as const)('shakeScreen(short=%s) with vibration %s asks navigator.vibrate for %j', async (isShort, on, asked) => {
    const vibrate = vi.fn(() => true);
    const { m, sm } = await browserCore(vibrate);
    expect(m.PlatformManager.Jsb.constructor.name).toBe('JsbWeb');
    sm.isShakeOn = on;
    sm.shakeScreen(isShort);
    // Compares the first argument of each call, so an empty list means the vibrator was never
    // called.
    expect(vibrate.mock.calls.map((c) => (c as unknown[])[0])).toEqual(asked);
  });

  it.each([
    ['no vibrator (an iPhone, a desktop)', undefined],
    ['a vibrator that throws', () => {
      throw new Error('not allowed');
    }],
  ])('%s: the game goes on, still', async (_what, vibrate) => {
    const { sm } = await browserCore(vibrate);
    sm.isShakeOn = true;
    expect(() => sm.shakeScreen(false)).not.toThrow();
  });
});
