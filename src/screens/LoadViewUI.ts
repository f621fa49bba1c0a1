import type { ViewLayout } from '../engine/View';

/** The start-up loading screen: background, swinging logo, progress bar, one line of text. */
export const LoadViewUI: ViewLayout = {
  root: {
    type: 'Box',
    name: 'LoadView',
    width: 720,
    height: 1280,
    touchable: true,
    children: [
      { type: 'Image', name: 'img_bg', x: 0, y: -160, width: 720, height: 1600, centerV: true },
      { type: 'Image', name: 'img_logo', x: 360, y: 420, width: 400, height: 300, anchorX: 0.5, anchorY: 0.5, scaleX: 1.4, scaleY: 1.4 },
      { type: 'Image', name: 'img_prg1', x: 185, y: 1010, width: 350, height: 36, nineSlice: true, bottom: true },
      { type: 'Image', name: 'img_prg2', x: 185, y: 1010, width: 350, height: 36, nineSlice: true, bottom: true },
      {
        type: 'Label',
        name: 'label_loadtext',
        x: 60,
        y: 1060,
        width: 600,
        height: 40,
        fontSize: 24,
        color: '#ffffff',
        stroke: 4,
        strokeColor: '#7a3b12',
        bottom: true,
      },
      {
        type: 'Button',
        name: 'btn_retry',
        x: 260,
        y: 1120,
        width: 200,
        height: 72,
        visible: false,
        bottom: true,
        children: [
          { type: 'Rect', name: 'img_retrybg', width: 200, height: 72, fill: '#ff9f1c', radius: 36 },
          { type: 'Label', name: 'label_retry', width: 200, height: 72, fontSize: 32, color: '#ffffff', stroke: 4, strokeColor: '#a4520c', text: '重试' },
        ],
      },
    ],
  },
  animations: [
    {
      name: 'ani_logo',
      frames: 60,
      loop: true,
      tracks: [{ target: 'img_logo', prop: 'rotation', keys: [[0, 0], [15, 10], [30, 0], [45, -10], [60, 0]] }],
    },
  ],
};
