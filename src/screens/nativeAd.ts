import { Assets, Sprite, type Texture } from 'pixi.js';
import type { UINode } from '../engine/View';
import type { NativeResult } from '../core/events';

export type { NativeResult } from '../core/events';

/** The first ad of a result: its id (text, '' when unreadable) and its first picture's address, if any. */
export function firstNativeAd(res?: NativeResult): { adId: string; url: string | null } | null {
  const ad = res?.adList?.[0];
  if (!ad) return null;
  const adId = typeof ad.adId === 'string' || typeof ad.adId === 'number' ? String(ad.adId) : '';
  const url = ad.imgUrlList?.[0];
  return { adId, url: typeof url === 'string' && url ? url : null };
}

export { AD_MARK_TEXT, adMark } from './adMarkUI';

/** Loads an ad's picture from the host's address. */
export const loadNativePicture = (url: string): Promise<Texture> => Assets.load<Texture>({ src: url, parser: 'texture' });

/** Puts `tex` into the ad image `img`, filling it, in the sprite made the first time (returned). */
export function placeNativePicture(img: UINode, pic: Sprite | null, tex: Texture): Sprite {
  if (!pic) {
    pic = new Sprite();
    pic.label = '__nativepic';
    img.addChild(pic);
  }
  pic.texture = tex;
  pic.setSize(img.layoutW, img.layoutH);
  return pic;
}
