/*
 * Checks which adapter class a platform type ends up with, and when the user id is made or kept.
 * Each case gets its modules from its own `freshCore` call, then runs `init` or `initData` and
 * reads the outcome from `PlatformManager`. The Vivo cases also plant a `qg` global before `init`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { freshCore } from '../../test/coreFixture';

// Without this, the `qg` planted by one Vivo case would still be there for the tests after it.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).qg;
});

describe('adapter choice', () => {
  it.each([
    ['None', 0, 'JsbWeb'],
    ['WXMinGame', 7, 'JsbBase'],
    ['Android', 1, 'JsbAndroid'],
  ])('%s gets %s', async (_n, type, cls) => {
    const { m } = await freshCore();
    m.PlatformManager.init(type);
    expect(m.PlatformManager.Jsb.constructor.name).toBe(cls);
    // Starts at 0 so that a callback that never runs, or runs only later, fails the check for 2.
    let answer = 0;
    m.PlatformManager.Jsb.checkIsMiGame((r) => (answer = r));
    expect(answer).toBe(2);
  });

  it.each([
    [1030, false],
    [1031, true],
    ['1031', true],
    ['', false],
    [undefined, false],
  ])('Vivo host version %s uses its own adapter: %s, and platform still reads Vivo', async (code, own) => {
    (globalThis as Record<string, unknown>).qg = { getSystemInfoSync: () => ({ platformVersionCode: code }) };
    const { m } = await freshCore();
    m.PlatformManager.init(5);
    expect(m.PlatformManager.platform).toBe(5);
    expect(m.PlatformManager.Jsb.constructor.name).toBe(own ? 'JsbVivoMiGame' : 'JsbBase');
    expect(m.SceneManager.Instance.openJiliVideo(1)).toBe(false);
  });
});

describe('user id', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a %s "uuid" makes and stores a new one', async (_n, stored) => {
    // Undefined becomes a store without the key, so a missing id and a stored empty string are
    // tested apart.
    const { m, store } = await freshCore(stored === undefined ? {} : { uuid: stored });
    m.PlatformManager.initData(m.PubUtils.GetLocalData, m.PubUtils.SetLocalData, m.PubUtils.generateUUID);
    // 36 is the length of a UUID's text: 32 hexadecimal digits and 4 hyphens.
    expect(m.PlatformManager.userid).toHaveLength(36);
    expect(store.getItem('uuid')).toBe(m.PlatformManager.userid);
  });

  it('a stored id is kept as it is, whatever it holds', async () => {
    const { m, store } = await freshCore({ uuid: 'not-a-uuid' });
    m.PlatformManager.initData(m.PubUtils.GetLocalData, m.PubUtils.SetLocalData, m.PubUtils.generateUUID);
    expect(m.PlatformManager.userid).toBe('not-a-uuid');
    expect(store.getItem('uuid')).toBe('not-a-uuid');
  });
});
