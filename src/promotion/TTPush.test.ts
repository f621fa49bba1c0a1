/*
 * Drives the promotion layer through the TouTiao adapter on a test host and checks what the player
 * would see, tap and wait for. `widgets` sets up the host, fixes the stage height, registers the
 * layer and has the adapter load it, then returns helpers that look up nodes by name. The tests
 * then move game time with `advance` or with single clock ticks, call the adapter or emit pointer
 * events, and read back visibility, skins, positions and the host's recorded calls. Timing is part
 * of what is checked, so the order of waiting and reading matters in nearly every group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onHost } from '../../test/hostFixture';
import type { HostControls } from '../hosts/MiniGameHost';
import type { UINode } from '../engine/View';

afterEach(() => {
  // `globalThis` is shared by the tests of a file, so a `tt` left on it would still be there when
  // the next test sets up its own host.
  delete (globalThis as Record<string, unknown>).tt;
});

/**
 * The order matters: the carousel and the bottom strip are compared with this list as it stands.
 * Each name stands for the skin `push/<name>.png`.
 */
const TEN = ['yx1', 'yx2', 'yx3', 'yx4', 'yx5', 'yx6', 'yx7', 'yx8', 'yx9', 'yx10'];

/** The promotion layer made by the adapter over the TouTiao stand-in, for a main screen with its camera button. */
async function widgets(controls: Partial<HostControls> = {}, icons = TEN, stageH = 1560) {
  const h = await onHost('toutiao', { controls });
  h.engine.stage.height = stageH;
  // Imported here and not at the top, because static imports are evaluated before any test body
  // runs, which would be before `onHost` has set up the host.
  const { TTPush, INTERSTITIAL_DELAY_MS } = await import('./TTPush');
  const { CHECKBOX_DELAY_MS } = await import('../platform/JsbTouTiao');
  const { DialogRegistry } = await import('../ui/DialogRegistry');
  // The registry with the promotion layer alone: the adapter asks it for the layer.
  const dialogs = new DialogRegistry();
  dialogs.create({ TTPush: () => new TTPush() });
  h.m.SceneManager.Instance.useDialogs(dialogs);
  // The y of 440 is the camera button's home position, which the carousel's move test expects to
  // find again.
  const ui = h.m.buildView({ type: 'Box', children: [{ type: 'Button', name: 'btn_camera', x: 70, y: 440 }] });
  const game = { ui };
  const jsb = h.jsb as import('../platform/JsbTouTiao').JsbTouTiao;
  // The names are handed over before `loadPush` makes the layer, so a test with a shorter list has
  // it in place from the start.
  jsb.pushIcon = icons;
  jsb.loadPush(game);
  const view = jsb.pushView as InstanceType<typeof TTPush>;
  const f = (name: string) => view.f(name);
  // A node counts as shown when it and its ancestors below the layer are all visible; one hidden
  // box makes everything inside it not shown. The walk stops at the layer itself, whose own
  // `visible` is not looked at.
  const shown = (name: string) => {
    for (let n: UINode | null = f(name); n && n !== (view as unknown); n = n.parent as UINode | null) if (!n.visible) return false;
    return true;
  };
  /** The icon names a list shows now, in order. */
  const iconsOf = (list: string) =>
    (f(list).content.children as UINode[])
      .filter((c) => c.visible)
      .map((c) => (c.getChildByLabel('img_bg', true) as UINode).skin.replace(/^push\/(.*)\.png$/, '$1'));
  // Emits a `pointerup` with no `pointerdown` before it. The event object holds nothing but
  // `stopPropagation`, so a handler that starts to read coordinates would find them undefined
  // here.
  const release = (name: string) => f(name).emit('pointerup', { stopPropagation() {} } as never);
  return { ...h, jsb, view, f, shown, iconsOf, release, game, INTERSTITIAL_DELAY_MS, CHECKBOX_DELAY_MS };
}

