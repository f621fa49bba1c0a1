/*
 * Describes the trial dialog as plain data on a 720 by 1280 box. SkinUseDlg finds the nodes by
 * name, wires the two buttons, and overwrites the description, icon and name picture for each
 * offer, so those skins are only initial values.
 */
import type { ViewData } from '../engine/View';

/**
 * Makes x and y the node's centre. The dialog sets the pivot to half the new size after swapping a
 * picture, which keeps this centring for images of other sizes.
 */
const c = { anchorX: 0.5, anchorY: 0.5 } as const;
const hidden = { visible: false } as const;

/**
 * Takes a zero-based index but names from one: 0 gives img_star1 at x 372, 4 gives img_star5 at x
 * 548.
 */
const star = (i: number): ViewData => ({ type: 'Image', name: `img_star${i + 1}`, skin: 'img/icon_startsy.png', x: 372 + i * 44, y: 690, ...c });

/** The skin trial: one recipe, its picture and description, tried once for a video. */
export const SkinUseDlgUI: ViewData = {
  type: 'Box',
  name: 'SkinUseDlgUI',
  middle: true,
  width: 720,
  height: 1280,
  children: [
    { type: 'Image', name: 'img_panel', skin: 'img/img_sztc2.png', x: 360, y: 650, ...c },
    { type: 'Image', name: 'img_title', skin: 'img/title_hybei.png', x: 360, y: 232, ...c },
    { type: 'Button', name: 'btn_back', skin: 'img/btn_x.png', x: 636, y: 262, ...c },
    { type: 'Image', name: 'img_name', skin: 'img/txt_zzmmei.png', x: 360, y: 340, ...c },
    { type: 'Image', name: 'img_icon', skin: 'img/icon_11ccx.png', x: 360, y: 525, ...c },
    { type: 'Image', name: 'img_tuijian', skin: 'img/txt_tuijian.png', x: 262, y: 690, ...c },
    ...[0, 1, 2, 3, 4].map(star),
    { type: 'Rect', name: 'img_describe', x: 110, y: 736, width: 500, height: 168, radius: 18, fill: '#ffffff', fillAlpha: 0.75 },
    {
      type: 'Panel',
      name: 'box_describe',
      x: 130,
      y: 750,
      width: 460,
      height: 140,
      children: [{ type: 'Label', name: 'text_describe', width: 460, height: 140, fontSize: 28, color: '#8a3a5a', wordWrap: true, leading: 10, align: 'left', text: '' }],
    },
    { type: 'Button', name: 'btn_use', skin: 'img/btn_tqsy.png', x: 360, y: 990, ...c },
    // Kept in the layout, shown by no flow.
    { type: 'Box', name: 'box_check', ...hidden },
    { type: 'Box', name: 'btn_video2', ...hidden },
    { type: 'Box', name: 'btn_refuse', ...hidden },
  ],
};
