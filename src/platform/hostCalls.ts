import { engine } from '../engine/Engine';
import type { SoundChannel } from '../engine/Sound';
import { AndroidToJs } from './AndroidToJs';
import { NO_REWARD } from './VideoRequest';

/** What an adapter asks of a host's ad object: listeners on and off, and the calls the Parts use. */
export interface HostAd {
  load?(): Promise<unknown> | unknown;
  show?(): Promise<unknown> | unknown;
  hide?(): unknown;
  destroy?(): unknown;
  style?: Record<string, number>;
  [listener: string]: unknown;
}

/** A one-shot timer on the game clock, so tests can run the adapters' long waits. */
export function later(ms: number, fn: () => void): number {
  return engine().clock.once(ms, fn);
}

/** Raises a rewarded-video result the way the Android shell does. */
export function videoResult(rewarded: boolean): void {
  AndroidToJs.CallJs('Advertisement', rewarded ? '5,1' : NO_REWARD);
}

/** Calls `on<Kind>` of a host object with `fn`, if the host offers it; a refusal is logged. */
export function listen(ad: HostAd | null, kind: string, fn: (res?: any) => void): void {
  const on = ad?.[`on${kind}`];
  if (typeof on === 'function') attempt(`on${kind}`, () => on.call(ad, fn));
}

/** Calls `off<Kind>` of a host object, if the host offers it; a refusal is logged. */
export function unlisten(ad: HostAd | null, kind: string, fn?: (res?: any) => void): void {
  const off = ad?.[`off${kind}`];
  if (typeof off === 'function') attempt(`off${kind}`, () => off.call(ad, fn));
}

/**
 * Runs a host call whose failure may come as a throw or as a rejected promise; `onFail` hears
 * either, once. Answers whether the call was made without throwing.
 */
export function attempt(what: string, call: () => unknown, onFail?: (e: unknown) => void): boolean {
  try {
    const r = call();
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      (r as Promise<unknown>).then(undefined, (e: unknown) => {
        console.log(`${what} failed`, e);
        onFail?.(e);
      });
    }
    return true;
  } catch (e) {
    console.log(`${what} failed`, e);
    onFail?.(e);
    return false;
  }
}

/** A host error's code as a number; a missing or unreadable code is 0, which no host retries. */
export function errCode(err: unknown): number {
  const code = Number((err as { errCode?: unknown } | null)?.errCode);
  return Number.isFinite(code) ? code : 0;
}

/** A version field of a host's system information as a number; missing or unreadable is 0. */
export function versionField(info: unknown, field: string): number {
  const raw = (info as Record<string, unknown> | null)?.[field];
  if (raw === '' || raw === null || raw === undefined) return 0;
  const n = Number(raw);
  return Number.isFinite(n) ? n : 0;
}

/** A host audio player, with the methods the game's sound channels need. */
export interface HostAudio {
  src: string;
  loop: boolean;
  volume: number;
  autoplay: boolean;
  play(): void;
  pause(): void;
  stop?(): void;
  onCanplay?(fn: () => void): void;
  offCanplay?(fn: () => void): void;
}

/** Plays `player` once the host says it can play, with a listener used only once. */
export function playWhenReady(player: HostAudio): void {
  const ready = () => {
    attempt('audio offCanplay', () => player.offCanplay?.(ready));
    attempt('audio play', () => player.play());
  };
  if (typeof player.onCanplay === 'function') attempt('audio onCanplay', () => player.onCanplay!(ready));
  else attempt('audio play', () => player.play());
}

/**
 * A host audio player from `create`, set up by `setUp`; null when the host cannot give one (some
 * throw from `createInnerAudioContext` once their players run out), which is logged: the game
 * goes on without that sound.
 */
export function makeHostAudio(create: () => HostAudio, setUp: (player: HostAudio) => void): HostAudio | null {
  let made: HostAudio | null = null;
  attempt('createInnerAudioContext', () => {
    const player = create();
    setUp(player);
    made = player;
  });
  return made;
}

/** Plays or pauses a kept host player; a refusal is logged. */
export function audioCall(player: HostAudio | null, call: 'play' | 'pause'): void {
  if (player) attempt(`audio ${call}`, () => player[call]());
}

/** A host audio player seen as one of the game's sound channels; the host's refusals are logged. */
export function hostChannel(player: HostAudio): SoundChannel & { src: string } {
  return {
    get url() {
      return String(player.src);
    },
    get src() {
      return String(player.src);
    },
    play: () => audioCall(player, 'play'),
    pause: () => audioCall(player, 'pause'),
    stop: () => {
      attempt('audio stop', () => (player.stop ? player.stop() : player.pause()));
    },
  };
}

/** The channel of a sound the host could not make: it keeps its path and plays nothing. */
export function silentChannel(src: string): SoundChannel & { src: string } {
  return { url: src, src, play: () => undefined, pause: () => undefined, stop: () => undefined };
}