describe('carousel', () => {
  it('shows the ten icons in list order, a new one every 4.8 s, and the first again after the tenth', async () => {
    const w = await widgets();
    const seen: string[] = [];
    for (let i = 0; i < 12; i++) {
      // Read before time moves, so sample `i` is taken at `i` × 4.8 s: the first at 0 s, and the
      // eleventh at 48 s, where the list starts again with `yx1`.
      seen.push(w.f('tt_iconPush').skin);
      await w.advance(4800);
    }
    expect(seen).toEqual([...TEN, 'yx1', 'yx2'].map((n) => `push/${n}.png`));
  });

  it('wiggles four times to ±30° within each icon and rests at 0°', async () => {
    const w = await widgets();
    // One wiggle lasts 1,200 ms and peaks at 200 and 1,000 ms, so a 100 ms grid hits every peak
    // exactly once: +30° at 200, 1,400, 2,600 and 3,800 ms. The neighbouring samples are at 15°,
    // so they can't be counted as peaks.
    const angles: number[] = [];
    // Sampled every 100 ms over one icon: the swing peaks of +30 and −30 come four times each.
    for (let t = 0; t < 4800; t += 100) {
      await w.advance(100);
      angles.push(Math.round(w.f('tt_CarouselPush').angle));
    }
    expect(angles.filter((a) => a === 30)).toHaveLength(4);
    expect(angles.filter((a) => a === -30)).toHaveLength(4);
    expect(angles.at(-1)).toBe(0);
  });

  it.each([
    ['60 Hz', 1000 / 60],
    ['30 Hz', 1000 / 30],
    ['120 Hz', 1000 / 120],
  ])('at %s every wiggle keeps to its icon change: +30° at 200 ms, 0°, −30° at 1,000 ms, 0° at 1,200 ms', async (_rate, frame) => {
    const w = await widgets();
    const clock = w.engine.clock;
    const start = clock.now;
    const angle = () => Math.round(w.f('tt_CarouselPush').angle * 10) / 10;
    /** The display's frames up to game time `t` (the last one shortened to land on it). */
    const to = (t: number) => {
      // The tolerance ends the loop when only a floating-point remainder is left, and the
      // `Math.min` makes the last frame land on `t`. At 30 Hz, 100 ms is reached in three ticks of
      // 33.3 ms.
      while (t - clock.now > 1e-9) clock.tick(Math.min(frame, t - clock.now));
    };
    // Within a wiggle: [ms after its start, angle]; the swings are linear.
    const within: [number, number][] = [
      [100, 15],
      [200, 30],
      [400, 0],
      [600, 0],
      [800, 0],
      [900, -15],
      [1000, -30],
      [1200, 0],
    ];
    const seen: string[] = [];
    const wanted: string[] = [];
    for (let icon = 0; icon < 6; icon++) {
      for (let k = 0; k < 4; k++) {
        for (const [at, deg] of within) {
          // For example, 200 ms into the third wiggle of the second icon is 4,800 + 2 × 1,200 +
          // 200 = 7,400 ms. Times are counted from one `start`, so a drift that grows from wiggle
          // to wiggle would show up.
          const t = icon * 4800 + k * 1200 + at;
          // The last sample of an icon's fourth wiggle is the next icon's change.
          if (at === 1200 && k === 3) continue;
          to(start + t);
          seen.push(`icon ${icon} wiggle ${k + 1} at ${at}: ${angle()}`);
          wanted.push(`icon ${icon} wiggle ${k + 1} at ${at}: ${deg}`);
        }
      }
      to(start + (icon + 1) * 4800);
      seen.push(`change ${icon + 1}: ${angle()} ${w.f('tt_iconPush').skin}`);
      // Six icons are run through, so the highest index is 6 (`yx7`) and the list doesn't wrap
      // here.
      wanted.push(`change ${icon + 1}: 0 push/${TEN[icon + 1]}.png`);
    }
    // Compared as one list of labelled lines, so a failure names the icon, the wiggle and the
    // moment that went off.
    expect(seen).toEqual(wanted);
  });

  it('a press enlarges it, a release on it opens the more-games box with our promoted game', async () => {
    const w = await widgets();
    const c = w.f('tt_CarouselPush');
    c.emit('pointerdown', { stopPropagation() {} } as never);
    expect(c.scale.x).toBeCloseTo(1.2);
    c.emit('pointerup', { stopPropagation() {} } as never);
    expect(c.scale.x).toBe(1);
    const { TT_IDS } = await import('../platform/adSettings');
    expect(w.host.moreGamesCalls).toEqual([{ appLaunchOptions: [{ appId: TT_IDS.PromotedAppId, query: 'foo=bar&baz=qux' }] }]);
    expect(TT_IDS.PromotedAppId).toMatch(/^tt[0-9a-f]{16}$/);
    // Moving off it while pressed cancels.
    c.emit('pointerdown', { stopPropagation() {} } as never);
    c.emit('pointerleave', { stopPropagation() {} } as never);
    c.emit('pointerup', { stopPropagation() {} } as never);
    expect(w.host.moreGamesCalls).toHaveLength(1);
  });

  it('moves up with the camera button and back home, over 200 ms', async () => {
    const w = await widgets();
    const camera = w.m.findNode(w.game.ui, 'btn_camera')!;
    // The node's y is its centre, so half its height is taken off to get the upper edge.
    const top = () => w.f('tt_CarouselPush').y - w.f('tt_CarouselPush').layoutH / 2;
    // The carousel starts in its raised place, which is why the test sends it home with 0 first
    // and raises it with 1 afterwards.
    expect(top()).toBe(260);
    w.jsb.moveCarouselPush(0);
    await w.advance(300);
    expect([top(), camera.y]).toEqual([460, 440]);
    w.jsb.moveCarouselPush(1);
    await w.advance(300);
    expect([top(), camera.y]).toEqual([260, 340]);
  });
});

