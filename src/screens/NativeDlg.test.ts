/*
 * Runs a whole game on a simulated host and checks how the native-ad dialog and the win dialog
 * react to a native ad that loads, fails or arrives incomplete. Tests start with a fresh game,
 * open a dialog or dispatch a load result, then move the game's clock past the load time before
 * looking. Outcomes are read from three places: the host's list of reports, the toasts, and the
 * nodes in the view tree. Both dialogs listen to the same load event, so the display counts here
 * cover the two together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Texture } from 'pixi.js';
import { bootGame, type Game } from '../../test/harness';
import { LOAD_MS } from '../hosts/MiniGameHost';
import { PlatformType } from '../core/PlatformType';
import type { NativeDlg } from './NativeDlg';
import type { WinDlg } from './WinDlg';

// The global `qg` outlives a test, so it is removed here; otherwise the next test, perhaps on
// another host, would still find it.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).qg;
});

async function boot(host = PlatformType.OppoMinGame): Promise<{ g: Game; dlg: NativeDlg; win: WinDlg }> {
  const g = await bootGame({ host, storage: { morvelacup_is_new_user: '1' } });
  const sm = g.m.SceneManager.Instance;
  const dlg = sm.nativeDlg as NativeDlg;
  const win = sm.winDlg as WinDlg;
  // Pictures "load" at once in Node, as textures of their own.
  const pictures = new Map<string, Texture>();
  // One texture is kept per URL and both dialogs share this function, so the same address gives
  // the same object whichever dialog asks.
  const load = (url: string) => {
    if (!pictures.has(url)) pictures.set(url, new Texture());
    return Promise.resolve(pictures.get(url)!);
  };
  dlg.loadImage = load;
  win.loadImage = load;
  return { g, dlg, win };
}

const toasts = (g: Game) => [...g.m.TipManger.Instance.tips].map((t) => (t.getChildByLabel('label_tip', true) as unknown as { text: string }).text);
/**
 * Counts since boot, not since the last step, so an expected 0 covers everything the test did
 * before.
 */
const reported = (g: Game, name: string) => g.host!.reports.filter((r) => r.name === name).length;
/**
 * Searches the whole depth of the dialog and gives null while no ad picture has been put in.
 */
const picture = (dlg: NativeDlg) => dlg.ui.getChildByLabel('__nativepic', true);

describe('the native-ad dialog', () => {
  it('a tap on its button before any ad has loaded says so and reports nothing', async () => {
    const { g } = await boot();
    g.m.SceneManager.Instance.openNative(true);
    // Switched off after the dialog opens but before the clock moves, so no ad has arrived when
    // the button is tapped.
    g.host!.controls.nativeLoads = false;
    await g.advance(1000);
    await g.tap('btn_lookadv');
    expect(toasts(g)).toContain('视频正在加载中！');
    expect(reported(g, 'reportAdClick')).toBe(0);
  });

  it('opens on its picture: the display is reported, a tap reports a click with the ad\'s id', async () => {
    const { g, dlg } = await boot();
    g.m.SceneManager.Instance.openNative(true);
    await g.advance(LOAD_MS + 500);
    expect(picture(dlg)).not.toBeNull();
    // The win dialog, hidden, hears the same load and reports its own display.
    expect(reported(g, 'reportAdShow')).toBe(2);
    await g.tap('btn_lookadv');
    // Comparing the full list checks three things at once: one click, no second one, and no data
    // beyond the ad's id.
    expect(g.host!.reports.filter((r) => r.name === 'reportAdClick').map((r) => r.data)).toEqual([{ adId: dlg.adId }]);
  });

  it.each([
    ['no list', {}],
    ['an empty list', { adList: [] }],
    ['no picture', { adList: [{ adId: 'a1', imgUrlList: [] }] }],
  ])('a result with %s leaves the placeholder and reports no display', async (_n, res) => {
    const { g, dlg } = await boot();
    // The result goes straight onto the bus with no dialog opened, so the malformed data is tested
    // apart from the host's own loading.
    g.m.EventManager.Instance.DispatchEvent('native_load_success', res);
    await g.settle();
    expect([picture(dlg), dlg.isAdOk, reported(g, 'reportAdShow')]).toEqual([null, false, 0]);
  });

  it('a success then a failure: the picture stays but the button only says it is loading', async () => {
    const { g, dlg } = await boot();
    const sm = g.m.SceneManager.Instance;
    sm.openNative(true);
    await g.advance(LOAD_MS + 500);
    sm.openNative(false);
    await g.advance(500);
    // The first load has already succeeded; only the one caused by reopening fails. The old
    // picture therefore remains while `isAdOk` drops to false, and the tap follows the flag, not
    // the picture.
    g.host!.controls.nativeLoads = false;
    sm.openNative(true);
    await g.advance(LOAD_MS + 500);
    expect([picture(dlg) !== null, dlg.isAdOk]).toEqual([true, false]);
    await g.tap('btn_lookadv');
    expect(reported(g, 'reportAdClick')).toBe(0);
    expect(toasts(g)).toContain('视频正在加载中！');
  });

  it('a load the win dialog asks for while this dialog is hidden is reported once by each', async () => {
    const { g, dlg, win } = await boot();
    g.m.SceneManager.Instance.openWin(true);
    await g.advance(LOAD_MS + 100);
    expect([dlg.visible, dlg.isAdOk, win.isAdOk]).toEqual([false, true, true]);
    expect(reported(g, 'reportAdShow')).toBe(2);
  });

  it('closes by its close button', async () => {
    const { g, dlg } = await boot();
    g.m.SceneManager.Instance.openNative(true);
    await g.advance(500);
    await g.tap('btn_next');
    await g.advance(500);
    expect(dlg.visible).toBe(false);
  });
});

