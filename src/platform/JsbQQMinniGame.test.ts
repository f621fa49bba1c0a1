/*
 * Checks the QQ adapter against a simulated host with a clock the tests move by hand. Each case
 * starts the game through `onHost`, advances the time or emits host events, then looks at the ad
 * objects, the recorded host calls and the audio players. The waiting times mirror the adapter's
 * own delays: 2 seconds to the banner, 10 to a retry, 2 to a reload after a close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { onHost } from '../../test/hostFixture';
import { LOAD_MS } from '../hosts/MiniGameHost';

// The simulated host sits in a global, which must go before the next test starts its own.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).qq;
});

describe('QQ banner', () => {
  it('window 375 × 667 and a first resize to 300 × 72: bottom, centred', async () => {
    const h = await onHost('qq', { controls: { windowWidth: 375, windowHeight: 667 } });
    await h.advance(2000);
    const [banner] = h.host.adsOf('banner');
    expect(banner.style).toEqual({ width: 300, height: 72, left: 0, top: 667 });
    banner.emit('Resize', { width: 300, height: 72 });
    // 667 - 72 = 595 for the top, and 375 / 2 - 300 / 2 = 37.5 for the left.
    expect([banner.style.top, banner.style.left]).toEqual([595, 37.5]);
  });

  it.each([
    [1004, 2],
    [1003, 2],
    [1002, 1],
  ])('error %d: %d banners in all', async (code, made) => {
    const h = await onHost('qq', { controls: { bannerLoads: false, errCode: code } });
    // Long enough for the first banner to fail and one retry to be made, but not for a second
    // retry.
    await h.advance(2000 + LOAD_MS + 10000);
    expect(h.host.adsOf('banner')).toHaveLength(made);
    if (made === 2) expect(h.host.adsOf('banner')[0].destroyed).toBe(true);
  });

  it('a banner made again after an error, once one was placed, keeps its first style', async () => {
    const h = await onHost('qq', { controls: { windowWidth: 375, windowHeight: 667 } });
    await h.advance(2000 + LOAD_MS);
    const [first] = h.host.adsOf('banner');
    first.emit('Resize', { width: 300, height: 72 });
    first.emit('Error', { errCode: 1004 });
    await h.advance(10000 + LOAD_MS);
    const second = h.host.adsOf('banner')[1];
    second.emit('Resize', { width: 300, height: 72 });
    // The first banner used up the single placement, so the second one's Resize changes nothing.
    expect(second.style).toEqual({ width: 300, height: 72, left: 0, top: 667 });
  });
});

describe('QQ rewarded video', () => {
  it.each([
    [1004, 1],
    [1002, 0],
  ])('error %d: %d reloads 10 s later, on the same object', async (code, loads) => {
    const h = await onHost('qq');
    h.host.adsOf('video')[0].emit('Error', { errCode: code });
    await h.advance(10000);
    // Making the object asks for no load by itself, so the one counted load is the retry.
    expect([h.host.adsOf('video').length, h.host.calls.filter((c) => c === 'video.load').length]).toEqual([1, loads]);
  });

  it('a close reloads 2 s later', async () => {
    const h = await onHost('qq', { controls: { nextVideo: 'closed' } });
    await h.advance(LOAD_MS);
    h.request();
    await h.advance(1000);
    // Type 5 with result 0: the player closed the video early and gets no reward.
    expect(h.delivered).toEqual(['5,0']);
    await h.advance(2000);
    expect(h.host.calls.filter((c) => c === 'video.load')).toHaveLength(1);
  });
});

describe('QQ sounds', () => {
  it.each([
    [true, true],
    [false, false],
  ])('playSound with loop %s: a new host player that repeats: %s, under the resource base path', async (loop, repeats) => {
    const h = await onHost('qq');
    const ch = h.jsb.playSound('res/music/sound_goldfly.mp3', loop);
    await h.advance(100);
    const [a] = h.host.audios;
    expect([a.loop, a.playing, a.src, ch.url]).toEqual([repeats, true, '/res/music/sound_goldfly.mp3', '/res/music/sound_goldfly.mp3']);
    ch.pause();
    expect(a.playing).toBe(false);
  });

  it('the music player is made once; later calls resume it', async () => {
    const h = await onHost('qq');
    h.jsb.playMusic('a.mp3', 0);
    await h.advance(100);
    h.jsb.stopMusic();
    h.jsb.playMusic('b.mp3', 0);
    // One player, still on the first track and playing again: the second url is ignored.
    expect(h.host.audios.map((a) => [a.src, a.playing])).toEqual([['/a.mp3', true]]);
  });
});
