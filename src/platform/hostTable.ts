import { PAGE_FACTS, type HostFacts } from '../core/HostFacts.ts';
import { PlatformType } from '../core/PlatformType.ts';

/** The global object through which a mini-game host offers its services. */
export type HostGlobalName = 'qg' | 'tt' | 'qq' | 'swan' | 'wx';

/** The adapter classes, by name (the registry in `adapters.ts` holds one of each). */
export type AdapterName = 'JsbBase' | 'JsbWeb' | 'JsbAndroid' | 'JsbOppoMiniGame' | 'JsbVivoMiGame' | 'JsbTouTiao' | 'JsbQQMinniGame' | 'JsbBaiDuMiGame';

/** The mini-game hosts' stand-ins, by the host's name. */
export type MiniGameStandIn = 'oppo' | 'vivo' | 'toutiao' | 'qq' | 'baidu';

/** Which stand-in plays the host in the local game and in tests. */
export type StandInName = 'androidShell' | MiniGameStandIn | null;

/** One host the game can be built for; the facts the screens may read come with it. */
export interface HostEntry extends HostFacts {
  /** The build setting's name (`GAME_HOST`, `?host=`). */
  name: string;
  type: PlatformType;
  adapter: AdapterName;
  /** The host's global object, where it has one. */
  global: HostGlobalName | null;
  standIn: StandInName;
  /** The sounds come with the start-up batches; false on hosts that fetch each on first use. */
  preloadSounds: boolean;
  /** Storage goes through the host's own storage calls instead of the engine's. */
  hostStorage: boolean;
  /** The host sub-package loaded before any resource, where there is one. */
  subpackage: string | null;
  /** How long after the tables are loaded the first ad request goes out. */
  firstAdvertDelayMs: number;
  /** The lowest host `platformVersionCode` on which the adapter runs (older hosts get the base one). */
  minVersionCode: number;
  /** A mini-game host, built with its "game.json" and bootstrap loader. */
  miniGame: boolean;
  /** The resources can come from the game's downloaded package (when the build or `?fenbao=1` asks for it). */
  resourcePackage: boolean;
  /** The host offers native ads (the native-ad dialog, the win dialog's ad). */
  nativeAds: boolean;
  /** The host offers interstitials. */
  interstitials: boolean;
}

const entry = (e: Partial<HostEntry> & Pick<HostEntry, 'name' | 'type' | 'adapter'>): HostEntry => ({
  ...PAGE_FACTS,
  global: null,
  standIn: null,
  preloadSounds: true,
  hostStorage: false,
  subpackage: null,
  firstAdvertDelayMs: 0,
  minVersionCode: 0,
  miniGame: false,
  resourcePackage: false,
  nativeAds: false,
  interstitials: false,
  ...e,
});

/** Every host, written once: the build setting, the dev panel, the platform choice and the adapters read it. */
export const HOSTS: readonly HostEntry[] = [
  entry({
    name: 'android',
    type: PlatformType.Android,
    adapter: 'JsbAndroid',
    standIn: 'androidShell',
    agreement: true,
    soundForm: '.wav',
    winNativeArea: false,
    interstitials: true,
  }),
  entry({ name: 'oppo', type: PlatformType.OppoMinGame, adapter: 'JsbOppoMiniGame', global: 'qg', standIn: 'oppo', miniGame: true, nativeAds: true, interstitials: true }),
  entry({
    name: 'vivo',
    type: PlatformType.VivoMinGame,
    adapter: 'JsbVivoMiGame',
    global: 'qg',
    standIn: 'vivo',
    preloadSounds: false,
    hostStorage: true,
    subpackage: 'game',
    firstAdvertDelayMs: 3000,
    minVersionCode: 1031,
    miniGame: true,
    nativeAds: true,
    interstitials: true,
  }),
  entry({
    name: 'toutiao',
    type: PlatformType.TTMinGame,
    adapter: 'JsbTouTiao',
    global: 'tt',
    standIn: 'toutiao',
    miniGame: true,
    resourcePackage: true,
    interstitials: true,
    winNativeArea: false,
    bannerAfterSignin: false,
    recording: true,
    startButtonsLift: 80,
  }),
  entry({ name: 'qq', type: PlatformType.QQMinGame, adapter: 'JsbQQMinniGame', global: 'qq', standIn: 'qq', miniGame: true }),
  entry({ name: 'baidu', type: PlatformType.BaiDuMinGame, adapter: 'JsbBaiDuMiGame', global: 'swan', standIn: 'baidu', preloadSounds: false, miniGame: true }),
  // The phone browser: no shell, the page itself shakes the phone.
  entry({ name: 'none', type: PlatformType.None, adapter: 'JsbWeb' }),
];

/** The host names of the build setting. */
export const HOST_NAMES: readonly string[] = HOSTS.map((h) => h.name);

const BASE_ONLY = entry({ name: 'none', type: PlatformType.None, adapter: 'JsbBase' });

/** The entry of a platform type; types without an entry of their own (WeChat) run on the base adapter. */
export function hostOf(type: PlatformType): HostEntry {
  return HOSTS.find((h) => h.type === type) ?? { ...BASE_ONLY, type };
}

/** The entry of a build-setting name; an unknown name is the default host, Android. */
export function hostNamed(name: string): HostEntry {
  return HOSTS.find((h) => h.name === name) ?? HOSTS[0];
}
