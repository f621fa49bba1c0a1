/*
 * Checks where layout nodes land on stages of different heights, and what a `GameDialog` lets go
 * of when it closes and when it is destroyed. Each test takes its modules from its own
 * `freshCore()` call and drives time by hand through `engine.clock.advance`, so no test waits in
 * real time. The first two groups work on bare views from `buildView`; the later ones build
 * dialogs on the same small layout, first alone and then through `SceneManager` and its dialog
 * registry. Hooks and callbacks write to arrays, so both their order and their absence can be
 * asserted.
 */
import { describe, expect, it } from 'vitest';
import type { Container } from 'pixi.js';
import { freshCore } from '../../test/coreFixture';

/**
 * Covers an unmarked node, a `bottom` one and a `middle` box holding one of each kind. At height
 * 1280 `footInPanel` lies at 300 + 900 = 1200, level with `foot`, so the two must stay level at
 * other heights.
 */
const layout = {
  type: 'Box' as const,
  name: 'root',
  children: [
    { type: 'Image' as const, name: 'top', y: 100 },
    { type: 'Image' as const, name: 'foot', y: 1200, bottom: true },
    {
      type: 'Box' as const,
      name: 'panel',
      y: 300,
      middle: true,
      children: [
        { type: 'Image' as const, name: 'inPanel', y: 50 },
        { type: 'Image' as const, name: 'footInPanel', y: 900, bottom: true },
      ],
    },
  ],
};

/** Screen y of a node: its own y plus its parents'. */
function screenY(n: Container): number {
  let y = 0;
  // The pivot is subtracted because a node's origin is drawn that far above its `y`. Scale is
  // ignored, so the sum holds only for unscaled parents.
  for (let c: Container | null = n; c; c = c.parent) y += c.y - c.pivot.y;
  return y;
}

describe('the one anchoring rule', () => {
  // 1280 leaves the layout's own numbers unchanged. At 1560 the extra 280 moves `foot` by all of
  // it (1480) and `panel` by half (440); `footInPanel` must also reach 1480, so inside the moved
  // panel its own y becomes 1040, not 900 + 280.
  it.each([
    { stageH: 1280, top: 100, foot: 1200, panel: 300, inPanel: 350, footInPanel: 1200 },
    { stageH: 1560, top: 100, foot: 1480, panel: 440, inPanel: 490, footInPanel: 1480 },
    { stageH: 1600, top: 100, foot: 1520, panel: 460, inPanel: 510, footInPanel: 1520 },
  ])('on a stage $stageH high every node keeps its distance to the edge it is marked with', async ({ stageH, ...want }) => {
    const { m } = await freshCore();
    const ui = m.buildView(layout, stageH);
    // The keys of `want` double as node names, so a new column in the table must be named after a
    // node.
    const got = Object.fromEntries(Object.keys(want).map((k) => [k, screenY(m.findNode(ui, k)!)]));
    expect(got).toEqual(want);
  });
});

describe('laying a view out again for a new stage height', () => {
  it.each([
    { from: 1280, to: 1560 },
    { from: 1560, to: 1280 },
    { from: 1600, to: 1560 },
  ])('built for $from, laid out for $to: where a build for $to puts it, plus what code moved it by', async ({ from, to }) => {
    const { m } = await freshCore();
    const ui = m.buildView(layout, from);
    const moved = { top: 7, foot: -5, inPanel: 3 };
    // Stands for game code shifting nodes after the build; a relayout must keep these offsets
    // instead of resetting them.
    for (const [k, dy] of Object.entries(moved)) m.findNode(ui, k)!.y += dy;
    m.relayoutView(ui, to);
    // The second run at the same height must change nothing; a relayout that added its shift each
    // time would fail here.
    m.relayoutView(ui, to);
    const fresh = m.buildView(layout, to);
    const names = ['top', 'foot', 'panel', 'inPanel', 'footInPanel'];
    const want = Object.fromEntries(names.map((k) => [k, screenY(m.findNode(fresh, k)!) + (moved[k as keyof typeof moved] ?? 0)]));
    expect(Object.fromEntries(names.map((k) => [k, screenY(m.findNode(ui, k)!)]))).toEqual(want);
  });
});

