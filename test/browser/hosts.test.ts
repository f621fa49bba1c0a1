/*
 * Drives the game in a real page for each mini-game host at two stage heights: a rewarded double
 * start, a play, the payout, then a second video closed early, which must earn nothing. Game state
 * is read through the `g` and `sm` expressions that play.ts evaluates, while `window.miniHost`
 * sets how the next video ends and tells whether it is playing. Each step waits for the state that
 * the next tap needs, so their order matters. A second suite makes audio creation throw on one
 * host and checks that a play still reaches the win dialog. Both gather uncaught page errors from
 * before the load and expect none at the end.
 */
import { expect, it } from 'vitest';
import { join } from 'node:path';
import { SHOTS, pause, phonePage, setClockRate, tapControl, waitControl, waitForGame, waitGame, browserDescribe, useBrowser } from './runner';
import { BROWSER_TEST_MS, LOAD_MS } from './env';
import { declineTrial, game, playJuice, tapIn, waitFor } from './play';
import { MINI_GAME_HOSTS } from '../hostList';
import { hostNamed } from '../../src/platform/hostTable';

const run = browserDescribe;

/** Hosts whose native ads show in the win dialog and the native-ad dialog. */
const NATIVE = new Set(MINI_GAME_HOSTS.filter((h) => h.nativeAds).map((h) => h.name));

run('a whole cycle on each mini-game host', () => {
  const suite = useBrowser();
  // Pairs each host with both heights. `as const` keeps each pair a tuple, so the test receives
  // `host` as a string and `stageH` as a number, not a union of the two.
  const cases = MINI_GAME_HOSTS.map((h) => h.name).flatMap((host) => [1280, 1560].map((stageH) => [host, stageH] as const));

  it.each(cases)('%s at stage %d: a watched double start pays double, an early close pays nothing, the host\'s ads appear', async (host, stageH) => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, stageH);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so the game finds these values at its
      // first read. Each is stored under a plain and a `vivo:` name, which lets one script serve
      // all the hosts.
      for (const k of ['morvelacup_is_new_user', 'vivo:morvelacup_is_new_user']) localStorage.setItem(k, '1');
      for (const k of ['morvelacup_dmd', 'vivo:morvelacup_dmd']) localStorage.setItem(k, '880');
    });
    await page.goto(`${url}?host=${host}`);
    await waitForGame(page);
    await waitFor(page, '!sm.loadView', LOAD_MS);
    await setClockRate(page, 2);
    const shot = (name: string) => page.screenshot({ path: join(SHOTS, `host-${host}-${name}-${stageH}.png`) });
    // Proves that the query parameter really selected this host; otherwise the remaining steps
    // could pass on a different platform.
    expect(await game<number>(page, 'g.PlatformManager.platform')).toBe(hostNamed(host).type);

    await waitControl(page, 'img_start');
    // The double start is paid for with a video, so one must be cached before the button is
    // tapped.
    await waitFor(page, 'g.PlatformManager.Jsb.getIsCachedVideo()', 10000);
    await shot('main');

    // Double start, the video watched to its end.
    await page.evaluate(() => (window as any).miniHost.setVideo('watched'));
    await tapControl(page, 'img_doubleStart');
    await waitFor(page, 'window.miniHost.playing', 5000);
    await pause(page, 300);
    await shot('video');
    // The flag is awaited only after the video was seen playing, which ties the doubled reward to
    // that video.
    await waitFor(page, 'sm.isDoubleStart === true', 10000);
    await declineTrial(page);
    await waitFor(page, 'sm.loadingDlg.visible', 5000);
    await waitFor(page, '!sm.loadingDlg.visible && sm.embelDlg.visible');
    await playJuice(page);
    await waitFor(page, 'sm.winDlg.visible', 20000);
    // Only hosts with native ads are held to this; on the others the wait would run out and fail
    // the test.
    if (NATIVE.has(host)) await waitFor(page, 'sm.winDlg.isAdOk', 5000);
    await waitControl(page, 'btn_continue', true, 15000);
    if (host === 'toutiao') {
      // The recording's share box covers the results: the player goes on without sharing.
      await waitControl(page, 'check_2', true, 5000);
      await tapControl(page, 'check_2');
      // With the tick gone, the share button just closes the box, and `btn_continue` underneath
      // can be tapped.
      await waitControl(page, 'check_2', false, 2000);
      await tapControl(page, 'btn_share');
      await waitControl(page, 'shareBox', false, 2000);
    }
    await pause(page, 300);
    await shot('win');
    // Both numbers are read before the tap that pays out. With 1000 diamonds and a `winGold` of
    // 300, the balance must then be 1600; a single payout would leave 1300.
    const before = await game<number>(page, 'g.PlayerData.diamond');
    const gold = await game<number>(page, 'g.ConstData.winGold');
    await tapControl(page, 'btn_continue');
    await waitControl(page, 'btn_next', true, 15000);
    expect(await game<number>(page, 'g.PlayerData.diamond')).toBe(before + 2 * gold);
    await pause(page, 300);
    await shot('progress');
    await tapControl(page, 'btn_next');
    await waitFor(page, '!sm.winDlg.visible');
    await waitControl(page, 'img_start', true, 15000);

    // Double start again, the video closed early: no reward, the start box takes taps.
    await waitFor(page, 'g.PlatformManager.Jsb.getIsCachedVideo()', 70000);
    // The outcome is set before the tap, because the tap is what starts the video.
    await page.evaluate(() => (window as any).miniHost.setVideo('closed'));
    await tapControl(page, 'img_doubleStart');
    await waitFor(page, 'window.miniHost.playing', 5000);
    // Waiting for the end alone would pass at once, before the video had begun; hence the wait for
    // `playing` first.
    await waitFor(page, '!window.miniHost.playing', 5000);
    await pause(page, 500);
    await waitControl(page, 'img_doubleStart');
    // Neither the double flag nor the loading dialog may be set: the first would mean a reward,
    // the second a play that started anyway.
    expect(await game<boolean>(page, '!!sm.isDoubleStart || sm.loadingDlg.visible')).toBe(false);

    if (NATIVE.has(host)) {
      // The banner has come by now; the interstitial through the dev panel, its limit and cool-down shown there.
      await waitGame(page, `(() => { const e = document.getElementById('host-banner'); return !!e && e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden'; })()`, 30000, 'the host banner');
      await page.click('#dev-toggle');
      await page.click('#dev-show-insert');
      await pause(page, 800);
      if (host === 'oppo') {
        // The panel refreshes twice a second of page time: wait for what it says, not for a time.
        const panel = (re: string) => `/${re}/.test(document.getElementById('dev-host-state')?.textContent ?? '')`;
        await waitGame(page, panel('插屏余 7'), 5000, 'the shown interstitial counted in the dev panel');
        await pause(page, 2000);
        await page.click('#dev-show-insert');
        await pause(page, 600);
        // The count must still read 7 after the second click, so a refused interstitial uses up
        // none of the allowance. The backslashes are doubled because the pattern passes through a
        // string before the page reads it as a regular expression; `[\s\S]*` lets the two texts
        // stand on different lines.
        await waitGame(page, panel('插屏余 7[\\s\\S]*插屏冷却 中'), 5000, 'a second interstitial refused while cooling down');
        expect(await page.textContent('#dev-host-state')).toMatch(/插屏余 7[\s\S]*插屏冷却 中/);
      }
      await shot('devpanel');
      await page.click('#dev-open-native');
      await waitFor(page, 'sm.nativeDlg.visible && sm.nativeDlg.isAdOk', 5000);
      // A second click on the toggle puts the panel away, so that the screenshot and the taps
      // below meet the dialog itself.
      await page.click('#dev-toggle');
      await pause(page, 600);
      await shot('native');
      await tapIn(page, 'nativeDlg', 'btn_lookadv');
      // The report reaches the panel some time after the tap, so it is awaited; the text is then
      // read once for both the show and the click.
      await waitGame(page, `/reportAdClick/.test(document.getElementById('dev-reports')?.textContent ?? '')`, 3000, 'the native ad click reported');
      const reports = await page.textContent('#dev-reports');
      expect(reports).toContain('reportAdShow');
      expect(reports).toContain('reportAdClick');
      await tapIn(page, 'nativeDlg', 'btn_next');
      await waitFor(page, '!sm.nativeDlg.visible', 3000);
    }
    // `arrayContaining` ignores order and further reports: only the presence of both names counts.
    if (host === 'toutiao') expect(await page.evaluate(() => (window as any).miniHost.reports.map((r: any) => r.name))).toEqual(expect.arrayContaining(['gameStart', 'gameComplete']));
    expect(errors).toEqual([]);
    await context.close();
  }, BROWSER_TEST_MS);
});

