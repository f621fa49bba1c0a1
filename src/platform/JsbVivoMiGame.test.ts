/*
 * Runs the Vivo adapter against a simulated host on a controlled clock. Cases start with
 * `onHost('vivo')`, move time with `advance`, then compare the ads made, the host calls and the
 * results delivered with what is expected. Waits are written as the adapter's own delays plus
 * `LOAD_MS`, so a changed delay in the adapter breaks them. Cases that change an id or remove a
 * host function before the ads start pass `start: false` and call `openAdvert(8)` themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onHost } from '../../test/hostFixture';
import { LOAD_MS } from '../hosts/MiniGameHost';

// The host is a global, so it is removed after each test; otherwise the next one could still find
// this test's `qg`.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).qg;
});

describe('Vivo storage', () => {
  // 1030 is one below the 1031 that `PlatformManager` asks for, so that row runs without the Vivo
  // adapter, while 1063 gets it. Storage has to behave the same in both.
  it.each([
    ['a recent host', 1063],
    ['a host too old for the adapter', 1030],
  ])('%s: values go to and come from the host\'s own storage, not the engine\'s', async (_n, code) => {
    const h = await onHost('vivo', { controls: { platformVersionCode: code }, hostStorage: { morvelacup_dmd: '42', morvelacup_lvl: '' } });
    h.m.PubUtils.SetLocalData('morvelacup_gold', 7);
    // The number 7 is stored as the text '7', and the engine's store must stay untouched.
    expect([h.host.storage.get('morvelacup_gold'), h.store.getItem('morvelacup_gold')]).toEqual(['7', null]);
    // Missing and empty both read as never written.
    expect(['morvelacup_dmd', 'morvelacup_lvl', 'uuid'].map((k) => h.m.PubUtils.GetLocalData(k))).toEqual(['42', null, null]);
  });
});

describe('Vivo banner', () => {
  it('comes 10 s after the start and back 60 s after every close by the player', async () => {
    const h = await onHost('vivo');
    await h.advance(10000 + LOAD_MS);
    for (let close = 1; close <= 3; close++) {
      // Destroyed banners stay in this list, so its length counts every banner made so far: 1, 2,
      // then 3.
      const banners = h.host.adsOf('banner');
      expect(banners).toHaveLength(close);
      const banner = banners[close - 1];
      expect(banner.visible).toBe(true);
      h.host.playerClosesBanner(banner);
      // The 60 s wait is split at 59 s to prove that the new banner does not come early.
      await h.advance(59000);
      expect(h.host.adsOf('banner')).toHaveLength(close);
      await h.advance(1000 + LOAD_MS);
      // The closed banner is destroyed only now, because `clearBanner` runs at the start of the
      // next `openBannerView`.
      expect(banner.destroyed).toBe(true);
    }
  });

  it('an error schedules no new banner', async () => {
    const h = await onHost('vivo', { controls: { bannerLoads: false } });
    // 120 s is twice the delay after a close, long enough for a wrongly scheduled banner to
    // appear.
    await h.advance(10000 + LOAD_MS + 120000);
    expect([h.host.adsOf('banner').length, h.jsb.BannerErrCount]).toEqual([1, 1]);
  });
});

describe('Vivo rewarded video', () => {
  it('watched: "5,1"; the next load is asked for 60 s later and a request in between gets the toast', async () => {
    const h = await onHost('vivo');
    await h.advance(LOAD_MS);
    expect(h.request()).toBe(true);
    await h.advance(3000);
    expect(h.delivered).toEqual(['5,1']);
    expect(h.request()).toBe(false);
    // With the 3 s above this makes 60 s since the request. The video closed somewhat after the
    // request, so its reload timer still has a little to run.
    await h.advance(57000);
    // Still zero although a video has already played: the first load comes with the creation of
    // the object, not from a `load` call.
    expect(h.host.calls.filter((c) => c === 'video.load')).toHaveLength(0);
    await h.advance(3000 + LOAD_MS);
    expect(h.host.calls.filter((c) => c === 'video.load')).toHaveLength(1);
    expect(h.request()).toBe(true);
    // One object for the run.
    expect(h.host.adsOf('video')).toHaveLength(1);
  });

  it('three errors in a row: three "5,0", then no more loading in the run', async () => {
    const h = await onHost('vivo');
    const [video] = h.host.adsOf('video');
    for (let i = 0; i < 3; i++) {
      // No request is open here; the adapter's Error listener reports a failed result all the
      // same.
      video.emit('Error', { errCode: 1 });
      await h.advance(60000);
    }
    expect(h.results).toEqual(['5,0', '5,0', '5,0']);
    const loads = h.host.calls.filter((c) => c === 'video.load').length;
    await h.advance(180000);
    expect(h.host.calls.filter((c) => c === 'video.load').length).toBe(loads);
  });

  it('a host without rewarded videos never has one: every request gets the toast', async () => {
    const h = await onHost('vivo', { start: false });
    // The function has to go before `openAdvert(8)`, since the start-up is what looks for it.
    delete (globalThis as unknown as { qg: Record<string, unknown> }).qg.createRewardedVideoAd;
    h.jsb.openAdvert(8);
    await h.advance(LOAD_MS + 100);
    expect(h.request()).toBe(false);
  });
});

describe('Vivo interstitial and native ads switched by their ids', () => {
  it.each([
    ['', 0, false],
    ['0123456789abcdef0123456789abcdef', 1, true],
  ])('interstitial id %j: %d made, shown %s', async (id, made, shown) => {
    const h = await onHost('vivo', { start: false });
    h.jsb.InsertId = id;
    h.jsb.openAdvert(8);
    await h.advance(LOAD_MS + 100);
    h.jsb.openAdvert(3);
    expect(h.host.adsOf('insert')).toHaveLength(made);
    expect(h.host.calls.includes('insert.show')).toBe(shown);
  });

  it('empty native id: no ad, no reports', async () => {
    const h = await onHost('vivo');
    h.jsb.nativeId = '';
    h.jsb.initNative();
    h.jsb.showNative('a');
    h.jsb.clickNative('a');
    await h.advance(LOAD_MS + 100);
    expect([h.host.adsOf('native').length, h.host.reports.length, h.raised('native_load_success').length]).toEqual([0, 0, 0]);
  });

  it('one native object serves every request; a failed load raises native_load_fail', async () => {
    const h = await onHost('vivo');
    h.jsb.initNative();
    await h.advance(LOAD_MS + 100);
    // Switched only after the first load has succeeded, so the two `initNative` calls end
    // differently on the same object.
    h.host.controls.nativeLoads = false;
    h.jsb.initNative();
    await h.advance(LOAD_MS + 100);
    expect(h.host.adsOf('native')).toHaveLength(1);
    expect(h.events.filter(([n]) => n.startsWith('native_')).map(([n]) => n)).toEqual(['native_load_success', 'native_load_fail']);
  });
});

describe('Vivo shortcut on hosts that lack it', () => {
  it('without installShortcut: sendDesktop says 1, getIsDesktop false; without hasShortcutInstalled: 0', async () => {
    const h = await onHost('vivo');
    const qg = (globalThis as unknown as { qg: Record<string, unknown> }).qg;
    delete qg.installShortcut;
    delete qg.hasShortcutInstalled;
    const got: number[] = [];
    h.jsb.sendDesktop((r: number) => got.push(r));
    h.jsb.hasShortcutInstalled((r: number) => got.push(r));
    expect([got, h.jsb.getIsDesktop()]).toEqual([[1, 0], false]);
  });
});

describe('Vivo show and hide', () => {
  it('a return to the game with a video the host never closed ends the request without reward', async () => {
    const h = await onHost('vivo', { controls: { nextVideo: 'never' } });
    h.jsb.listenOnshow();
    await h.advance(LOAD_MS);
    expect(h.request()).toBe(true);
    await h.advance(10000);
    // The video never closes, so the adapter's Close listener cannot give the result; '5,0' has to
    // come from the return to the game.
    h.host.leaveAndReturn();
    await h.advance(3000);
    expect(h.delivered).toEqual(['5,0']);
    expect(h.raised('game_onshow').map(([, v]) => v)).toEqual([false, true]);
  });
});
