import type { ViewData } from '../engine/View';
import { adMark } from './adMarkUI';

/** One native ad: its picture in a frame, a button to open it and a close button; kept at its distance from the bottom. */
export const NativeDlgUI: ViewData = {
  type: 'Box',
  name: 'NativeDlgUI',
  width: 720,
  height: 1600,
  children: [
    {
      type: 'Box',
      name: 'box_native',
      x: 40,
      y: 498,
      width: 640,
      height: 672,
      bottom: true,
      children: [
        // The picture sits inside the frame's rounded border, as in the win dialog.
        { type: 'Image', name: 'img_native', skin: 'img/img_yuansheng2.png', x: 16, y: 16, width: 608, height: 288 },
        { type: 'Image', name: 'img_nativebg', skin: 'img/img_yuansheng1.png', x: 0, y: 0, width: 640, height: 320, nineSlice: true },
        adMark(16, 16, 608, 288),
        { type: 'Button', name: 'btn_lookadv', skin: 'img/btn_look.png', x: 320, y: 420, anchorX: 0.5, anchorY: 0.5 },
        { type: 'Button', name: 'btn_next', skin: 'img/img_x.png', x: 640, y: 0, anchorX: 0.5, anchorY: 0.5 },
      ],
    },
  ],
};