describe('the "广告" mark on native ads', () => {
  /** Whether `n` and its parents up to `top` are visible. */
  const visibleIn = (n: { visible: boolean; parent: unknown } | null, top: unknown) => {
    // Stops before `top`, whose own visibility is not examined. A null `n` skips the loop and
    // gives false.
    for (let c = n; c && c !== top; c = c.parent as typeof c) if (!c.visible) return false;
    return !!n;
  };

  it.each([
    { where: 'the native-ad dialog', host: PlatformType.OppoMinGame, win: false },
    { where: 'the win dialog on Oppo', host: PlatformType.OppoMinGame, win: true },
    { where: 'the win dialog on Vivo', host: PlatformType.VivoMinGame, win: true },
  ])('$where: on the picture\'s corner, over the loaded picture and its frame', async ({ host, win: inWin }) => {
    const { g, dlg, win } = await boot(host);
    const sm = g.m.SceneManager.Instance;
    if (inWin) {
      sm.openWin(true);
      win.openZhuanpan(true);
    } else sm.openNative(true);
    await g.advance(LOAD_MS + 500);
    const owner = inWin ? win : dlg;
    const mark = g.find('img_admark', owner)!;
    const pic = g.find('img_native', owner)!;
    expect(visibleIn(mark, owner)).toBe(true);
    expect((g.find('label_admark', owner) as unknown as { text: string }).text).toBe('广告');
    // Drawn after the picture (with the ad's own image in it) and the frame.
    const siblings = mark.parent!.children;
    // Pixi draws siblings in child order, so a higher index means the mark lies on top.
    expect(siblings.indexOf(mark)).toBeGreaterThan(siblings.indexOf(pic));
    expect(siblings.indexOf(mark)).toBeGreaterThan(siblings.indexOf(g.find('img_nativebg', owner)!));
    expect(pic.getChildByLabel('__nativepic')).not.toBeNull();
    const m = mark.getBounds();
    const p = pic.getBounds();
    expect(m.width).toBeGreaterThan(40);
    // Half a pixel of rounding is allowed on the right and bottom: with a picture from x = 100 and
    // 200 wide, a mark ending at 300.5 passes and one at 301 fails.
    expect([m.x >= p.x, m.y >= p.y, m.x + m.width <= p.x + p.width + 0.5, m.y + m.height <= p.y + p.height + 0.5]).toEqual([true, true, true, true]);
    // At a corner: it meets the picture's right and bottom edges.
    expect([Math.round(m.x + m.width - (p.x + p.width)), Math.round(m.y + m.height - (p.y + p.height))]).toEqual([0, 0]);
  });

  it.each([PlatformType.Android, PlatformType.TTMinGame])('host %i: the win dialog has no native area, and no mark either', async (host) => {
    const g = await bootGame({ host, storage: { morvelacup_is_new_user: '1' } });
    const win = g.m.SceneManager.Instance.winDlg as WinDlg;
    g.m.SceneManager.Instance.openWin(true);
    win.openZhuanpan(true);
    await g.advance(3000);
    // Both nodes exist in the layout on these hosts too, so their own `visible` flags are what
    // must be false.
    expect([g.find('img_native', win)!.visible, g.find('img_admark', win)!.visible]).toEqual([false, false]);
  });
});
