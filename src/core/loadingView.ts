import type { Container } from 'pixi.js';
import { engine } from '../engine/Engine';
import { Urgency } from '../engine/SliceScheduler';
import type { StartViewDialog } from './dialogs';

/**
 * The loading view goes up before the rest of the game has been read: the page's first script
 * puts it on the stage, and the game takes it over once it arrives.
 */
let waiting: { view: StartViewDialog; drawn: Promise<void> } | null = null;

/**
 * Puts the loading view on the stage with its images drawn at once. The promise settles once a
 * frame has shown it with them (where images are made at all), and the page's timeline marks it.
 */
export function putUpLoadView(view: Container): Promise<void> {
  engine().stage.add(view, 1000);
  const drawn = engine().loader.drawTree(view, Urgency.Now);
  const shown = drawn ? drawn.then(() => afterNextFrame()) : afterNextFrame();
  void shown.then(() => {
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark('game-loading-view');
  });
  // Without made images it counts as shown at once, as before.
  return drawn ? shown : Promise.resolve();
}

/** Puts up the loading view ahead of the game, which takes it over (`takeLoadView`). */
export function putUpEarly(view: StartViewDialog): Promise<void> {
  const drawn = putUpLoadView(view);
  waiting = { view, drawn };
  return drawn;
}

/** The loading view put up ahead of the game, once: the game owns it from here on. */
export function takeLoadView(): { view: StartViewDialog; drawn: Promise<void> } | null {
  const w = waiting;
  waiting = null;
  return w;
}

/** Settles after the next frame has been drawn. */
export function afterNextFrame(): Promise<void> {
  const { clock } = engine();
  return new Promise((resolve) => {
    const id = clock.late(() => {
      clock.clear(id);
      resolve();
    });
  });
}
