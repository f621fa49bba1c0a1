/*
 * Runs the real overlay and shell on a hand-advanced game clock and reads the page body to see
 * which notes remain.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameClock } from '../engine/Clock';
import { AndroidShell } from './AndroidShell';
import { domScreen } from './domScreen';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Picks notes out by the suffix flash appends; the overlay layer, empty here, is filtered out.
 */
const notes = () => [...document.body.children].map((e) => e.textContent ?? '').filter((t) => t.endsWith('（模拟）'));

describe("the stand-in shell's notes over the game", () => {
  it('the exit note goes after as long as a toast, counted on the game clock; other notes after their own time', () => {
    const clock = new GameClock();
    const screen = domScreen(clock);
    const shell = new AndroidShell(clock, () => undefined, screen);
    shell.nativeClass().exitGame();
    screen.flash('插屏广告', 1500);
    screen.flash('没有给时间', 0);
    expect(shell.exited).toBe(true);
    expect(notes()).toEqual(['应用已退出（模拟）', '插屏广告（模拟）', '没有给时间（模拟）']);
    clock.advance(1500);
    expect(notes()).toEqual(['应用已退出（模拟）', '没有给时间（模拟）']);
    // At 2000 ms in total, the note given 0 ms has gone too.
    clock.advance(500);
    expect(notes()).toEqual([]);
  });
});
