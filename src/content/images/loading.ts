import type { ImageRegistry } from '../../engine/ImageDef';
import { art, circ, lin, path, poly, rr, stroke } from './uiKit.ts';

// The start-up loading view's pictures: the page's first script holds them and nothing else of the
// game's art, so that they can be drawn before the rest of the game has even been read.

/** A slice of orange, for the loading backdrop. */
function orangeSlice(cx: number, cy: number, r: number): string {
  // Eight wedges, 45 degrees apart, each pulled in by 0.08 radians on both sides so that pale pith
  // shows between them. With r = 70 a wedge runs from 8.4 to 54.6 from the centre; its stroke,
  // fixed at 4 whatever the radius, rounds the corners.
  let seg = '';
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const b = a + Math.PI / 4;
    const rr2 = r * 0.78;
    seg += path(
      poly([
        [cx + Math.cos(a + 0.08) * r * 0.12, cy + Math.sin(a + 0.08) * r * 0.12],
        [cx + Math.cos(a + 0.08) * rr2, cy + Math.sin(a + 0.08) * rr2],
        [cx + Math.cos(b - 0.08) * rr2, cy + Math.sin(b - 0.08) * rr2],
      ]),
      '#ffc24a',
      'stroke="#ffc24a" stroke-width="4" stroke-linejoin="round"',
    );
  }
  // Peel and pith must come before the wedges or they would cover them. With r = 70 the pith disc
  // reaches 61.6, which leaves a rim of 8.4 for the peel.
  return circ(cx, cy, r, '#ff9a1e') + circ(cx, cy, r * 0.88, '#fff3c4') + seg;
}

/** The loading backdrop's colours, top to bottom (the web app's theme and background take them too). */
export const LOADING_COLOURS: readonly string[] = ['#ffe27a', '#ffb347', '#ff8a5a'];

/** The loading view's images, by resource name. */
export const loadingImages: ImageRegistry = {
  'loading/bg.png': art(
    720,
    1600,
    rr(0, 0, 720, 1600, 0, 'url(#b)') +
      rr(0, 0, 720, 1600, 0, 'url(#d)') +
      orangeSlice(90, 260, 70) +
      orangeSlice(640, 520, 56) +
      orangeSlice(110, 1180, 60) +
      orangeSlice(620, 1330, 80) +
      circ(560, 180, 30, '#fff', 'opacity=".35"') +
      circ(200, 900, 22, '#fff', 'opacity=".35"') +
      circ(520, 1000, 14, '#fff', 'opacity=".4"'),
    lin('b', [...LOADING_COLOURS]) +
      '<pattern id="d" width="90" height="90" patternUnits="userSpaceOnUse"><circle cx="22" cy="22" r="6" fill="#fff" opacity=".3"/><circle cx="67" cy="67" r="6" fill="#fff" opacity=".3"/></pattern>',
  ),
  'loading/img_lduolinne.png': art(120, 40, rr(2, 2, 116, 36, 18, '#7a3b12') + rr(6, 6, 108, 28, 14, '#4a230a') + rr(10, 8, 100, 6, 3, '#fff', 'opacity=".12"'), '', {
    grid: [0, 20, 0, 20],
  }),
  'loading/img_lduolinne2.png': art(60, 40, rr(6, 6, 48, 28, 14, 'url(#f)') + rr(12, 9, 36, 7, 3.5, '#fff', 'opacity=".55"'), lin('f', ['#c2f77a', '#3dbf3c']), {
    grid: [0, 20, 0, 20],
  }),
  'loading/logo.png': art(
    340,
    230,
    circ(170, 88, 84, '#fff3c4', stroke('#ff9a1e', 6)) +
      circ(170, 88, 70, 'none', stroke('#ffd36a', 4) + ' stroke-dasharray="6 8"') +
      path('M146 34L160 8', 'none', stroke('#ff4a6a', 9)) +
      path(poly([[120, 36], [220, 36], [208, 142], [132, 142]]), 'url(#j)', stroke('#7a3b12', 6)) +
      path(poly([[124, 60], [216, 60], [212, 92], [128, 92]]), '#ff6f9f', 'opacity=".85"') +
      rr(112, 28, 116, 14, 7, '#e8f6ff', stroke('#7a3b12', 5)) +
      path('M196 34L214 6', 'none', stroke('#ff4a6a', 9)) +
      circ(236, 44, 18, '#9be05a', stroke('#3f7a1a', 4)) +
      path('M140 50L144 130', 'none', stroke('#fff', 5) + ' opacity=".7"'),
    lin('j', ['#ffd36a', '#ff7a2b']),
    { label: { text: '果汁小铺', style: { fontSize: 68, fill: '#fff8e0', stroke: '#a3400c', strokeWidth: 14, shadow: true, letterSpacing: 4 }, dy: 72 } },
  ),};
