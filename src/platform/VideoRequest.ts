import { engine } from '../engine/Engine';

/** How long a request waits for the host's answer, in game time, before it counts as closed early. */
export const VIDEO_TIMEOUT_MS = 90_000;
/** Once the game is back in the foreground, how long a request still unanswered waits for a late answer. */
export const FOREGROUND_GRACE_MS = 2000;
/** The result of a video that ended without reward. */
export const NO_REWARD = '5,0';

/**
 * The rewarded-video request in flight. Hosts answer in every way: at once inside the show call,
 * twice, late, never, or by throwing. Whatever they do, one request gets exactly one result, and
 * the game's listeners hear it only after the screen that asked has finished its own step.
 */
export class VideoRequest {
  /** Hands a result to the game (the `Advertisement` event); set by the bridge. */
  static deliver: (args: unknown[]) => void = () => undefined;
  /** A video was asked for and has had no result yet. */
  static pending = false;
  /** The host's show call is running. */
  private static showing = false;
  /** A result that came inside the show call, delivered once the caller's step is over. */
  private static held: unknown[] | null = null;
  /** Ends the request without reward when the host stays silent. */
  private static timer: number | null = null;

  /** Starts a request and shows the video through `show`; a show that throws ends it without reward. */
  static open(show: () => void): void {
    const clock = engine().clock;
    VideoRequest.settle();
    VideoRequest.pending = true;
    VideoRequest.timer = clock.once(VIDEO_TIMEOUT_MS, () => VideoRequest.end('no answer from the host'));
    VideoRequest.showing = true;
    try {
      show();
    } catch (e) {
      console.log('rewarded video failed to show', e);
      VideoRequest.answer([NO_REWARD]);
    } finally {
      VideoRequest.showing = false;
    }
    const held = VideoRequest.held;
    if (!held) return;
    VideoRequest.held = null;
    clock.once(0, () => VideoRequest.deliver(held));
  }

  /** A result from the host (the arguments of its `Advertisement` call); only the first of a request counts. */
  static answer(args: unknown[]): void {
    if (!VideoRequest.pending) {
      console.log(`video result ${args.join(',')} with no request waiting, ignored`);
      return;
    }
    VideoRequest.settle();
    if (VideoRequest.showing) VideoRequest.held = args;
    else VideoRequest.deliver(args);
  }

  /** The game is back in the foreground: a request the host has still not answered shortly after ends without reward. */
  static foreground(): void {
    if (!VideoRequest.pending) return;
    const clock = engine().clock;
    clock.clear(VideoRequest.timer);
    VideoRequest.timer = clock.once(FOREGROUND_GRACE_MS, () => VideoRequest.end('no answer after the return to the game'));
  }

  /** Follows the page's visibility, the foreground signal of a web view. */
  static listenForeground(): void {
    if (typeof document === 'undefined' || typeof document.addEventListener !== 'function') return;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') VideoRequest.foreground();
    });
  }

  private static end(why: string): void {
    console.log(`rewarded video: ${why}, ended without reward`);
    VideoRequest.answer([NO_REWARD]);
  }

  private static settle(): void {
    VideoRequest.pending = false;
    engine().clock.clear(VideoRequest.timer);
    VideoRequest.timer = null;
  }
}
