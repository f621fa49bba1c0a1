import { answerTap } from '../engine/answerTap';
import { EventManager } from '../core/EventManager';
import { VideoRequest } from './VideoRequest';

/**
 * The entry through which the Android shell (and every adapter) calls into the game: each call
 * becomes a named event on the game's bus, its arguments passed on as a list.
 */
export class AndroidToJs {
  /** Shows a message in a blocking alert box (the shell's log). */
  static alertFn: (msg: string) => void = (msg) => {
    if (typeof globalThis.alert === 'function') globalThis.alert(msg);
    else console.log(msg);
  };

  /**
   * Raises event `name` with the remaining arguments as one list. A rewarded-video result goes
   * through the pending request, which passes on only the first answer to each request; `Active`
   * (the shell is back in front) also tells the request the game is in the foreground again.
   */
  static CallJs(name: string, ...args: unknown[]): void {
    if (answerTap.event && !answerTap.event(name, args)) return;
    if (name === 'Advertisement') {
      VideoRequest.answer(args);
      return;
    }
    if (name === 'Active') VideoRequest.foreground();
    AndroidToJs.raise(name, args);
  }

  /** Delivers an event to the bus as it is; none is delivered before the bus exists. */
  static raise(name: string, args: unknown[]): void {
    const bus = EventManager.Instance;
    if (!bus.hasBus) {
      console.log(`CallJs ${name} before the event bus exists`);
      return;
    }
    bus.DispatchOutside(name, args);
  }

  static printLog(msg: string): void {
    AndroidToJs.alertFn(String(msg));
  }
}

VideoRequest.deliver = (args) => AndroidToJs.raise('Advertisement', args);

// The shell finds the bridge as a global object.
(globalThis as { AndroidToJs?: typeof AndroidToJs }).AndroidToJs = AndroidToJs;
