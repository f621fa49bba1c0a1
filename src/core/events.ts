/**
 * Every event of the game's bus, with the arguments its handlers receive.
 *
 * The map lists only events somebody listens to: a send of any other name does not compile, and
 * `events.test.ts` checks the source for a send without a listener or a listener nothing sends.
 * An event marked `outside` in `EVENT_ORIGINS` may arrive from outside the game (the Android shell
 * calls into the bus through `AndroidToJs` with any name and any arguments), so its handlers must
 * take whatever comes.
 */

/** A download progress record of the host. */
export interface DownProgress {
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

/** The native ad's result record as the hosts send it. */
export interface NativeResult {
  adList?: { adId?: unknown; imgUrlList?: unknown[] }[];
}

/** Event name → the handler's arguments. */
export interface GameEvents {
  /** Put the start-up loading view on screen. */
  add_load_view: [];
  /** Take the start-up loading view away. */
  load_scene_over: [];
  /** Progress of the start-up's second batch, 0 to 1. */
  update_loading: [fraction: number];
  /** Progress of the resource package's download. */
  down_progress: [progress: DownProgress];
  /** The package is being unpacked. */
  upzip_start: [];
  /** The package is unpacked: the start-up goes on. */
  unzip_ok: [];
  /** Vivo's sub-package is loaded: the start-up goes on. */
  vivo_loadSubpackage_success: [];
  /** The new player accepted the agreement. */
  agree_ok: [];
  play_music: [];
  stop_music: [];
  /** A rewarded video's result: its kind and "1" (watched to the end) or "0", e.g. "5,1". */
  Advertisement: [result: string];
  /** A native ad is loaded (the host's result record). */
  native_load_success: [result?: NativeResult];
  native_load_fail: [];
  /** The game came to the front (true) or went to the back (false). */
  game_onshow: [front: boolean];
  /** The desktop shortcut is installed. */
  install_shortcut_success: [];
  /** The coin balance changed: store and show it, counting up over `ms` (at once without). */
  update_dmd: [ms?: number];
  /** Show or hide the main screen's buttons, its 3D scene and the coin counter. */
  open_mainui: [visible: boolean];
  /** Show or hide the main screen's button area. */
  open_mainbox: [visible: boolean];
  /** The main camera's view: 2 is the close view of the drinking customer, anything else the default. */
  switch_camera: [view: number];
  /** Open the skin shop and then its purchase dialog. */
  open_buyskin: [];
  /** The promotion lists are loaded. */
  load_mi_config_success: [];
  /** Show or hide the promotion carousel button. */
  open_lunbo_minigame: [visible: boolean];
  /** Show or hide the promotion's scrolling grid. */
  open_rolling_minigame: [visible: boolean];
  /** The Android shell is back in front. */
  Active: [];
  /** A play is over: its win dialog opens. */
  play_over: [];
}

export type EventName = keyof GameEvents;

/** A handler of event `K`; the bus calls it with its caller as `this`. */
export type EventHandler<K extends EventName> = (...args: GameEvents[K]) => void;

/**
 * What `DispatchEvent` takes after the name, by the bus's rule (a list becomes the arguments,
 * another value the one argument, no value none): nothing for an event without arguments; for an
 * event of one argument that value or a list of it; otherwise the list of arguments.
 */
export type EventData<A extends unknown[]> = A extends []
  ? []
  : A extends [infer T]
    ? [data: T | A]
    : A extends [(infer T)?]
      ? [data?: T | A]
      : [data: A];

/**
 * Who raises each event: `game` when only the game does, `outside` when it may also (or only)
 * come from outside the game through the bridge.
 */
export const EVENT_ORIGINS = {
  add_load_view: 'game',
  load_scene_over: 'game',
  update_loading: 'game',
  down_progress: 'game',
  upzip_start: 'game',
  unzip_ok: 'game',
  vivo_loadSubpackage_success: 'game',
  agree_ok: 'game',
  play_music: 'game',
  stop_music: 'game',
  // The Android shell answers its videos through the bridge; the mini-game adapters answer the same way.
  Advertisement: 'outside',
  native_load_success: 'game',
  native_load_fail: 'game',
  game_onshow: 'game',
  install_shortcut_success: 'game',
  update_dmd: 'game',
  open_mainui: 'game',
  open_mainbox: 'game',
  switch_camera: 'game',
  open_buyskin: 'game',
  load_mi_config_success: 'game',
  open_lunbo_minigame: 'game',
  // Nothing in the game shows the grid: only a call through the bridge can.
  open_rolling_minigame: 'outside',
  // Only the native shell raises it.
  Active: 'outside',
  play_over: 'game',
} as const satisfies Record<EventName, 'game' | 'outside'>;
