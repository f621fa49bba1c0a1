/*
 * Runs the Oppo adapter against a simulated host and checks what it stores, which ads it makes and
 * what it answers. `onHost` starts a run with a given storage, day and host behaviour. `h.advance`
 * then moves time, so the timers for loading, retries and cool-downs can be stepped through to the
 * millisecond. Results are read from the store, from the list of ad objects made and from the
 * recorded host calls, events and video results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onHost } from '../../test/hostFixture';
import { LOAD_MS } from '../hosts/MiniGameHost';

// The host is a global object, so one left behind would still be there for the next test.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).qg;
});

/**
 * Reads the raw stored text in the order day, interstitials left, banner closes left.
 */
const counters = (store: { getItem(k: string): string | null }) => ['curDay', 'instertCount', 'bannerCount'].map((k) => store.getItem(k));

// The counters hold what is left, not what was used: a reset writes 8 and 5, and both then count
// down.
describe('Oppo daily counters', () => {
  it.each([
    ['first start ever', {}, 5, ['5', '8', '5']],
    ['stored day is today', { curDay: '5', instertCount: '2', bannerCount: '1' }, 5, ['5', '2', '1']],
    ['another day of the month', { curDay: '4', instertCount: '0', bannerCount: '0' }, 5, ['5', '8', '5']],
    ['stored day empty', { curDay: '', instertCount: '0', bannerCount: '0' }, 5, ['5', '8', '5']],
    ['stored day not a number', { curDay: 'x5', instertCount: '0', bannerCount: '0' }, 5, ['5', '8', '5']],
  ])('%s', async (_n, storage, day, expected) => {
    const h = await onHost('oppo', { storage, day });
    expect(counters(h.store)).toEqual(expected);
  });

  // Text that is not a whole number of 0 or more reads as 0, which means none left.
  it.each([['', 0], ['abc', 0], ['-3', 0], ['2.5', 0], ['3', 3]])('a stored interstitial count %j reads as %d', async (stored, n) => {
    // The stored day equals today, so the start does not reset the counters and the odd text is
    // still there to be read.
    const h = await onHost('oppo', { storage: { curDay: '5', instertCount: stored, bannerCount: '5' }, day: 5 });
    expect(h.jsb.getIntertCount()).toBe(n);
    expect(Number.isNaN(h.jsb.getBannerCount())).toBe(false);
  });
});

describe('Oppo banner', () => {
  it('comes 10 s after the ad service starts and is shown while closes are left', async () => {
    const h = await onHost('oppo', { day: 5 });
    await h.advance(9000);
    // The service has started, but its 10 s timer has not run yet; the next second runs it, and
    // `LOAD_MS` + 100 covers the load.
    expect(h.host.adsOf('banner')).toHaveLength(0);
    await h.advance(1000 + LOAD_MS + 100);
    const [banner] = h.host.adsOf('banner');
    expect(banner.options).toEqual({ posId: h.jsb.BannerId });
    expect(banner.visible).toBe(true);
  });

  // `openBannerView` makes the object first, and `showBanner` then refuses because the count is 0.
  it('with no closes left today it is made but never shown', async () => {
    const h = await onHost('oppo', { storage: { curDay: '5', instertCount: '8', bannerCount: '0' }, day: 5 });
    await h.advance(12000);
    expect(h.host.adsOf('banner')).toHaveLength(1);
    expect(h.host.calls).not.toContain('banner.show');
  });

  it('a player close costs one of the day\'s closes, never going below 0; a hide the game asks for costs none', async () => {
    const h = await onHost('oppo', { storage: { curDay: '5', instertCount: '8', bannerCount: '1' }, day: 5 });
    await h.advance(12000);
    const [banner] = h.host.adsOf('banner');
    h.jsb.hideBanner();
    expect(h.store.getItem('bannerCount')).toBe('1');
    // Lets the 1 s timer set by `hideBanner` run out, so that the close below surely counts as the
    // player's.
    await h.advance(1000);
    h.jsb.showBanner();
    h.host.playerClosesBanner(banner);
    expect(h.store.getItem('bannerCount')).toBe('0');
    // Set by hand, because `showBanner` refuses once the count is 0; the second close then tests
    // the floor.
    banner.visible = true;
    h.host.playerClosesBanner(banner);
    expect(h.store.getItem('bannerCount')).toBe('0');
  });

  it('after three errors no banner is made any more', async () => {
    const h = await onHost('oppo', { day: 5, controls: { bannerLoads: false } });
    await h.advance(12000);
    // The first error came from the timed banner. These two calls bring the count to 3, and the
    // fourth call makes no object.
    h.jsb.openBannerView();
    await h.advance(LOAD_MS + 100);
    h.jsb.openBannerView();
    await h.advance(LOAD_MS + 100);
    expect(h.jsb.BannerErrCount).toBe(3);
    h.jsb.openBannerView();
    expect(h.host.adsOf('banner')).toHaveLength(3);
  });
});

