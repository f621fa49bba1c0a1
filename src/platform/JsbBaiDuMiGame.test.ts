/*
 * Runs the Baidu adapter against a simulated host and checks its retries, banner size and
 * early-closed video. Each test starts a host with onHost, pushes ad events through it, moves the
 * clock on and then counts the host calls and ad objects that resulted. The video count is of load
 * calls, because one object is reused, while the banner count is of objects, because each retry
 * makes a new one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onHost } from '../../test/hostFixture';
import { LOAD_MS } from '../hosts/MiniGameHost';

afterEach(() => {
  delete (globalThis as Record<string, unknown>).swan;
});

describe('Baidu retries by error code', () => {
  // Code 3010008 is retried for the video only, 3010010 for the banner only, 200000 for both and
  // 103010 for neither. The banner column includes the first banner, so 2 means one retry.
  it.each([
    [3010008, 1, 1],
    [3010010, 0, 2],
    [200000, 1, 2],
    [103010, 0, 1],
  ])('code %d: %d video reloads, %d banners', async (code, videoLoads, banners) => {
    const h = await onHost('baidu');
    const loadsBefore = h.host.calls.filter((c) => c === 'video.load').length;
    h.host.adsOf('video')[0].emit('Error', { errCode: code });
    h.jsb.openAdvert(2);
    await h.advance(LOAD_MS);
    h.host.adsOf('banner')[0].emit('Error', { errCode: code });
    await h.advance(60000);
    expect(h.host.calls.filter((c) => c === 'video.load').length - loadsBefore).toBe(videoLoads);
    expect(h.host.adsOf('video')).toHaveLength(1);
    expect(h.host.adsOf('banner')).toHaveLength(banners);
  });

  it('no start-up path makes a banner', async () => {
    const h = await onHost('baidu');
    await h.advance(60000);
    expect(h.host.adsOf('banner')).toHaveLength(0);
  });

  it('the banner fills the window width at 6:1, below the window', async () => {
    const h = await onHost('baidu', { controls: { windowWidth: 360, windowHeight: 640 } });
    h.jsb.openAdvert(2);
    // The height follows from the width: 360 / 300 * 50 = 60.
    expect(h.host.adsOf('banner')[0].style).toEqual({ width: 360, top: 640, left: 0, height: 60 });
  });
});

describe('Baidu rewarded video', () => {
  it('closed early: "5,0", and the same object is asked to load at once', async () => {
    const h = await onHost('baidu', { controls: { nextVideo: 'closed' } });
    await h.advance(LOAD_MS);
    const loads = h.host.calls.filter((c) => c === 'video.load').length;
    h.request();
    await h.advance(1000);
    expect(h.delivered).toEqual(['5,0']);
    expect(h.host.calls.filter((c) => c === 'video.load').length).toBe(loads + 1);
    expect(h.host.adsOf('video')).toHaveLength(1);
  });
});