describe('what a dialog owns', () => {
  it('closing stops its timers and tweens; destroying releases its bus handlers; others are untouched', async () => {
    const { m, engine } = await freshCore();
    const dlg = new m.GameDialog('TestDlg', layout);
    const ran: string[] = [];
    const target = { v: 0 };
    dlg.later(100, () => ran.push('later'));
    dlg.every(50, () => ran.push('every'));
    dlg.eachFrame(() => ran.push('frame'));
    dlg.tween(target, { v: 10 }, 1000);
    dlg.listen('update_dmd', function (this: unknown) {
      ran.push(this === dlg ? 'bus' : 'bus with a wrong this');
    });
    const outside = { v: 0 };
    engine.tweens.to(outside, { v: 10 }, 1000);
    // Counted while the dialog's three timers (`later`, `every`, `eachFrame`) are live, hence the
    // `timers - 3` expected after closing.
    const timers = engine.clock.liveCount;
    const events = m.EventManager.Instance.registrations;
    // Short enough that neither the 50 ms nor the 100 ms timer is due, and the 1000 ms tween is
    // still under way when the dialog closes.
    engine.clock.advance(20);
    dlg.closed();
    // Drops any frame callbacks from those 20 ms, so whatever appears later ran after closing.
    ran.length = 0;
    engine.clock.advance(2000);
    // The outside tween reaching 10 proves that time did pass and that closing stopped only the
    // dialog's own work.
    expect([ran, target.v < 10, outside.v, engine.clock.liveCount]).toEqual([[], true, 10, timers - 3]);
    m.EventManager.Instance.DispatchEvent('update_dmd');
    // The handler outlives `closed()`, and the entry also shows that it was called with the dialog
    // as `this`.
    expect(ran).toEqual(['bus']);
    dlg.destroy({ children: true });
    m.EventManager.Instance.DispatchEvent('update_dmd');
    expect([ran, m.EventManager.Instance.registrations]).toEqual([['bus'], events - 1]);
  });

  it('listens only to events of the map, with handlers of their arguments', async () => {
    const { m } = await freshCore();
    const dlg = new m.GameDialog('TestDlg', layout);
    const seen: unknown[] = [];
    dlg.listen('open_mainbox', (v: boolean) => seen.push(v));
    // @ts-expect-error a name outside the map
    dlg.listen('open_main_box', () => seen.push('misspelt'));
    // @ts-expect-error a handler of another argument than the event carries
    dlg.listen('open_mainbox', (v: string) => seen.push(v));
    m.EventManager.Instance.DispatchEvent('open_mainbox', false);
    // The type errors exist only for the compiler: at run time both `open_mainbox` handlers are
    // registered and get `false`, while the misspelt name is never dispatched.
    expect(seen).toEqual([false, false]);
  });

  it('the registry clears a dialog\'s timers when it hides it and runs its opening hooks in order', async () => {
    const { m, engine } = await freshCore();
    m.PlatformManager.init(0);
    const sm = m.SceneManager.Instance;
    const calls: string[] = [];
    class Wheel extends m.GameDialog {
      onShown() {
        calls.push(`onShown visible=${this.visible}`);
        // Due at 500 ms, but the dialog is hidden before the clock moves; the later advance of
        // 1000 ms would expose a timer that survived.
        this.later(500, () => calls.push('timer'));
      }
    }
    sm.factories = { TurnplateDlg: () => new Wheel('TurnplateDlg', layout) };
    sm.useDialogs(new m.DialogRegistry());
    sm.init();
    expect(sm.turnplateDlg!.visible).toBe(false);
    sm.openTurnplate(true);
    sm.openTurnplate(false);
    engine.clock.advance(1000);
    expect(calls).toEqual(['onShown visible=true']);
    expect(sm.turnplateDlg!.zIndex).toBe(300);
  });

  it.each([
    ['a pop-up', 'skinUseDlg', 'openSkinUseDlg', 240],
    ['a plain dialog', 'winDlg', 'openWin', 180],
  ] as const)('%s runs its hooks around showing and hiding, and only its own', async (_what, field, openX, z) => {
    const { m, engine } = await freshCore();
    m.PlatformManager.init(0);
    const sm = m.SceneManager.Instance;
    const calls: string[] = [];
    class Hooked extends m.GameDialog {
      onOpenOrClose() {
        calls.push(`onOpenOrClose visible=${this.visible}`);
      }
      onOpen() {
        calls.push(`onOpen visible=${this.visible}`);
      }
      onShown() {
        calls.push(`onShown visible=${this.visible}`);
      }
      override closed() {
        calls.push(`closed`);
        // Without the call to the base method the dialog's timers and tweens would go on running
        // while it is hidden.
        super.closed();
      }
    }
    const cls = field === 'winDlg' ? 'WinDlg' : 'SkinUseDlg';
    sm.factories = { [cls]: () => new Hooked(cls, layout), SetDlg: () => new m.GameDialog('SetDlg', layout) };
    sm.useDialogs(new m.DialogRegistry());
    sm.init();
    // Made on first asking, hidden at once without a pop.
    const d = sm[field]!;
    expect([d.visible, d.zIndex, calls]).toEqual([false, z, ['onOpenOrClose visible=true', 'closed']]);
    calls.length = 0;
    (sm[openX] as (o: boolean) => void).call(sm, true);
    // Opening and closing another dialog in between must add nothing to `calls`.
    sm.openSet(true);
    sm.openSet(false);
    (sm[openX] as (o: boolean) => void).call(sm, false);
    engine.clock.advance(1000);
    // `onOpenOrClose` runs before the visibility changes in both directions, so it sees false on
    // opening and true on closing; `onShown` comes once the dialog is visible.
    expect([calls, d.visible]).toEqual([
      ['onOpenOrClose visible=false', 'onOpen visible=false', 'onShown visible=true', 'onOpenOrClose visible=true', 'closed'],
      false,
    ]);
  });
});
