import { Assets, Sprite, type Texture } from 'pixi.js';
import type { UINode, ViewData } from '../engine/View';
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

/** The text that tells the player a picture is an advertisement. */
export const AD_MARK_TEXT = '广告';
const MARK_W = 76;
const MARK_H = 38;

/**
 * The "广告" mark on the bottom right corner of an ad picture placed at `x`, `y`, `w` × `h` (in its
 * parent's units): listed after the picture and its frame, so it is drawn over both.
 */
export function adMark(x: number, y: number, w: number, h: number): ViewData {
  return {
    type: 'Rect',
    name: 'img_admark',
    x: x + w - MARK_W,
    y: y + h - MARK_H,
    width: MARK_W,
    height: MARK_H,
    fill: '#000000',
    fillAlpha: 0.6,
    radius: 8,
    children: [{ type: 'Label', name: 'label_admark', width: MARK_W, height: MARK_H, fontSize: 24, color: '#ffffff', text: AD_MARK_TEXT }],
  };
}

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