describe('Oppo rewarded video', () => {
  it('closed early: "5,0", and a new video object 200 ms later', async () => {
    const h = await onHost('oppo', { day: 5, controls: { nextVideo: 'closed' } });
    // The video has to be loaded before the request, since `showRewardVideo` ignores one that is
    // not ready.
    await h.advance(LOAD_MS + 100);
    expect(h.request()).toBe(true);
    await h.advance(3000);
    expect(h.delivered).toEqual(['5,0']);
    const [first] = h.host.adsOf('video');
    expect(first.destroyed).toBe(true);
    await h.advance(200);
    expect(h.host.adsOf('video')).toHaveLength(2);
  });

  it('three errors in a row: three "5,0", then no more loading in the run', async () => {
    const h = await onHost('oppo', { day: 5 });
    for (let i = 0; i < 3; i++) {
      const ads = h.host.adsOf('video');
      ads[ads.length - 1].emit('Error', { errCode: 1 });
      // Exactly 60 s runs the retry timer and makes the next object but leaves no time for it to
      // load. A load would set the error count back to 0, and the third error would not end the
      // chain.
      await h.advance(60000);
    }
    expect(h.results).toEqual(['5,0', '5,0', '5,0']);
    expect(h.host.adsOf('video')).toHaveLength(3);
    await h.advance(120000);
    expect(h.host.adsOf('video')).toHaveLength(3);
  });

  it('a load after errors resets the count', async () => {
    const h = await onHost('oppo', { day: 5 });
    h.host.adsOf('video')[0].emit('Error', { errCode: 1 });
    // The extra `LOAD_MS` + 100 lets the retried video finish loading, which is what clears the
    // count.
    await h.advance(60000 + LOAD_MS + 100);
    expect([h.jsb.VoideErrCount, h.jsb.getIsCachedVideo()]).toEqual([0, true]);
  });
});

describe('Oppo interstitial', () => {
  /** Asks for an interstitial; true when the adapter went on to the host (made one, or dropped the last). */
  const attempt = (h: Awaited<ReturnType<typeof onHost>>) => {
    // A refusal by the error count, the daily limit or the cool-down returns before the host is
    // reached, so neither call appears among the new ones.
    const before = h.host.calls.length;
    h.jsb.openAdvert(3);
    return h.host.calls.slice(before).some((c) => c === 'create insert' || c === 'insert.destroy');
  };

  it('cools down for 60 s after each attempt that passes', async () => {
    const h = await onHost('oppo', { day: 5 });
    expect(attempt(h)).toBe(true);
    await h.advance(LOAD_MS + 100);
    expect(h.store.getItem('instertCount')).toBe('7');
    // The cool-down runs from the attempt, not from the show: 30 s later it still refuses, and
    // another 31 s takes it past 60 s.
    await h.advance(30000);
    expect(attempt(h)).toBe(false);
    await h.advance(31000);
    expect(attempt(h)).toBe(true);
  });

  it.each([
    ['the same day', '5', false, '0'],
    ['a new day of the month', '4', true, '7'],
  ])('with none left: refused until a start on another day (%s)', async (_n, storedDay, shown, after) => {
    // With day 4 stored the start resets the count to 8, and the show brings it to 7; with day 5
    // stored it stays at 0.
    const h = await onHost('oppo', { storage: { curDay: storedDay, instertCount: '0', bannerCount: '5' }, day: 5 });
    expect(attempt(h)).toBe(shown);
    await h.advance(LOAD_MS + 100);
    expect(h.store.getItem('instertCount')).toBe(after);
  });

  it('an object left from a failed attempt is destroyed on the next and nothing shows; three errors stop it', async () => {
    const h = await onHost('oppo', { day: 5, controls: { insertLoads: false } });
    attempt(h);
    // 61 s outlasts both the cool-down and the timer that lets go of a failed object, so each of
    // the three attempts makes a new one.
    await h.advance(61000);
    attempt(h);
    await h.advance(61000);
    attempt(h);
    await h.advance(61000);
    expect(h.jsb.InsertErrCount).toBe(3);
    attempt(h);
    expect(h.host.adsOf('insert')).toHaveLength(3);
    // Only a shown interstitial uses up one of the day's 8, so failed loads leave the count alone.
    expect(h.store.getItem('instertCount')).toBe('8');
  });
});

describe('Oppo version rules', () => {
  it.each([
    [1043, 2],
    [1044, 1],
    ['', 2],
  ])('platformVersion %j: checkIsMiGame answers %d', async (v, answer) => {
    const h = await onHost('oppo', { controls: { platformVersion: v as number } });
    // 0 is neither answer, so a callback that was not called fails the test.
    let got = 0;
    h.jsb.checkIsMiGame((r: number) => (got = r));
    expect(got).toBe(answer);
  });

  it.each([
    [1059, []],
    [1060, [{ name: 'reportMonitor', data: { name: 'game_scene', value: 0 } }]],
  ])('platformVersionCode %d: reportMonitor sends %j', async (code, sent) => {
    // 1060 is the first version code that reports; one lower sends nothing.
    const h = await onHost('oppo', { controls: { platformVersionCode: code } });
    h.jsb.reportMonitor();
    expect(h.host.reports).toEqual(sent);
  });
});

describe('Oppo native ads', () => {
  it.each([
    [true, 'native_load_success'],
    [false, 'native_load_fail'],
  ])('a load that succeeds (%s) raises %s', async (loads, event) => {
    const h = await onHost('oppo', { controls: { nativeLoads: loads } });
    h.jsb.initNative();
    await h.advance(LOAD_MS + 100);
    const raised = h.events.filter(([n]) => n.startsWith('native_'));
    expect(raised.map(([n]) => n)).toEqual([event]);
    // The success event carries the host's own result, whose `adId` is what `showNative` and
    // `clickNative` take.
    if (loads) expect((raised[0][1] as { adList: { adId: string }[] }).adList[0].adId).toMatch(/^native-/);
  });
});
