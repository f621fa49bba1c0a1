import type { ViewData } from '../engine/View';

// Layout data only: the layouts that carry the mark are read by checks that run without pixi.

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
