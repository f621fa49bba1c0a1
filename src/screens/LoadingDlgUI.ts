import type { ViewLayout } from '../engine/View';

/** The door transition: two doors that meet in the middle of the screen. */
export const LoadingDlgUI: ViewLayout = {
  root: {
    type: 'Box',
    name: 'LoadingDlg',
    width: 720,
    height: 1280,
    touchable: true,
    children: [
      { type: 'Image', name: 'img_leftdoor', skin: 'img/img_bggreen.png', nineSlice: true, x: -361, y: 640, width: 361, height: 1600, anchorX: 1, anchorY: 0.5, rotation: 180 },
      { type: 'Image', name: 'img_rightdoor', skin: 'img/img_bggreen.png', nineSlice: true, x: 1081, y: 640, width: 361, height: 1600, anchorX: 1, anchorY: 0.5 },
    ],
  },
};
