import type { Sprite, Texture } from 'pixi.js';
import { SceneManager } from '../core/SceneManager';
import { TipManger } from '../core/TipManger';
import { PlatformManager } from '../platform/PlatformManager';
import { GameDialog } from '../ui/GameDialog';
import { NativeDlgUI } from './NativeDlgUI';
import { firstNativeAd, loadNativePicture, placeNativePicture, type NativeResult } from './nativeAd';

/**
 * A pop-up with one native ad of the host. It listens to the native-ad loads from creation on,
 * whoever asked for them, so every picture that loads is shown here and its display reported.
 */
export class NativeDlg extends GameDialog {
  /** A loaded ad is ready to be clicked. */
  isAdOk = false;
  /** The id of the last ad received. */
  adId = '';
  /** Loads an ad's picture. */
  loadImage: (url: string) => Promise<Texture> = loadNativePicture;
  private pic: Sprite | null = null;

  constructor() {
    super('NativeDlg', NativeDlgUI);
    this.f('btn_lookadv').onTap(() => this.lookNative());
    this.f('btn_next').onTap(() => this.closeDlg());
    this.listen('native_load_success', this.updateNativeUI);
    this.listen('native_load_fail', this.NativeLoadFail);
  }

  onShown(): void {
    this.reqNative();
  }

  reqNative(): void {
    PlatformManager.Jsb.initNative();
  }

  /** An ad arrived: its first picture is shown once loaded, and then its display reported. */
  updateNativeUI(res?: NativeResult): void {
    const ad = firstNativeAd(res);
    if (!ad) return;
    this.adId = ad.adId;
    if (!ad.url) return;
    const id = this.adId;
    this.loadImage(ad.url).then(
      (tex) => {
        this.pic = placeNativePicture(this.f('img_native'), this.pic, tex);
        PlatformManager.Jsb.showNative(id);
        this.isAdOk = true;
      },
      (e: unknown) => console.log('native ad picture not loaded', e),
    );
  }

  NativeLoadFail(): void {
    this.isAdOk = false;
  }

  lookNative(): void {
    if (this.isAdOk) PlatformManager.Jsb.clickNative(this.adId);
    else TipManger.Instance.showTip('视频正在加载中！');
  }

  closeDlg(): void {
    SceneManager.Instance.openNative(false);
  }
}