describe('side and bottom strips', () => {
  it('every refresh of a side strip shows three different icons, and the two strips draw apart', async () => {
    const w = await widgets();
    // Real randomness: the checks below have to hold for whatever is drawn, not for one fixed
    // sequence.
    w.m.setRandomSource(Math.random);
    const left: string[][] = [];
    const right: string[][] = [];
    for (let i = 0; i < 20; i++) {
      await w.advance(3000);
      left.push(w.iconsOf('left_list_push'));
      right.push(w.iconsOf('right_list_push'));
    }
    for (const draw of [...left, ...right]) {
      expect(new Set(draw).size).toBe(3);
      for (const n of draw) expect(TEN).toContain(n);
    }
    // The twenty draws are compared as a whole, since a single pair of draws may well agree by
    // chance.
    expect(left.map(String)).not.toEqual(right.map(String));
  });

  // Both rows fit a width scaled to 720: 640 × 2 − 130 = 1150 and 780 × 2 − 130 = 1430. The stage
  // height is set to 1560 in both, so the window makes the difference.
  it.each([
    [360, 640, 1150],
    [360, 780, 1430],
  ])('window %d × %d: the bottom strip sits at y %d', async (windowWidth, windowHeight, y) => {
    const w = await widgets({ windowWidth, windowHeight });
    expect(w.f('bottom_push').y).toBe(y);
  });

  it.each([
    [TEN, [390, 0, 390]],
    [TEN.slice(0, 7), [0, 0, 0]],
  ])('with %j the scroll runs to and fro: %j at 5, 10 and 15 s', async (icons, values) => {
    const w = await widgets({}, icons);
    expect(w.iconsOf('bottom_list_push')).toEqual(icons);
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await w.advance(5000);
      seen.push(Math.round(w.view.push_scrollBar.value));
    }
    expect(seen).toEqual(values);
  });

  it.each([
    [1280, false],
    [1560, true],
  ])('stage %d: side strips beside the results %s, clear of the raised carousel and the results panel', async (stageH, fit) => {
    const w = await widgets({}, TEN, stageH);
    w.jsb.showPush(1);
    w.jsb.showPush(2);
    w.jsb.moveCarouselPush(1);
    // Longer than the 200 ms move, so the carousel has come to rest before its position is read
    // below.
    await w.advance(300);
    expect([w.shown('left_push'), w.shown('right_push')]).toEqual([fit, fit]);
    if (!fit) return;
    const strip = w.f('right_push');
    // The factor 0.683 is (cos 30° + sin 30°) / 2, the half extent of a unit square turned by 30°.
    const carousel = w.f('tt_CarouselPush');
    // The carousel at its widest swing reaches 0.683 × its size around its centre.
    expect(strip.y).toBeGreaterThan(carousel.y + 0.683 * carousel.layoutH);
    // The panel's top is 556 on a 1280 stage and shifts down with the extra height: 1560 − 1280 +
    // 556 = 836.
    expect(strip.y + strip.layoutH).toBeLessThan(stageH - 1280 + 556);
  });

  it('shows and hides by the adapter; the banner takes the bottom strip\'s place', async () => {
    const w = await widgets();
    // 4 is left out because it opens the share box.
    for (const t of [1, 2, 3, 5]) w.jsb.showPush(t);
    expect(['left_push', 'right_push', 'bottom_push', 'tt_CarouselPush'].map(w.shown)).toEqual([true, true, true, true]);
    w.jsb.hidePush();
    expect(['left_push', 'right_push', 'bottom_push', 'tt_CarouselPush'].map(w.shown)).toEqual([false, false, false, true]);
    // `hidePush` has just hidden the strip; without showing it again the last check would pass
    // whatever the banner does.
    w.jsb.showPush(3);
    w.jsb.showBannder();
    expect(w.shown('bottom_push')).toBe(false);
  });
});

