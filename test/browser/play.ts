import type { CDPSession, Page } from 'playwright-core';
import { controlPoint, gameNow, pause, tapControl, waitGame } from './runner';
import { LOAD_MS } from './env';

/** Evaluates an expression on the game's handle (`g`, `sm` = its scene manager). */
export const game = <T>(page: Page, fn: string): Promise<T> =>
  page.evaluate<T>(`(() => { const g = window.game; const sm = g.SceneManager; return ${fn}; })()`);

/** Waits until the expression on the game's handle holds, for at most `gameMs` of game time. */
export const waitFor = (page: Page, fn: string, gameMs = 20000): Promise<void> => waitGame(page, fn, gameMs);

/** Taps a control of one dialog (names such as "img_back" occur in several). */
export async function tapIn(page: Page, dialog: string, name: string): Promise<void> {
  // A dialog whose images are still being made is not drawn yet and takes no taps; once drawn
  // it pops in: tap it at rest.
  await waitFor(page, `!sm.${dialog} || (sm.${dialog}.renderable !== false && sm.${dialog}.scale.x === 1)`, LOAD_MS);
  const p = await page.evaluate(([d, n]) => {
    const w = window as any;
    const node = w.game.SceneManager[d].getChildByLabel(n, true);
    return node ? (w.__test.pointOf(node) as { x: number; y: number }) : null;
  }, [dialog, name]);
  if (!p) throw new Error(`${dialog} has no control ${name}`);
  await page.touchscreen.tap(p.x, p.y);
}

/**
 * Holds a finger on the blending area until the fruit is down to its last pieces; `onBreaking`
 * runs, finger still down, once the fruit has started to break.
 */
export async function blend(page: Page, onBreaking?: () => Promise<unknown>): Promise<void> {
  const p = await controlPoint(page, 'box_mouse');
  if (!p) throw new Error('no press area');
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  if (onBreaking) {
    await waitFor(page, 'sm.fruit && sm.fruit.children.length <= 4', 30000);
    await onBreaking();
  }
  await waitFor(page, 'sm.fruit && sm.fruit.children.length <= 3', 30000);
  await page.mouse.up();
}

/** The moments of a play a caller may look at: each choice offered, the first fruit breaking. */
export type PlayStep = 'fruit-1' | 'fruit-2' | 'fruit-3' | 'breaking' | 'glass' | 'slice';

/** Ids of the rotten fruits the juice scene can drop, from the item table and the fruit models. */
export const ROTTEN_OFFER = `(() => {
  const lib = g.engine.loader.getRes('fruit');
  const rotten = (id) => {
    const row = g.PlayerData.itemData.find((r) => String(r.ID) === String(Number(id)));
    return !!row && row.isrotten !== '0' && lib.children.some((c) => c.name === row.name);
  };
  return sm.readyFruit.findIndex(rotten);
})()`;

/**
 * Plays the juice from the first fruit offer to the slice: the level's fruits (or, with
 * `rotten`, a rotten one at the first stage that offers one), blending by a held press,
 * the level's glass and slice. Returns whether a rotten fruit went in.
 */
export async function playJuice(
  page: Page,
  opts: { rotten?: boolean; onBlending?: () => Promise<unknown>; onStep?: (step: PlayStep) => Promise<unknown> } = {},
): Promise<boolean> {
  let wentRotten = false;
  for (let stage = 0; stage < 3; stage++) {
    await waitFor(page, 'sm.embelDlg.isLive && sm.blendState === 1', 20000);
    await opts.onStep?.(`fruit-${stage + 1}` as PlayStep);
    let i = await game<number>(page, `sm.readyFruit.indexOf(sm.correctFruits[${stage}])`);
    if (opts.rotten && !wentRotten) {
      const r = await game<number>(page, ROTTEN_OFFER);
      if (r >= 0) {
        i = r;
        wentRotten = true;
      }
    }
    await tapControl(page, `img_s${i + 1}`);
    await waitFor(page, 'sm.isGamimg', 10000);
    if (stage === 0 && opts.onBlending) await opts.onBlending();
    const onStep = opts.onStep;
    await blend(page, stage === 0 && onStep ? () => onStep('breaking') : undefined);
  }
  await waitFor(page, 'sm.embelDlg.isLive && sm.blendState === 2', 20000);
  await opts.onStep?.('glass');
  const gi = await game<number>(page, 'sm.nowLevelData.glass01.split(",").slice(1).indexOf(String(sm.correctGlass))');
  await tapControl(page, `img_s${gi + 1}`);
  await waitFor(page, 'sm.embelDlg.isLive && sm.blendState === 3', 10000);
  await opts.onStep?.('slice');
  const si = await game<number>(page, 'sm.nowLevelData.slice01.split(",").slice(1).indexOf(String(sm.correctSlice))');
  await tapControl(page, `img_s${si + 1}`);
  return wentRotten;
}

/** The trial that a start offers first while a video is ready: declined by its close button. */
export async function declineTrial(page: Page): Promise<void> {
  await waitFor(page, 'sm.loadingDlg.visible || sm.skinUseDlg.visible', 5000);
  if (!(await game<boolean>(page, 'sm.skinUseDlg.visible'))) return;
  await waitFor(page, 'sm.skinUseDlg.renderable !== false && sm.skinUseDlg.scale.x === 1', LOAD_MS);
  await tapIn(page, 'skinUseDlg', 'btn_back');
}

/** The shop that a customer of play 4 opens with its offer: the offer closed, then the shop. */
export async function leaveShop(page: Page): Promise<void> {
  if (!(await game<boolean>(page, 'sm.skinDlg.visible'))) return;
  const offer = 'sm.skinDlg.buyskinDlg';
  await waitFor(page, `!${offer} || (${offer}.visible && ${offer}.scale.x === 1)`, 2000).catch(() => undefined);
  if (await game<boolean>(page, `!!${offer} && ${offer}.visible`)) {
    await tapIn(page, 'buySkinDlg', 'btn_back');
    await waitFor(page, `!${offer}.visible`, 2000);
  }
  await tapIn(page, 'skinDlg', 'img_back');
  await waitFor(page, '!sm.skinDlg.visible', 2000);
}

/**
 * Waits, for at most `gameMs` of game time, until the state `read` gives passes `test`; the error
 * shows the last state read.
 */
export async function untilState<S>(page: Page, read: (page: Page) => Promise<S>, test: (s: S) => boolean, what: string, gameMs = 20000): Promise<void> {
  const start = await gameNow(page);
  for (;;) {
    const s = await read(page);
    if (test(s)) return;
    const waited = (await gameNow(page)) - start;
    if (waited > gameMs) throw new Error(`${what}: not reached after ${Math.round(waited)} ms of game time (${JSON.stringify(s)})`);
    await pause(page, 40);
  }
}

/** A finger held on the screen (touch start now, touch end on `lift`). */
export async function hold(cdp: CDPSession, x: number, y: number): Promise<() => Promise<void>> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}
