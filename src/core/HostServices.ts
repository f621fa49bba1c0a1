import { engine } from '../engine/Engine';
import type { SoundChannel } from '../engine/Sound';
import { PAGE_FACTS, type HostFacts } from './HostFacts';

/** A host's own key-value storage calls (a mini-game host's `getStorageSync` / `setStorageSync`). */
export interface HostStorage {
  /** The stored value as the host gives it back: text, or nothing for a key never written. */
  getItem(key: string): any;
  setItem(key: string, text: string): void;
}

/** Music, sounds and vibration, as the host in use offers them. */
export interface HostSound {
  /** Background music; `loop` 0 repeats forever. */
  playMusic(url: string, loop?: number): void;
  stopMusic(): void;
  playSound(url: string, loop?: boolean): SoundChannel;
  openVibrateShort(): void;
  openVibrateLong(): void;
}

/** What the game's core needs of the host it runs in; the platform layer provides it as it loads. */
export interface HostServices {
  /** Facts about the host in use (before a platform is in place: a plain page's). */
  readonly facts: HostFacts;
  /** The storage backend chosen at start: the host's own storage calls, or null for the engine's. */
  readonly storage: HostStorage | null;
  /** The adapter's sound and vibration. */
  readonly sound: HostSound;
  /** A rewarded video can be asked for: none is waiting for its result and the host has one ready. */
  videoReady(): boolean;
  /** Shows the ready rewarded video; its one result comes back as the event `Advertisement`. */
  showVideo(): void;
}

/** The page alone, before any platform is in place: the engine's storage and sound, no video. */
const pageOnly: HostServices = {
  facts: PAGE_FACTS,
  storage: null,
  sound: {
    playMusic: (url, loop = 0) => engine().sound.playMusic(url, loop),
    stopMusic: () => engine().sound.stopMusic(),
    playSound: (url, loop = false) => engine().sound.playSound(url, loop),
    openVibrateShort: () => undefined,
    openVibrateLong: () => undefined,
  },
  videoReady: () => false,
  showVideo: () => undefined,
};

let current: HostServices = pageOnly;

/** The facts about the host in use. */
export function hostFacts(): HostFacts {
  return current.facts;
}

/** The host services in use. */
export function hostServices(): HostServices {
  return current;
}

/** Puts the platform's services in place. */
export function useHostServices(services: HostServices): void {
  current = services;
}
