/*
 * Drives `DragScroll` with made-up pointer events on panels and a clock moved by hand, and checks
 * the resulting `scrollY`. Finger positions are stamped with game time and a glide moves only when
 * the clock ticks, so the frames run between the events decide the release speed. A press has to
 * come before its moves and its lift, since those are ignored without one.
 */
import { describe, expect, it } from 'vitest';
import { usePixiInNode } from '../../test/pixiNode';
import { GameClock } from './Clock';
import { DRAG_SLOP, DragScroll } from './DragScroll';
import { buildView } from './View';

/** A 400-high clipping list over 1000 pixels of content, and a finger on it. */
function list(frameMs = 1000 / 60) {
  usePixiInNode();
  const clock = new GameClock();
  const panel = buildView({ type: 'Panel', name: 'list', width: 300, height: 400, touchable: true });
  panel.contentH = 1000;
  const scroll = new DragScroll(clock, panel);
  const at = (y: number) => ({ global: { x: 150, y }, stopPropagation() {} }) as never;
  const frames = (ms: number) => {
    for (let t = 0; t < ms - 1e-6; t += frameMs) clock.tick(Math.min(frameMs, ms - t));
  };
  const finger = {
    down: (y: number) => panel.emit('pointerdown', at(y)),
    move: (y: number) => panel.emit('globalpointermove', at(y)),
    up: (y: number) => panel.emit('pointerup', at(y)),
    /** A drag from `from` to `to` in `steps` moves, one frame apart. */
    drag(from: number, to: number, steps: number) {
      this.down(from);
      for (let i = 1; i <= steps; i++) {
        frames(frameMs);
        this.move(from + ((to - from) * i) / steps);
      }
      this.up(to);
    },
  };
  return { clock, panel, scroll, finger, frames };
}

describe('drag scrolling', () => {
  it('the content follows the finger while it is down and stays inside its ends', () => {
    const { panel, finger } = list();
    finger.down(300);
    finger.move(200);
    expect(panel.scrollY).toBe(100);
    // Each move counts from the press, not from the move before: 300 - (-900) = 1200 is cut to
    // 600, the 1000 of content less the 400 in view.
    finger.move(-900);
    expect(panel.scrollY).toBe(600);
    finger.move(900);
    expect(panel.scrollY).toBe(0);
  });

  it('a press that barely moves is a tap: nothing scrolls and the cells take it', () => {
    const { panel, scroll, finger } = list();
    finger.down(300);
    finger.move(300 - (DRAG_SLOP - 2));
    // The 10 pixel move stayed below the slop and left no sample, so the lift is tried as a move
    // too and again falls short.
    finger.up(300 - (DRAG_SLOP - 2));
    expect([panel.scrollY, scroll.dragged, scroll.moving]).toEqual([0, false, false]);
  });

  it('a quick flick glides on after the release, slows down and stops by itself', () => {
    const { panel, scroll, finger, frames, clock } = list();
    const hooks = clock.liveCount;
    finger.drag(350, 290, 4);
    const released = panel.scrollY;
    expect(scroll.dragged).toBe(true);
    expect(scroll.moving).toBe(true);
    frames(100);
    const early = panel.scrollY - released;
    frames(100);
    const later = panel.scrollY - released - early;
    expect(early).toBeGreaterThan(later);
    expect(later).toBeGreaterThan(0);
    frames(3000);
    expect(scroll.moving).toBe(false);
    // The glide holds one frame hook; the count is back to its value before the drag only if that
    // hook is removed when the glide ends.
    expect(clock.liveCount).toBe(hooks);
    expect(panel.scrollY).toBeLessThanOrEqual(600);
  });

  it('a finger that catches a gliding list stops it, and that press is no tap', () => {
    const { panel, scroll, finger, frames } = list();
    finger.drag(350, 290, 4);
    frames(50);
    finger.down(200);
    const caught = panel.scrollY;
    frames(200);
    // `dragged` is taken from `moving` before the glide is stopped, so this press counts as a drag
    // without moving at all.
    expect([panel.scrollY, scroll.moving, scroll.dragged]).toEqual([caught, false, true]);
  });

  it.each([
    ['at the start', 0],
    ['after slow frames', 250],
  ])('a flick the page hears all within one frame glides on too (%s)', (_when, frameMs) => {
    const { panel, scroll, finger, frames, clock } = list(frameMs || undefined);
    if (frameMs) frames(frameMs * 2);
    finger.down(350);
    for (const y of [330, 310, 290]) finger.move(y);
    // All samples share one game time, so the last frame's length serves as the span: 60 / 250 =
    // 0.24 pixels per ms after slow frames. Before the first frame that length is 0 and 1/60 s is
    // used instead, giving 3.6.
    finger.up(290);
    const released = panel.scrollY;
    expect(scroll.moving).toBe(true);
    clock.tick(100);
    expect(panel.scrollY).toBeGreaterThan(released);
  });

  it('glides as far on a 120 Hz screen as on a 60 Hz one', () => {
    const at60 = list(1000 / 60);
    const at120 = list(1000 / 120);
    // The same finger speed: 60 pixels in 4/60 s.
    at60.finger.drag(350, 290, 4);
    at120.finger.drag(350, 290, 8);
    at60.frames(3000);
    at120.frames(3000);
    expect(at120.panel.scrollY).toBeGreaterThan(60);
    // Both lists are released at 60 / 66.7 = 0.9 pixels per ms. A step moves by the speed before
    // it decays, so longer frames glide slightly further; the 5% leaves room for that.
    expect(Math.abs(at120.panel.scrollY - at60.panel.scrollY)).toBeLessThan(at60.panel.scrollY * 0.05);
  });
});

describe('a drag that starts beside the list', () => {
  /** Two lists sharing one margin, the second hidden: the margin belongs to the one that shows. */
  function twoLists() {
    usePixiInNode();
    const clock = new GameClock();
    const margin = buildView({ type: 'Box', name: 'margin', width: 500, height: 400, touchable: true });
    const make = (name: string) => {
      const panel = buildView({ type: 'Panel', name, width: 300, height: 400, touchable: true });
      panel.contentH = 1000;
      return { panel, scroll: new DragScroll(clock, panel, [margin]) };
    };
    const a = make('a');
    const b = make('b');
    b.panel.visible = false;
    const at = (y: number) => ({ global: { x: 450, y }, stopPropagation() {} }) as never;
    const drag = (from: number, to: number) => {
      margin.emit('pointerdown', at(from));
      // Moves are heard on the panels, not on the margin, so both get them. A hidden list has
      // taken no press from the margin and ignores the move and the lift.
      for (const p of [a.panel, b.panel]) p.emit('globalpointermove', at(to));
      margin.emit('pointerup', at(to));
    };
    return { clock, a, b, margin, drag };
  }

  it.each([
    { shows: 'a', a: 120, b: 0 },
    { shows: 'b', a: 0, b: 120 },
    { shows: 'none', a: 0, b: 0 },
  ])('with $shows showing, a drag on the margin scrolls a by $a and b by $b', ({ shows, a: wantA, b: wantB }) => {
    const { a, b, drag } = twoLists();
    a.panel.visible = shows === 'a';
    b.panel.visible = shows === 'b';
    drag(300, 180);
    expect([a.panel.scrollY, b.panel.scrollY]).toEqual([wantA, wantB]);
  });

  it('once destroyed, the scroll no longer hears the margin', () => {
    const { a, drag } = twoLists();
    // Panel a still shows, so with its listeners in place the same drag would scroll it by 120.
    a.scroll.destroy();
    drag(300, 180);
    expect(a.panel.scrollY).toBe(0);
  });
});