run('a mini-game host that cannot make audio players', () => {
  const suite = useBrowser();

  it('oppo: the music timer, the blender and a whole play go on without sound, frame after frame', async () => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, 1280);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const lines: string[] = [];
    // Collected from the start, since the failure may be logged long before the check at the end.
    page.on('console', (m) => lines.push(m.text()));
    await page.addInitScript(() => {
      localStorage.setItem('morvelacup_is_new_user', '1');
      // The host object the stand-in puts up throws from createInnerAudioContext, as some hosts do.
      let held: Record<string, unknown> | undefined;
      Object.defineProperty(window, 'qg', {
        configurable: true,
        // An accessor takes the place of a plain value so that the assignment of `window.qg` can
        // be caught. Until then the getter gives undefined, as if no host were there; afterwards
        // it gives the same object with its audio method replaced.
        get: () => held,
        set: (v: Record<string, unknown>) => {
          held = v;
          v.createInnerAudioContext = () => {
            throw new Error('no audio player left');
          };
        },
      });
    });
    await page.goto(`${url}?host=oppo`);
    await waitForGame(page);
    await waitFor(page, '!sm.loadView', LOAD_MS);
    await setClockRate(page, 2);
    await waitControl(page, 'img_start');
    // Past the main screen's music timer: the frames still come.
    const t0 = await game<number>(page, 'g.clock.now');
    await pause(page, 1000);
    // With `t0` at 5000 the clock must have passed 5900; the 100 ms below the pause are slack for
    // timing.
    expect(await game<number>(page, 'g.clock.now')).toBeGreaterThan(t0 + 900);
    await tapControl(page, 'img_start');
    await declineTrial(page);
    await waitFor(page, '!sm.loadingDlg.visible && sm.embelDlg.visible');
    await playJuice(page);
    await waitFor(page, 'sm.winDlg.visible', 20000);
    await waitControl(page, 'btn_continue', true, 15000);
    // Shows that the throwing method was really called; without this the test could pass with the
    // failure never met.
    expect(lines.some((l) => l.startsWith('createInnerAudioContext failed'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  }, BROWSER_TEST_MS);
});
