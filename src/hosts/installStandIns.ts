import type { GameClock } from '../engine/Clock';
import { engine } from '../engine/Engine';
import { PlatformType } from '../core/PlatformType';
import { hostOf } from '../platform/hostTable';
import { AndroidShell, installAndroidShell, type CallJs } from './AndroidShell';
import { mountDevPanel } from './DevPanel';
import { controlsKey } from './devKeys';
import { domScreen } from './domScreen';
import { defaultControls, installMiniGameHost, MiniGameHost, USER_DATA_PATH, type HostControls, type MiniGameFlavour, type StandInAudio } from './MiniGameHost';
import { indexedDbBackend, StandInFileSystem } from './StandInFileSystem';


/** The host's own storage, kept in the page's storage under its own prefix so it outlives a reload. */
class PageBackedMap extends Map<string, string> {
  constructor(private prefix: string) {
    super();
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(prefix)) super.set(k.slice(prefix.length), localStorage.getItem(k) ?? '');
    }
  }
  override set(key: string, value: string): this {
    // The base constructor sets nothing, so the prefix is there whenever this runs.
    localStorage.setItem(this.prefix + key, value);
    return super.set(key, value);
  }
}

/** Host audio players heard through page audio elements. */
function pageAudio(): (a: StandInAudio, on: boolean) => void {
  const els = new Map<StandInAudio, HTMLAudioElement>();
  return (a, on) => {
    let el = els.get(a);
    if (!el) {
      el = new Audio(engine().loader.resolve(a.src.replace(/^\/+/, '')));
      els.set(a, el);
    }
    el.loop = a.loop;
    el.volume = a.volume;
    if (on) el.play().catch((e: unknown) => console.log(`stand-in audio ${a.src} did not play`, e));
    else el.pause();
  };
}

/** `?oppover=1043` sets the Oppo host's platform version (promotion needs 1044 or later). */
function versionFromQuery(flavour: MiniGameFlavour): Partial<HostControls> {
  const v = Number(new URLSearchParams(location.search).get('oppover'));
  return flavour === 'oppo' && Number.isInteger(v) && v > 0 ? { platformVersion: v } : {};
}

/** TouTiao's widgets sit by the window's size: the stand-in's window is the page's. */
function pageWindow(flavour: MiniGameFlavour): Partial<HostControls> {
  return flavour === 'toutiao' && innerWidth > 0 && innerHeight > 0 ? { windowWidth: innerWidth, windowHeight: innerHeight } : {};
}

/** Where the promotion's servers are: its address and its click-log endpoint. */
export interface PromotionAddress {
  server: string;
  log: string;
}

/** What a replayed visit's stand-in keeps of its own instead of the page's: the host's storage from the file. */
export interface OwnStorage {
  hostStorage: Record<string, string>;
}

let installed: MiniGameHost | null = null;

/** The mini-game stand-in's own storage, where the host keeps the game's values there. */
export function standInStorage(): Map<string, string> | null {
  return installed?.storage ?? null;
}

export { addDevButton } from './DevPanel';

/**
 * Puts the stand-in of the chosen host into the page, with the dev panel. With `own` (a replay)
 * nothing of the stand-in is kept in the page: its storage and files stay in memory.
 */
export function installStandIns(platform: PlatformType, hostName: string, clock: GameClock, callJs: CallJs, promo: PromotionAddress = { server: '', log: '' }, own?: OwnStorage): void {
  pinDate(clock, new URLSearchParams(location.search).get('date'));
  let shell: AndroidShell | null = null;
  let mini: MiniGameHost | null = null;
  const screen = domScreen(clock);
  const entry = hostOf(platform);
  const standIn = entry.standIn;
  if (standIn === 'androidShell') {
    shell = new AndroidShell(clock, callJs, screen);
    installAndroidShell(shell);
  } else if (standIn) {
    const flavour: MiniGameFlavour = standIn;
    let saved: Partial<HostControls>;
    try {
      saved = JSON.parse(localStorage.getItem(controlsKey(flavour)) ?? '{}') as Partial<HostControls>;
    } catch {
      saved = {};
    }
    mini = new MiniGameHost(flavour, clock, screen, {
      controls: { ...defaultControls(flavour), ...saved, ...versionFromQuery(flavour), ...pageWindow(flavour) },
      storage: own ? new Map(Object.entries(own.hostStorage)) : entry.hostStorage ? new PageBackedMap(`${flavour}:`) : undefined,
      audioSink: pageAudio(),
      // TouTiao's user data directory lives in the page's IndexedDB, so it outlives a reload.
      files: entry.resourcePackage && !own ? new StandInFileSystem(USER_DATA_PATH, indexedDbBackend('toutiao-user-data'), clock) : undefined,
    });
    installMiniGameHost(mini);
    if (entry.hostStorage) installed = mini;
  }
  const w = window as unknown as { androidShell?: AndroidShell | null; miniHost?: MiniGameHost | null; oppoHost?: MiniGameHost | null };
  w.androidShell = shell;
  w.miniHost = mini;
  // The promotion's view of the Oppo host: what it was asked to open.
  w.oppoHost = mini?.flavour === 'oppo' ? mini : null;
  mountDevPanel(hostName, shell, mini, { oppo: w.oppoHost, clock, promoLog: promo.log, promoServer: promo.server });
}

/**
 * `?date=2025-03-03` makes the game see that local date (at the time of day the page started), so
 * that a day-bound reward can be played on any day. Anything else leaves the real date.
 */
export function pinDate(clock: GameClock, text: string | null): void {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return;
  const pinned = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (pinned.getDate() !== Number(m[3])) return;
  const started = Date.now();
  const startOfDay = new Date(started);
  startOfDay.setHours(0, 0, 0, 0);
  const offset = pinned.getTime() - startOfDay.getTime();
  clock.today = () => new Date(Date.now() + offset);
}
