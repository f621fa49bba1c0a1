import type { Container, FederatedPointerEvent } from 'pixi.js';
import { Vector3 } from 'three';
import { engine } from '../engine/Engine';
import { hostServices } from './HostServices';
import { randomUnit } from './globalFun';

type TouchFn = (e: FederatedPointerEvent) => void;

/** Shared static helpers: storage, identifiers, requests, touch handling, a little 3D math. */
export class PubUtils {
  static readonly kEpsilon = 0.000001;

  /** Reads a text value; any failure, and a key never written, give null. */
  static GetLocalData(key: string): string | null {
    try {
      const own = hostServices().storage;
      if (own) {
        const v = own.getItem(key);
        return v === undefined || v === null || v === '' ? null : String(v);
      }
      return engine().storage.getItem(key);
    } catch (e) {
      console.log(`storage read of ${key} failed`, e);
      return null;
    }
  }

  /** Writes a value under the key; numbers are stored as decimal text. */
  static SetLocalData(key: string, data: string | number): void {
    const text = String(data);
    const own = hostServices().storage;
    if (own) {
      own.setItem(key, text);
      return;
    }
    engine().storage.setItem(key, text);
  }

  /** A random version-4 identifier "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx". */
  static generateUUID(): string {
    let d = Date.now();
    if (typeof performance !== 'undefined' && typeof performance.now === 'function') d += performance.now();
    const uuid = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
      const r = Math.floor((d + randomUnit() * 16) % 16);
      d = Math.floor(d / 16);
      return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
    });
    // The player's id is not written to the console: anyone with the phone could read it there.
    return uuid;
  }

  /** One GET of `url` read as JSON; `err` (when given) hears of any failure. */
  static GetNetJson(url: string, complete: (data: unknown) => void, err?: (e: unknown) => void): void {
    engine()
      .http.getJson(url, { 'Cache-Control': 'no-cache' })
      .then(complete, (e) => {
        console.log(`GET ${url} failed`, e);
        err?.(e);
      });
  }

  /** One POST of the text `param` as JSON; the reply and failures are ignored. */
  static DataDocking(url: string, param: string): void {
    engine()
      .http.postText(url, param, { 'Content-Type': 'application/json' })
      .catch((e) => console.log(`POST ${url} failed`, e));
  }

  /** Press, move, release and leave listeners on `node`; with `isSwallow` the events stop there. */
  static registerTouchListenner(
    node: Container,
    caller: unknown,
    startFunc?: TouchFn | null,
    moveFunc?: TouchFn | null,
    endFunc?: TouchFn | null,
    outFunc?: TouchFn | null,
    isSwallow = false,
  ): void {
    node.eventMode = 'static';
    const bind = (ev: string, fn?: TouchFn | null) => {
      if (!fn) return;
      node.on(ev, (e: FederatedPointerEvent) => {
        if (isSwallow) e.stopPropagation();
        fn.call(caller, e);
      });
    };
    bind('pointerdown', startFunc);
    bind('pointermove', moveFunc);
    bind('pointerup', endFunc);
    bind('pointerleave', outFunc);
  }

  /**
   * A press button: pressing scales it to `scale`, releasing scales it back and, when the touch
   * began on it, clicks; leaving it while pressed scales it back and cancels the click. A release
   * that began elsewhere is no click.
   */
  static registerScaleListener(node: Container, caller: unknown, clickFunc: TouchFn, scale: number, isSwallow = false): void {
    let touched = false;
    PubUtils.registerTouchListenner(
      node,
      caller,
      () => {
        node.scale.set(scale, scale);
        touched = true;
      },
      null,
      (e) => {
        node.scale.set(1, 1);
        const click = touched;
        touched = false;
        if (click) clickFunc.call(caller, e);
      },
      () => {
        touched = false;
        node.scale.set(1, 1);
      },
      isSwallow,
    );
  }

  static clearTouchListenner(node: Container): void {
    for (const ev of ['pointerdown', 'pointermove', 'pointerup', 'pointerleave']) node.removeAllListeners(ev);
  }

  /** Distance in the ground plane, height ignored. */
  static getVec3Dis(a: Vector3, b: Vector3): number {
    return Math.hypot(a.x - b.x, a.z - b.z);
  }

  /** Heading of p1 − p2 in degrees, in (0, 360]. */
  static vector3ToAngle(p1: Vector3, p2: Vector3): number {
    let a = (Math.atan2(p1.z - p2.z, p1.x - p2.x) * 180) / Math.PI;
    if (a <= 0) a += 360;
    return a;
  }

  /** Steps `from` towards `to` by at most `maxDist`. */
  static MoveTowards(from: Vector3, to: Vector3, maxDist: number): Vector3 {
    const d = to.clone().sub(from);
    const len = d.length();
    if (len <= maxDist || len === 0) return to.clone();
    return from.clone().add(d.multiplyScalar(maxDist / len));
  }

  /** The last frame's duration in seconds, or 0 after a frame of 200 ms or more. */
  static getDelta(): number {
    const ms = engine().clock.lastFrameMs;
    return ms >= 200 ? 0 : ms / 1000;
  }
}
