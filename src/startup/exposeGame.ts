import { engine } from '../engine/Engine';
import { ConstData } from '../core/ConstData';
import { EventManager } from '../core/EventManager';
import { PlayerData } from '../core/PlayerData';
import { SceneManager } from '../core/SceneManager';
import { PlatformManager } from '../platform/PlatformManager';

/** What dev and test builds show on `window.game`, for browser tests and the console. */
export function gameHandle() {
  const e = engine();
  return {
    engine: e,
    stage: e.stage.root,
    clock: e.clock,
    SceneManager: SceneManager.Instance,
    PlayerData: PlayerData.Instance,
    ConstData: ConstData.Instance,
    EventManager: EventManager.Instance,
    PlatformManager,
  };
}
