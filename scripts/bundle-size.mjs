// Builds the production bundle and reports the size of the whole download (code, images,
// font, sounds) against the mini-game hosts' 4 MB limit for a main package.
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });

const files = [];
const walk = (d) => {
  for (const e of readdirSync(d)) {
    const p = join(d, e);
    if (statSync(p).isDirectory()) walk(p);
    else files.push([relative(dist, p), statSync(p).size]);
  }
};
walk(dist);
const sum = (pred) => files.filter(([f]) => pred(f)).reduce((a, [, s]) => a + s, 0);
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
const total = sum(() => true);
console.log(`code (assets/*.js, html): ${kb(sum((f) => f.endsWith('.js') || f.endsWith('.html')))}`);
console.log(`sounds (.wav + .mp3):     ${kb(sum((f) => f.endsWith('.wav') || f.endsWith('.mp3')))}`);
console.log(`font:                     ${kb(sum((f) => f.endsWith('.woff2')))}`);
console.log(`tables and version map:   ${kb(sum((f) => f.endsWith('.json')))}`);
console.log(`whole download:           ${(total / 1024 / 1024).toFixed(2)} MB of 4 MB`);
if (total > 4 * 1024 * 1024) process.exitCode = 1;
