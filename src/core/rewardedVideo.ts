import { engine } from '../engine/Engine';
import { AdvType, isRewarded } from './AdvType';
import { ConstData } from './ConstData';
import { EventManager } from './EventManager';
import { SceneManager } from './SceneManager';
import { TipManger } from './TipManger';

/** The toast of a video that ended without its reward (closed early, or failed on the way). */
export const VIDEO_NOT_WATCHED_TIP = '看完视频才能获得奖励';

/** What a screen hears back about its video: watched to the end, or not. */
export type VideoDone = (watched: boolean) => void;

/** The one request waiting for its result. */
interface Pending {
  purpose: AdvType;
  done: VideoDone;
  /** The bus registration's owner. */
  owner: object;
  onResult: (data?: unknown) => void;
}

let pending: Pending | null = null;

/**
 * Asks for a rewarded video for `purpose` and hands its result to `done`, exactly once.
 *
 * Returns false when no video is ready: the toast "视频正在准备中！" shows, nothing is pending and
 * `done` never runs. Otherwise the video is under way and, when the `Advertisement` result of this
 * purpose arrives, the helper sets `advType` back to `normal`, restarts the music when it is
 * wanted and calls `done(watched)`; a video that was not watched to its end also says so, once, with
 * the toast "看完视频才能获得奖励". `done` never runs before this call has returned, so a caller
 * may disable its buttons after a true answer and enable them again in `done`.
 *
 * A newer request replaces a pending one: the older one is answered "not watched" at once, so its
 * screen takes taps again.
 */
export function watchVideo(purpose: AdvType, done: VideoDone): boolean {
  const owner = {};
  let asking = true;
  let early: unknown;
  let earlyArrived = false;
  const req: Pending = {
    purpose,
    done,
    owner,
    onResult: (data?: unknown) => {
      if (pending !== req || ConstData.Instance.advType !== purpose) return;
      if (asking) {
        // The host answered inside the request itself; deliver once the caller has its answer.
        early = data;
        earlyArrived = true;
        return;
      }
      settle(req, isRewarded(data));
    },
  };
  const previous = pending;
  pending = req;
  EventManager.Instance.AddEvent('Advertisement', owner, req.onResult);
  const started = SceneManager.Instance.openJiliVideo(purpose);
  asking = false;
  if (!started) {
    EventManager.Instance.SubEvent('Advertisement', owner, req.onResult);
    pending = previous;
    return false;
  }
  if (previous) finish(previous, false);
  if (earlyArrived) engine().clock.once(0, () => settle(req, isRewarded(early)));
  return true;
}

/** Whether a request is waiting for its result. */
export function videoPending(): boolean {
  return pending !== null;
}

function settle(req: Pending, watched: boolean): void {
  if (pending !== req) return;
  pending = null;
  const cd = ConstData.Instance;
  if (cd.advType === req.purpose) cd.advType = AdvType.normal;
  if (SceneManager.Instance.isMusicOn) EventManager.Instance.DispatchEvent('play_music');
  if (!watched) TipManger.Instance.showTip(VIDEO_NOT_WATCHED_TIP);
  finish(req, watched);
}

function finish(req: Pending, watched: boolean): void {
  EventManager.Instance.SubEvent('Advertisement', req.owner, req.onResult);
  req.done(watched);
}