describe('share box', () => {
  it.each([
    [false, 'push/btn_fxlp.png', true],
    [true, 'push/btn_continue.png', false],
  ])('isShare %s: button %s, and 3 s later the check box with the tick %s', async (isShare, image, tick) => {
    const w = await widgets();
    w.m.ConstData.Instance.isShare = isShare;
    w.jsb.showPush(4);
    expect([w.shown('shareBox'), w.f('btn_share').skin, w.shown('checkBox')]).toEqual([true, image, false]);
    await w.advance(w.CHECKBOX_DELAY_MS);
    expect([w.shown('checkBox'), w.shown('check_2')]).toEqual([true, tick]);
  });

  it('the share button with the tick hidden closes the box, shares nothing, and asks for the interstitial 500 ms later', async () => {
    const w = await widgets({ appName: 'Toutiao' });
    const onShare = vi.spyOn(w.jsb, 'onShare');
    w.jsb.showPush(4);
    // The check box appears 3 s after the box opens, and the tick is released only once it can be
    // seen.
    await w.advance(3000);
    w.release('check_2');
    w.release('btn_share');
    expect([w.shown('shareBox'), w.shown('checkBox')]).toEqual([false, false]);
    expect(onShare).not.toHaveBeenCalled();
    // Stops 100 ms short of the delay to show that nothing is requested early; the next 100 ms
    // complete it.
    await w.advance(w.INTERSTITIAL_DELAY_MS - 100);
    expect(w.host.adsOf('insert')).toHaveLength(0);
    await w.advance(100);
    expect(w.host.adsOf('insert')).toHaveLength(1);
    expect(w.host.adsOf('banner')[0].visible).toBe(false);
  });

  it.each(['btn_share', 'img_share'])('%s with the tick shown closes the box and shares with the reward', async (button) => {
    const w = await widgets();
    const onShare = vi.spyOn(w.jsb, 'onShare');
    w.jsb.showPush(4);
    // Released at once, before the check box has appeared: the tick already counts, so the share
    // goes out with the reward.
    w.release(button);
    expect(w.shown('shareBox')).toBe(false);
    expect(onShare).toHaveBeenCalledWith(w.game, true);
    expect(w.host.reports.map((r) => r.name)).toContain('ShareScreenClick');
  });

  // There is no row with the tick off and no wait, since the check box must have appeared before a
  // player could clear the tick.
  it.each([
    { tick: true, wait: 0 },
    { tick: true, wait: 3000 },
    { tick: false, wait: 3000 },
  ])('the close control (tick shown $tick, after $wait ms) closes the box, shares nothing, asks for the interstitial 500 ms later', async ({ tick, wait }) => {
    const w = await widgets({ appName: 'Toutiao' });
    const onShare = vi.spyOn(w.jsb, 'onShare');
    w.jsb.showPush(4);
    // On the panel from the first moment, beside the title, not only once the check box shows.
    expect(w.shown('btn_closeshare')).toBe(true);
    const box = w.f('btn_closeshare').getBounds();
    const panel = w.f('share').getBounds();
    expect([box.x >= panel.x, box.x + box.width <= panel.x + panel.width, box.y >= panel.y]).toEqual([true, true, true]);
    // Nothing else of the layer, the carousel included, is drawn over the box.
    const box_ = w.f('shareBox');
    expect(w.view.ui.sortableChildren).toBe(true);
    // With `sortableChildren` the siblings are drawn by `zIndex`. An equal value is listed too,
    // because child order would then decide which lies on top.
    expect(box_.parent!.children.filter((n) => n !== box_ && n.zIndex >= box_.zIndex).map((n) => n.label)).toEqual([]);
    await w.advance(wait);
    if (!tick) w.release('check_2');
    w.release('btn_closeshare');
    expect([w.shown('shareBox'), w.shown('checkBox')]).toEqual([false, false]);
    expect(onShare).not.toHaveBeenCalled();
    expect(w.host.reports.map((r) => r.name)).not.toContain('ShareScreenClick');
    await w.advance(w.INTERSTITIAL_DELAY_MS);
    expect(w.host.adsOf('insert')).toHaveLength(1);
    expect(w.host.adsOf('banner')[0].visible).toBe(false);
  });

  it('the check box toggled twice returns tick and button to their first state', async () => {
    const w = await widgets();
    w.jsb.showPush(4);
    await w.advance(3000);
    const state = () => [w.shown('check_2'), w.f('btn_share').skin];
    const first = state();
    w.release('check_2');
    expect(state()).toEqual([false, 'push/btn_continue.png']);
    // After the first release `check_2` is hidden, so the second tap goes to `check_1`.
    w.release('check_1');
    expect(state()).toEqual(first);
  });

  it('a box closed before its check box showed does not show it early the next time', async () => {
    const w = await widgets();
    w.jsb.showPush(4);
    await w.advance(1000);
    w.release('btn_share');
    // The first opening would have shown its check box at 3,000 ms; this wait reaches 3,500 ms,
    // past that moment, before the box opens again. A timer left running from the first opening
    // would show up in the check below.
    await w.advance(2500);
    w.jsb.showPush(4);
    expect(w.shown('checkBox')).toBe(false);
  });
});

