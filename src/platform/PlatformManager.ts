import { answerTap } from '../engine/answerTap';
import { useHostServices, type HostStorage } from '../core/HostServices';
import type { JsbBase } from './JsbBase';
import { adapterInUse } from './adapterInUse';
import { PlatformType } from '../core/PlatformType';
import { adapterClasses } from './adapters';
import { hostGlobal } from './hostGlobals';
import { versionField } from './hostCalls';
import { hostOf, type HostEntry, type HostGlobalName } from './hostTable';
import { VideoRequest } from './VideoRequest';

/** Holds the one platform adapter, the host type and the player's anonymous id. */
export class PlatformManager {
  /** The host type the build asked for (kept even when an old Vivo host falls back). */
  static platform: PlatformType = PlatformType.None;
  /** The adapter. */
  static get Jsb(): JsbBase {
    return adapterInUse.Jsb;
  }
  static set Jsb(jsb: JsbBase) {
    adapterInUse.Jsb = jsb;
  }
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
    // The host's word on a ready video passes where a recorded visit hears it and a replay gives it.
    const cached = jsb.getIsCachedVideo.bind(jsb);
    jsb.getIsCachedVideo = () => {
      const ready = cached();
      return answerTap.videoReady ? answerTap.videoReady(ready) : ready;
    };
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

/** A mini-game host's own storage calls, through its global object (nothing happens where it has none). */
function hostStorage(name: HostGlobalName): HostStorage {
  return {
    getItem: (key) => hostGlobal(name)?.getStorageSync(key),
    setItem: (key, text) => hostGlobal(name)?.setStorageSync(key, text),
  };
}

// The core reaches the host through these: the host table's facts and storage choice, the adapter in use.
useHostServices({
  get facts() {
    return PlatformManager.host;
  },
  get storage() {
    const host = PlatformManager.host;
    return host.hostStorage && host.global ? hostStorage(host.global) : null;
  },
  get sound() {
    return PlatformManager.Jsb;
  },
  videoReady: () => PlatformManager.videoReady(),
  showVideo: () => PlatformManager.showVideo(),
});
