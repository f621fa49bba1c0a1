/*
 * Layout and animation data for the skin offer. BuySkinDlg passes the tree to GameDialog and looks
 * its controls up by name. img_icon has no skin here and label_buy reads 0 until openDlg fills
 * both in. The light's track names its target as well, so renaming img_light means changing both.
 */
import type { ViewAnimationData, ViewData } from '../engine/View';

/**
 * Spread into a node to anchor it at its middle: x and y then give its centre. label_buy goes
 * without it, so its x of 80 is a left edge.
 */
const c = { anchorX: 0.5, anchorY: 0.5 } as const;

/** The offer of the first plays: one fruit skin for its price or for a video. */
export const BuySkinDlgUI: ViewData = {
  type: 'Box',
  name: 'BuySkinDlgUI',
  middle: true,
  width: 720,
  height: 1280,
  children: [
    { type: 'Image', name: 'img_panel', skin: 'img/img_sztc.png', x: 360, y: 660, width: 600, height: 640, nineSlice: true, ...c },
    { type: 'Image', name: 'img_light', skin: 'img/light.png', x: 360, y: 590, width: 440, height: 440, ...c },
    { type: 'Image', name: 'img_icon', x: 360, y: 590, width: 100, height: 100, scaleX: 2.3, scaleY: 2.3, ...c },
    { type: 'Image', name: 'img_title', skin: 'img/title_gmjs.png', x: 360, y: 350, ...c },
    { type: 'Button', name: 'btn_back', skin: 'img/btn_x.png', x: 622, y: 370, ...c },
    {
      type: 'Button',
      name: 'btn_buy',
      skin: 'img/ButtonE.png',
      x: 220,
      y: 880,
      ...c,
      children: [
        { type: 'Image', name: 'img_coin', skin: 'img/CoinIcon.png', x: 52, y: 42, width: 52, height: 52, ...c },
        { type: 'Label', name: 'label_buy', x: 80, y: 0, width: 140, height: 82, fontSize: 40, color: '#ffffff', stroke: 7, strokeColor: '#a9520c', text: '0' },
      ],
    },
    { type: 'Button', name: 'btn_lookadv', skin: 'img/btn_mfhq.png', x: 500, y: 880, ...c },
  ],
};

/** The light behind the skin turns once every 60 frames, for good. */
export const BuySkinDlgAnimations: ViewAnimationData[] = [
  { name: 'ani_light', frames: 60, loop: true, tracks: [{ target: 'img_light', prop: 'rotation', keys: [[0, 0], [60, 360]] }] },
];
