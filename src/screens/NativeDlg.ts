import { Assets, Sprite, type Texture } from 'pixi.js';
import { SceneManager } from '../core/SceneManager';
import { TipManger } from '../core/TipManger';
import { PlatformManager } from '../platform/PlatformManager';
import { GameDialog } from './GameDialog';
import { NativeDlgUI } from './NativeDlgUI';

/** The native ad's result record as the hosts send it. */
interface NativeResult {
  adList?: { adId?: unknown; imgUrlList?: unknown[] }[];
}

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
  loadImage: (url: string) => Promise<Texture> = (url) => Assets.load<Texture>({ src: url, parser: 'texture' });
  private pic: Sprite | null = null;

  constructor() {
    super('NativeDlg', NativeDlgUI);
    this.f('btn_lookadv').onTap(() => this.lookNative());
    this.f('btn_next').onTap(() => this.closeDlg());
    this.listen('native_load_success', this.updateNativeUI);
    this.listen('native_load_fail', this.NativeLoadFail);
  }

  reqNative(): void {
    PlatformManager.Jsb.initNative();
  }

  /** An ad arrived: its first picture is shown once loaded, and then its display reported. */
  updateNativeUI(res?: NativeResult): void {
    const ad = res?.adList?.[0];
    if (!ad) return;
    this.adId = typeof ad.adId === 'string' || typeof ad.adId === 'number' ? String(ad.adId) : '';
    const url = ad.imgUrlList?.[0];
    if (typeof url !== 'string' || !url) return;
    const id = this.adId;
    this.loadImage(url).then(
      (tex) => {
        const img = this.f('img_native');
        if (!this.pic) {
          this.pic = new Sprite();
          this.pic.label = '__nativepic';
          img.addChild(this.pic);
        }
        this.pic.texture = tex;
        this.pic.setSize(img.layoutW, img.layoutH);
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
