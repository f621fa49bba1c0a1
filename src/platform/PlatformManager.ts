import { JsbBase } from './JsbBase';
import { JsbAndroid } from './JsbAndroid';
import { PlatformType } from './PlatformType';
import { hostGlobal } from './hostGlobals';
import { VideoRequest } from './VideoRequest';

/** Adapters of the mini-game hosts, registered by the start-up as they are built. */
export const hostAdapters: Partial<Record<PlatformType, () => JsbBase>> = {
  [PlatformType.Android]: () => new JsbAndroid(),
};

/** Holds the one platform adapter, the host type and the player's anonymous id. */
export class PlatformManager {
  /** The host type the build asked for (kept even when an old Vivo host falls back). */
  static platform: PlatformType = PlatformType.None;
  /** The adapter. */
  static Jsb: JsbBase = new JsbBase();
  /** The player's anonymous persistent id. */
  static userid = '';

  static init(platform: PlatformType): void {
    PlatformManager.platform = platform;
    let jsb: JsbBase = new JsbBase();
    const order = [
      PlatformType.Android,
      PlatformType.OppoMinGame,
      PlatformType.TTMinGame,
      PlatformType.VivoMinGame,
      PlatformType.QQMinGame,
      PlatformType.BaiDuMinGame,
    ];
    for (const t of order) {
      if (t !== platform) continue;
      if (t === PlatformType.VivoMinGame && !PlatformManager.vivoIsRecent()) break;
      const make = hostAdapters[t];
      if (make) jsb = make();
      else console.log(`no adapter for platform ${t}, using the base adapter`);
      break;
    }
    jsb.init();
    PlatformManager.Jsb = jsb;
    VideoRequest.listenForeground();
  }

  /** A rewarded video can be asked for: none is waiting for its result and the host has one ready. */
  static videoReady(): boolean {
    return !VideoRequest.pending && PlatformManager.Jsb.getIsCachedVideo();
  }

  /** Shows the ready rewarded video; its one result comes back as the event `Advertisement`. */
  static showVideo(): void {
    VideoRequest.open(() => PlatformManager.Jsb.openAdvert(5));
  }

  /** The Vivo adapter needs host version 1031 or later. */
  private static vivoIsRecent(): boolean {
    try {
      const info = hostGlobal('qg')?.getSystemInfoSync();
      return Number(info?.platformVersionCode) >= 1031;
    } catch (e) {
      console.log('vivo system info failed', e);
      return false;
    }
  }

  /** Restores the anonymous id, or makes and stores a new one. */
  static initData(read: (key: string) => string | null, write: (key: string, v: string) => void, make: () => string): void {
    const stored = read('uuid');
    if (stored !== null && stored !== '') {
      PlatformManager.userid = stored;
      return;
    }
    PlatformManager.userid = make();
    write('uuid', PlatformManager.userid);
  }
}
