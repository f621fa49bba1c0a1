/*
 * Checks the TouTiao adapter against a simulated host: banner placement and retries, the reused
 * video object, the two ways the app name is compared, and analytics. Each case sets the host's
 * window, app name or failures through `controls`, moves the clock, and reads back the ad objects,
 * calls and reports.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onHost } from '../../test/hostFixture';
import { LOAD_MS } from '../hosts/MiniGameHost';

// Removes the simulated host's global so that none of it reaches the next test.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).tt;
});

describe('TouTiao banner', () => {
  // The banner is 200 wide, or 40 less than a window narrower than that. For 180: width 140, left
  // (180 - 140) / 2 = 20, height 140 × 9 / 16 = 78.75. For 360: left 80, top 640 - 112.5 = 527.5.
  it.each([
    [180, 640, { width: 140, left: 20, top: 640 - 78.75 }],
    [360, 640, { width: 200, left: 80, top: 527.5 }],
  ])('window %d × %d: placed at %j until the host says its size', async (W, H, style) => {
    const h = await onHost('toutiao', { controls: { windowWidth: W, windowHeight: H } });
    const [banner] = h.host.adsOf('banner');
    expect(banner.style).toEqual(style);
    // The host's load report repeats the asked width: nothing moves.
    await h.advance(LOAD_MS + 100);
    expect(banner.style).toEqual(style);
  });

  it('a resize to another width centres it 20 above the bottom', async () => {
    const h = await onHost('toutiao', { controls: { windowWidth: 360, windowHeight: 640 } });
    const [banner] = h.host.adsOf('banner');
    banner.emit('Resize', { width: 300, height: 104 });
    // Left is (360 - 300) / 2 = 30, and top is 640 - (104 + 20) = 516.
    expect([banner.style.left, banner.style.top]).toEqual([30, 516]);
  });

  // The host's "Douyin" matches because the adapter compares the name in capitals. No banner
  // object is made, so both calls return early.
  it('in the app "DOUYIN" there is no banner and the show and hide calls do nothing', async () => {
    const h = await onHost('toutiao', { controls: { appName: 'Douyin' } });
    h.jsb.showBannder();
    h.jsb.hideBannder();
    expect(h.host.adsOf('banner')).toHaveLength(0);
  });

  it('errors are retried 60 s later until three are counted', async () => {
    const h = await onHost('toutiao', { controls: { bannerLoads: false } });
    // Covers three banners and the timer set by the third error, which finds the limit reached;
    // the two further minutes then show that no fourth is made.
    await h.advance(LOAD_MS + 3 * 60000 + 1000);
    expect([h.host.adsOf('banner').length, h.jsb.BannerErrCount]).toEqual([3, 3]);
    await h.advance(120000);
    expect(h.host.adsOf('banner')).toHaveLength(3);
  });
});

describe('TouTiao rewarded video', () => {
  it('once loaded, two requests in a row both go to the host', async () => {
    const h = await onHost('toutiao');
    await h.advance(LOAD_MS);
    expect(h.request()).toBe(true);
    await h.advance(3000 + LOAD_MS);
    expect(h.request()).toBe(true);
    await h.advance(3000);
    // Both requests are rewarded by the same video object, with no new one made in between.
    expect(h.delivered).toEqual(['5,1', '5,1']);
    expect(h.host.adsOf('video')).toHaveLength(1);
  });

  it('load errors are retried 60 s later, at most three', async () => {
    const h = await onHost('toutiao');
    const [video] = h.host.adsOf('video');
    for (let i = 0; i < 4; i++) {
      video.emit('Error', { errCode: 1 });
      await h.advance(60000);
    }
    // The first error came from the object made at the start; the retries only ask for loads.
    expect(h.jsb.VoideErrCount).toBe(4);
    // The first and second errors each lead to a load. After the third the count has reached the
    // limit, so neither that timer nor the fourth one asks again.
    expect(h.host.calls.filter((c) => c === 'video.load')).toHaveLength(2);
    expect(h.results).toEqual([]);
  });
});

describe('TouTiao app name and interstitial', () => {
  // The interstitial needs the exact spelling "Toutiao", while `TTappName` returns capitals for
  // either spelling.
  it.each([
    ['Toutiao', 'TOUTIAO', 1],
    ['toutiao', 'TOUTIAO', 0],
  ])('app %j: TTappName %j, %d interstitial made', async (appName, upper, made) => {
    const h = await onHost('toutiao', { controls: { appName } });
    expect(h.jsb.TTappName()).toBe(upper);
    h.jsb.openInterstitial();
    await h.advance(LOAD_MS + 100);
    expect(h.host.adsOf('insert')).toHaveLength(made);
    if (made) expect(h.host.calls).toContain('insert.show');
  });
});

describe('TouTiao analytics', () => {
  it('"gameComplete" 12345 ms after "gameStart" reports the duration and the current play number', async () => {
    const h = await onHost('toutiao');
    // The reports carry this play number, 7; the 99 passed to the calls is ignored.
    h.m.ConstData.Instance.nowLvlTimes = 7;
    h.jsb.TTDotEvent('gameStart', 99);
    await h.advance(12345);
    h.jsb.TTDotEvent('gameComplete', 99);
    // The duration is sent in seconds and as text: 12345 ms / 1000 gives '12.345'.
    expect(h.host.reports).toEqual([
      { name: 'gameStart', data: { checkpoint: '7' } },
      { name: 'gameComplete', data: { checkpoint: '7', gameDuration: '12.345' } },
    ]);
  });

  it('a host without analytics loses only that', async () => {
    const h = await onHost('toutiao');
    // The adapter looks for the function before calling it, so without it the event is only
    // logged.
    delete (globalThis as unknown as { tt: Record<string, unknown> }).tt.reportAnalytics;
    expect(() => h.jsb.TTDotEvent('IntoShop', 1)).not.toThrow();
  });
});
