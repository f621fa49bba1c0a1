/*
 * Runs a `Stage` without drawing it and reads what a frame would go by: the `renderable` flags and
 * the result of hit tests. `fixture` stacks a screen, a dialog registered as a cover and a toast;
 * a test changes the dialog, calls `cull()` by hand, then looks at the flags. The later groups add
 * waits that end with a promise: a dialog left undrawn until its images are made, and the shield
 * that takes taps meanwhile. Flags move only in `cull()`, `undrawnUntil` or a promise callback, so
 * a check must follow one of these.
 */
import { describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';
import { usePixiInNode } from '../../test/pixiNode';
import { Stage } from './Stage';
import { buildView } from './View';

/** A stage of `h` with a screen at z 10, a dialog at 100 whose art is `artH` high at `artY`, and a toast at 300. */
function fixture(h: number, artH = 1600, artY = -160) {
  const stage = new Stage();
  stage.height = h;
  const screen = new Container({ label: 'screen' });
  const dialog = new Container({ label: 'dialog' });
  const art = buildView({ type: 'Image', name: 'img_bg', width: 720, height: artH });
  // Keeps the art centred as the stage grows: with the defaults it spans -160 to 1440 on a stage
  // of 1280, and -20 to 1580 on one of 1560, so it covers both.
  art.y = artY + (h - 1280) / 2;
  dialog.addChild(art);
  const toast = new Container({ label: 'toast' });
  stage.add(screen, 10);
  stage.add(dialog, 100);
  stage.add(toast, 300);
  stage.markCover(dialog, art);
  return { stage, screen, dialog, art, toast };
}

describe('drawing under a dialog that fills the screen', () => {
  usePixiInNode();

  it.each([
    ['open and at rest, stage 1280', 1280, (_f: ReturnType<typeof fixture>) => undefined, true],
    ['open and at rest, stage 1560', 1560, () => undefined, true],
    ['still popping in', 1280, (f: ReturnType<typeof fixture>) => f.dialog.scale.set(0.8), false],
    ['fading', 1280, (f: ReturnType<typeof fixture>) => (f.dialog.alpha = 0.99), false],
    ['hidden', 1280, (f: ReturnType<typeof fixture>) => (f.dialog.visible = false), false],
    ['its art hidden', 1280, (f: ReturnType<typeof fixture>) => (f.art.visible = false), false],
  ])('%s: the screen under it is drawn exactly when nothing covers it', (_what, h, change, covers) => {
    const f = fixture(h);
    // Popping grows from the screen's centre, as the dialogs do.
    f.dialog.pivot.set(360, h / 2);
    // Position equals pivot, so at scale 1 the art stays where the fixture put it. At 0.8 its
    // width runs from 72 to 648, short of the stage's 0 to 720.
    f.dialog.position.set(360, h / 2);
    change(f);
    expect(f.stage.cull()).toBe(covers);
    expect([f.screen.renderable, f.dialog.renderable, f.toast.renderable]).toEqual([!covers, true, true]);
  });

  it('art shorter than a tall stage covers nothing', () => {
    // The art lands at y 210 and ends at 1490, leaving strips of the 1700 high stage open above
    // and below.
    const f = fixture(1700, 1280, 0);
    expect(f.stage.cull()).toBe(false);
    expect(f.screen.renderable).toBe(true);
  });

  it('the screen is drawn again as soon as the dialog goes, and a dialog not on the stage covers nothing', () => {
    const f = fixture(1280);
    expect(f.stage.cull()).toBe(true);
    f.dialog.visible = false;
    expect(f.stage.cull()).toBe(false);
    expect(f.screen.renderable).toBe(true);
    f.dialog.visible = true;
    // The dialog stays registered as a cover and is visible again; only its missing parent rules
    // it out.
    f.dialog.removeFromParent();
    expect(f.stage.cull()).toBe(false);
    expect(f.screen.renderable).toBe(true);
  });
});

describe('a dialog under a cover while its images are made', () => {
  usePixiInNode();

  // A second dialog at z 50 waits for its images while the cover at z 100 is over it, then the
  // two settle in either order: it is drawn only once neither keeps it out.
  it.each([
    ['the cover goes first', ['cover goes', 'images made']],
    ['the images come first', ['images made', 'cover goes']],
  ] as const)('%s', async (_what, order) => {
    const f = fixture(1280);
    const waiting = new Container({ label: 'waiting' });
    f.stage.add(waiting, 50);
    expect(f.stage.cull()).toBe(true);
    let made!: () => void;
    // By now `waiting` is both culled and undrawn. Each step clears one of the two, and
    // `showIfFree` sets `renderable` only when neither is left, hence false, then true.
    const shown = f.stage.undrawnUntil(waiting, new Promise<void>((r) => (made = r)));
    const seen: boolean[] = [];
    for (const step of order) {
      if (step === 'cover goes') {
        f.dialog.visible = false;
        // Hiding the cover changes no flag by itself; the next `cull()` does.
        f.stage.cull();
      } else {
        made();
        await shown;
      }
      seen.push(waiting.renderable);
    }
    expect(seen).toEqual([false, true]);
    expect(f.screen.renderable).toBe(true);
  });
});

describe('taps held while a dialog is not drawn yet', () => {
  usePixiInNode();

  it('a tap anywhere lands on nothing until the wait is over, then reaches what is there', async () => {
    // Hit testing comes with pixi's event system, which the browser build installs by itself.
    const events: string = 'pixi.js/events';
    // Nothing is taken from the module: it is loaded for its side effects, so it has to finish
    // before the first hit test.
    await import(events);
    const { EventBoundary, Rectangle } = await import('pixi.js');
    const { stage, screen } = fixture(1280);
    stage.root.eventMode = 'static';
    const button = new Container({ label: 'button', eventMode: 'static' });
    button.hitArea = new Rectangle(100, 1000, 200, 100);
    screen.addChild(button);
    const hit = (x: number, y: number) => new EventBoundary(stage.root).hitTest(x, y)?.label ?? null;
    expect(hit(150, 1050)).toBe('button');
    let done!: () => void;
    stage.holdTaps(100, new Promise<void>((r) => (done = r)));
    expect([hit(150, 1050), hit(5, 5)]).toEqual(['tapShield', 'tapShield']);
    // The shield is destroyed in a promise callback, so it still stands right after this call; the
    // awaits let the callback run.
    done();
    await Promise.resolve();
    await Promise.resolve();
    expect([hit(150, 1050), stage.root.children.some((c) => c.label === 'tapShield')]).toEqual(['button', false]);
  });
});
