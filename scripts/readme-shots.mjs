// Copies chosen screenshots of the browser tests into docs/ at half size, for the README.
// Run the browser tests first (npm test), then: node scripts/readme-shots.mjs
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const shots = join(root, 'test-output', 'shots');
const out = join(root, 'docs');
mkdirSync(out, { recursive: true });
const pick = [
  ['cycle-ordering-1280.png', 'main-screen.jpg'],
  ['juice-3-blending-1280.png', 'play.jpg'],
  ['juice-6-slice-1280.png', 'play-slice.jpg'],
  ['cycle-claim-1280.png', 'win-dialog.jpg'],
];
for (const [from, to] of pick) {
  const img = await loadImage(join(shots, from));
  const c = createCanvas(360, Math.round((img.height * 360) / img.width));
  c.getContext('2d').drawImage(img, 0, 0, c.width, c.height);
  writeFileSync(join(out, to), c.toBuffer('image/jpeg', 82));
  console.log(`docs/${to}`);
}
