/*
 * Opens and closes two full-screen dialogs in a booted game and checks through `stage.cull()` and
 * `renderable` that the main screen stops drawing only while covered.
 */
import { describe, expect, it } from 'vitest';
import { bootGame } from './harness';

describe('screens under a dialog that fills the screen', () => {
  it.each([
    ['the lucky wheel', 'turnplateDlg', (sm: any, open: boolean) => sm.openTurnplate(open)],
    ['the skin shop', 'skinDlg', (sm: any, open: boolean) => sm.openSkin(open)],
  ])('%s, once popped in, hides the main screen and the street from drawing; closed, they draw again', async (_what, field, open) => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1' } });
    const sm = g.m.SceneManager.Instance as any;
    const stage = g.engine.stage;
    expect(stage.cull()).toBe(false);
    open(sm, true);
    // Gives the pop-in time to finish; the screens beneath are hidden only once the dialog has
    // fully popped in.
    await g.advance(1000);
    expect(sm[field].visible).toBe(true);
    expect(stage.cull()).toBe(true);
    expect(sm.gameui.renderable).toBe(false);
    open(sm, false);
    await g.advance(1000);
    expect(stage.cull()).toBe(false);
    expect(sm.gameui.renderable).toBe(true);
  });
});
