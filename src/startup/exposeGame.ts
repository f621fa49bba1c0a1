import { engine } from '../engine/Engine';
import type { FrameLoop } from '../engine/FrameLoop';
import { ConstData } from '../core/ConstData';
import { EventManager } from '../core/EventManager';
import { PlayerData } from '../core/PlayerData';
import { SceneManager } from '../core/SceneManager';
import { PlatformManager } from '../platform/PlatformManager';
import type { ReplayHandle } from './playSession';

/** What dev and test builds show on `window.game`, for browser tests and the console. */
export function gameHandle(loop: FrameLoop, replay: ReplayHandle | null = null) {
  const e = engine();
  return {
    /** Game milliseconds per real millisecond of each display frame (1 = real time). */
    setClockRate(k: number) {
      if (!(k > 0 && k <= 10)) throw new Error(`clock rate ${k} is outside (0, 10]`);
      loop.rate = k;
    },
    /** The build's id (the web app's caches carry it); "" where there is no worker. */
    build: __GAME_BUILD__,
    engine: e,
    stage: e.stage.root,
    clock: e.clock,
    SceneManager: SceneManager.Instance,
    PlayerData: PlayerData.Instance,
    ConstData: ConstData.Instance,
    EventManager: EventManager.Instance,
    PlatformManager,
    /** This visit's recording (`export()`), or the replay's `result`. */
    replay,
  };
}
