import { JsbBase } from './JsbBase';
import { PlatformType } from './PlatformType';
import { adapterClasses } from './adapters';
import { hostGlobal } from './hostGlobals';
import { versionField } from './hostCalls';
import { hostOf, type HostEntry } from './hostTable';
import { VideoRequest } from './VideoRequest';

/** Holds the one platform adapter, the host type and the player's anonymous id. */
export class PlatformManager {
  /** The host type the build asked for (kept even when an old Vivo host falls back). */
  static platform: PlatformType = PlatformType.None;
  /** The adapter. */
  static Jsb: JsbBase = new JsbBase();
  /** The player's anonymous persistent id. */
  static userid = '';

  /** The host table's entry of the platform asked for. */
  static get host(): HostEntry {
    return hostOf(PlatformManager.platform);
  }

  static init(platform: PlatformType): void {
    PlatformManager.platform = platform;
    const host = hostOf(platform);
    const recent = host.minVersionCode === 0 || PlatformManager.hostVersionCode(host) >= host.minVersionCode;
    if (!recent) console.log(`host version below ${host.minVersionCode}: the base adapter runs`);
    const jsb = new adapterClasses[recent ? host.adapter : 'JsbBase']();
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

  /** The host's `platformVersionCode`; 0 when it cannot be read. */
  private static hostVersionCode(host: HostEntry): number {
    try {
      return versionField(host.global ? hostGlobal(host.global)?.getSystemInfoSync() : null, 'platformVersionCode');
    } catch (e) {
      console.log('host system info failed', e);
      return 0;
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
