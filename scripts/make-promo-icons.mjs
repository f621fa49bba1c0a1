// Draws the icons of the local promotion server's fixture games (dev/fixtures/fenfa/icon/*.png):
// a rounded square in two colours with one bold white emblem, 144 × 144 pixels.
//
//   node scripts/make-promo-icons.mjs
//
// Drawn from code only, so the icons can be remade or new ones added for new fixture rows.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, Path2D } from '@napi-rs/canvas';

const OUT = join(import.meta.dirname, '..', 'dev', 'fixtures', 'fenfa', 'icon');

/** A star path centred at (cx, cy) with `n` points. */
function star(cx, cy, r1, r2, n = 5) {
  let d = '';
  for (let i = 0; i < n * 2; i++) {
    const a = (Math.PI * i) / n - Math.PI / 2;
    const r = i % 2 ? r2 : r1;
    d += `${i ? 'L' : 'M'}${(cx + Math.cos(a) * r).toFixed(1)} ${(cy + Math.sin(a) * r).toFixed(1)}`;
  }
  return `${d}Z`;
}

const EMBLEMS = {
  star: star(72, 76, 46, 20),
  drop: 'M72 24Q106 66 106 90A34 34 0 0 1 38 90Q38 66 72 24Z',
  leaf: 'M34 110Q34 40 110 34Q110 110 34 110Z',
  sun: star(72, 72, 50, 34, 12),
  moon: 'M88 28A46 46 0 1 0 114 96A38 38 0 1 1 88 28Z',
  heart: 'M72 114L30 72Q16 52 32 37Q52 22 72 45Q92 22 112 37Q128 52 114 72Z',
  fish: 'M26 72Q62 34 102 72Q62 110 26 72ZM100 72L124 50V94Z',
  crown: 'M28 102L22 42L52 66L72 32L92 66L122 42L116 102Z',
  ball: 'M72 28A44 44 0 1 1 71.9 28Z',
  bolt: 'M84 18L38 82H70L58 126L106 58H74Z',
  cup: 'M38 40H106L98 112Q96 120 88 120H56Q48 120 46 112Z',
  car: 'M22 92V72L40 48H96L120 72V92ZM40 104A12 12 0 1 1 40.1 104ZM98 104A12 12 0 1 1 98.1 104Z',
  cloud: 'M40 100A22 22 0 0 1 44 58A30 30 0 0 1 100 54A24 24 0 0 1 106 100Z',
  flower: `${star(72, 72, 48, 26, 6)}`,
};

/** Icon base name → [top colour, bottom colour, emblem]. */
export const ICONS = {
  starpop: ['#ff8a5a', '#ff4a4a', 'star'],
  raindrop: ['#7fd6ff', '#2f8bff', 'drop'],
  leafrun: ['#9be05a', '#2faa3a', 'leaf'],
  sunisland: ['#ffd36a', '#ff9a1e', 'sun'],
  moonbear: ['#d2a8ff', '#8a4dff', 'moon'],
  heartcafe: ['#ffb0de', '#ff4fa0', 'heart'],
  fishdash: ['#8ef0d8', '#1fb59a', 'fish'],
  crownchess: ['#ffe07a', '#e0a000', 'crown'],
  bounceball: ['#ffa8a8', '#e83a3a', 'ball'],
  boltracer: ['#a8c8ff', '#4a62e8', 'bolt'],
  teacup: ['#ffd0a0', '#d9772b', 'cup'],
  minicar: ['#b8f0ff', '#1c9bd1', 'car'],
  cloudjump: ['#d8e8ff', '#7d98d8', 'cloud'],
  flowerfarm: ['#ffc7e8', '#d94fa2', 'flower'],
};

function draw([hi, lo, kind]) {
  const s = 144;
  const c = createCanvas(s, s);
  const g = c.getContext('2d');
  const round = (x, y, w, h, r) => {
    g.beginPath();
    g.roundRect(x, y, w, h, r);
  };
  round(4, 8, 136, 132, 32);
  g.fillStyle = 'rgba(0,0,0,.25)';
  g.fill();
  const grad = g.createLinearGradient(0, 0, 0, s);
  grad.addColorStop(0, hi);
  grad.addColorStop(1, lo);
  round(4, 4, 136, 132, 32);
  g.fillStyle = grad;
  g.fill();
  const p = new Path2D(EMBLEMS[kind]);
  g.lineJoin = 'round';
  g.lineWidth = 6;
  g.strokeStyle = lo;
  g.fillStyle = '#fff';
  g.fill(p);
  g.stroke(p);
  round(18, 10, 108, 18, 9);
  g.fillStyle = 'rgba(255,255,255,.35)';
  g.fill();
  return c.toBuffer('image/png');
}

mkdirSync(OUT, { recursive: true });
for (const [name, look] of Object.entries(ICONS)) writeFileSync(join(OUT, `${name}.png`), draw(look));
console.log(`${Object.keys(ICONS).length} icons in ${OUT}`);