describe('hosts without promotion', () => {
  it.each([
    ['iOS', { platform: 'ios' }],
    ['no more-games box', { moreGames: false }],
  ] as const)('%s: no widget ever shows, the share box still works', async (_what, controls) => {
    const w = await widgets(controls);
    for (const t of [1, 2, 3, 5]) w.jsb.showPush(t);
    await w.advance(5000);
    expect(['left_push', 'right_push', 'bottom_push', 'tt_CarouselPush'].map(w.shown)).toEqual([false, false, false, false]);
    // Called directly, because no widget is visible to tap: the call itself must not reach the
    // host's more-games box either.
    w.view.TTnavigateToMiniGame();
    expect(w.host.moreGamesCalls).toEqual([]);
    w.jsb.showPush(4);
    expect(w.shown('shareBox')).toBe(true);
    await w.advance(3000);
    w.release('check_2');
    w.release('btn_share');
    expect(w.shown('shareBox')).toBe(false);
  });
});

describe('the layer as a dialog of the registry', () => {
  it('is made once, through its row, above every dialog; a registry without the class makes none', async () => {
    const w = await widgets();
    const sm = w.m.SceneManager.Instance;
    const onStage = () => w.engine.stage.root.children.filter((c) => c.label === 'TTPush');
    expect([sm.pushView === w.view, w.view.zIndex, onStage().length]).toEqual([true, 1000, 1]);
    w.jsb.loadPush(w.game);
    expect([w.jsb.pushView === w.view, onStage().length]).toEqual([true, 1]);

    const { DialogRegistry } = await import('../ui/DialogRegistry');
    const bare = new DialogRegistry();
    bare.create({});
    sm.useDialogs(bare);
    // Clears the adapter's reference so that `loadPush` has to ask the registry again. The earlier
    // layer is still on the stage, which is why one is counted below, not none.
    w.jsb.pushView = null;
    w.jsb.loadPush(w.game);
    expect([w.jsb.pushView, onStage().length]).toEqual([null, 1]);
  });
});
