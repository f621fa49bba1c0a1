// One level on TouTiao by real touches: the recording runs from the order to the win dialog, the
// share box follows, and the share pays its 100 gold once, or says it failed and pays nothing.
import { expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SHOTS, browserDescribe, pause, phonePage, setClockRate, tapControl, useBrowser, waitControl, waitForGame } from './runner';
import { BROWSER_TEST_MS, LOAD_MS } from './env';
import { declineTrial, game, playJuice, waitFor } from './play';

/** The toasts on screen now. */
const TOASTS = `(() => { const out = []; const walk = (c) => { if (c.label === 'label_tip') out.push(c.text); for (const k of c.children || []) walk(k); }; walk(g.stage); return out; })()`;

/** Whether a control of the promotion layer shows (its own flag and its parents'). */
const pushShown = (name: string) =>
  `(() => { let n = g.PlatformManager.Jsb.pushView.f(${JSON.stringify(name)}); for (; n; n = n.parent) if (!n.visible) return false; return true; })()`;

/** Rectangles (stage units) of shown controls, for overlap checks. */
async function boxes(page: Page, names: string[]): Promise<Record<string, { x: number; y: number; w: number; h: number } | null>> {
  return page.evaluate((ns) => {
    const w = window as any;
    const out: Record<string, unknown> = {};
    const find = (c: any, n: string): any => {
      let hit: any = null;
      let shown = true;
      for (let p = c; p; p = p.parent) if (!p.visible) shown = false;
      if (c.label === n && shown) hit = c;
      for (const ch of c.children ?? []) hit = find(ch, n) ?? hit;
      return hit;
    };
    for (const n of ns) {
      const node = find(w.game.stage, n);
      if (!node) {
        out[n] = null;
        continue;
      }
      if (node.layoutW > 0 && node.layoutH > 0) {
        // The control's own box at rest (a wiggling one unturned, children that stick out left out).
        const p = node.getGlobalPosition();
        const k = node.scale;
        out[n] = { x: p.x - node.pivot.x * k.x, y: p.y - node.pivot.y * k.y, w: node.layoutW * k.x, h: node.layoutH * k.y };
        continue;
      }
      const b = node.getBounds();
      out[n] = { x: b.x, y: b.y, w: b.width, h: b.height };
    }
    return out;
  }, names) as Promise<Record<string, { x: number; y: number; w: number; h: number } | null>>;
}

const overlap = (a: { x: number; y: number; w: number; h: number }, b: { x: number; y: number; w: number; h: number }) =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

browserDescribe('recording and sharing a play on TouTiao', () => {
  const suite = useBrowser();

  it.each([
    [1280, 'success'],
    [1560, 'fail'],
  ] as const)('stage %d, the share answers %s', async (stageH, answer) => {
    const url = await suite.serve();
    const { context, page } = await phonePage(suite.browser, stageH);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(() => localStorage.setItem('morvelacup_is_new_user', '1'));
    await page.goto(`${url}?host=toutiao`);
    await waitForGame(page);
    await waitFor(page, '!sm.loadView', LOAD_MS);
    await setClockRate(page, 2);
    const shot = (name: string) => page.screenshot({ path: join(SHOTS, `tt-${name}-${stageH}.png`) });
    if (answer !== 'success') {
      // The dev panel's choice, as a person makes it.
      await page.click('#dev-toggle');
      await page.selectOption('#dev-share', answer);
      await page.click('#dev-toggle');
    }

    // The order starts the recording and hides the camera button.
    await waitControl(page, 'img_start');
    await waitFor(page, 'window.miniHost.recorder.recording', 5000);
    await waitControl(page, 'btn_camera', false, 1000);
    await waitFor(page, pushShown('tt_CarouselPush'), 1000);
    await pause(page, 500);
    await shot('main');
    const main = await boxes(page, ['tt_CarouselPush', 'img_skin', 'img_signin', 'img_set', 'box_dmd', 'img_start', 'img_doubleStart']);
    for (const n of ['img_skin', 'img_signin', 'img_set', 'box_dmd', 'img_start', 'img_doubleStart']) expect(overlap(main.tt_CarouselPush!, main[n]!), n).toBe(false);

    await tapControl(page, 'img_start');
    await declineTrial(page);
    await waitFor(page, '!sm.loadingDlg.visible && sm.embelDlg.visible');
    await playJuice(page);
    await waitFor(page, 'sm.winDlg.visible', 20000);

    // The win dialog stops it; the share box asks, its check box comes 3 s later with the tick.
    await waitFor(page, '!window.miniHost.recorder.recording && window.miniHost.recorder.videos === 1', 5000);
    await waitFor(page, pushShown('shareBox'), 2000);
    await waitFor(page, pushShown('check_2'), 5000);
    await pause(page, 300);
    await shot('share-tick');
    // Unticked the button turns to "continue"; ticked again it shares.
    await tapControl(page, 'check_2');
    await waitFor(page, `!${pushShown('check_2')} && g.PlatformManager.Jsb.pushView.f('btn_share').skin === 'push/btn_continue.png'`, 2000);
    await pause(page, 300);
    await shot('share-notick');
    await tapControl(page, 'check_1');
    await waitFor(page, pushShown('check_2'), 2000);
    const box = await boxes(page, ['share', 'tt_CarouselPush', 'img_sharetitle']);
    expect(box.share!.y + box.share!.h).toBeLessThanOrEqual(stageH);
    for (const n of ['share', 'img_sharetitle'] as const) expect(overlap(box.tt_CarouselPush!, box[n]!), n).toBe(false);

    const before = await game<number>(page, 'g.PlayerData.diamond');
    await tapControl(page, 'btn_share');
    await waitFor(page, `!${pushShown('shareBox')}`, 2000);
    const toast = answer === 'success' ? '分享成功,获得100金币!' : '分享失败,未获得奖励!';
    await waitFor(page, `${TOASTS}.includes(${JSON.stringify(toast)})`, 5000);
    const gained = answer === 'success' ? 100 : 0;
    expect(await game<number>(page, 'g.PlayerData.diamond')).toBe(before + gained);
    expect(await page.evaluate(() => (window as any).miniHost.shares.length)).toBe(1);
    await pause(page, 2000);
    expect(await game<number>(page, 'g.PlayerData.diamond')).toBe(before + gained);
    expect(await game<boolean>(page, 'g.ConstData.isShare')).toBe(gained > 0);

    // The win dialog goes on as usual; the widgets beside it cover none of it.
    await waitControl(page, 'btn_continue', true, 15000);
    await pause(page, 300);
    await shot('win');
    const win = await boxes(page, ['left_push', 'right_push', 'tt_CarouselPush', 'img_resultbg', 'btn_rule', 'box_dmd']);
    expect(!!win.left_push && !!win.right_push).toBe(stageH >= 1560);
    for (const w of ['left_push', 'right_push', 'tt_CarouselPush'] as const) {
      if (!win[w]) continue;
      for (const n of ['img_resultbg', 'btn_rule', 'box_dmd'] as const) expect(overlap(win[w], win[n]!), `${w} over ${n}`).toBe(false);
    }
    await tapControl(page, 'btn_continue');
    await waitControl(page, 'btn_next', true, 15000);
    await tapControl(page, 'btn_next');
    await waitFor(page, '!sm.winDlg.visible');
    await waitControl(page, 'btn_camera', true, 3000);
    expect(await game<number>(page, 'g.PlayerData.diamond')).toBeGreaterThanOrEqual(before + gained);
    expect(errors).toEqual([]);
    await context.close();
  }, BROWSER_TEST_MS);
});
