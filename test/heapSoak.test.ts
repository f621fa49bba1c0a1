// The JS heap over a long headless run, on request only (minutes of plays):
//
//   HEAP_SOAK_PLAYS=1000 npx vitest run test/heapSoak.test.ts
//
// Every 20 plays the stand-ins' records are dropped, the heap collected and its size read; the
// growth per play is the least-squares slope of the later half of the readings, as the browser
// bench reads it. V8 keeps compiling functions that run a few times a play for hundreds of plays,
// so a flat game still grows a few KB a play here; a leak of the game's own objects shows as tens.
import v8 from 'node:v8';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { bootGame } from './harness';
import { Bot } from './bot';

const PLAYS = Number(process.env.HEAP_SOAK_PLAYS ?? 0);
const EVERY = 20;
/** More than this a play over the later half is a leak, not compilation. */
const FLAT_KB_PER_PLAY = 30;

/** KB per play by least squares. */
function slope(points: [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  const sxy = points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const sxx = points.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  return sxy / sxx;
}

describe.runIf(PLAYS > 0)('the heap over a long run', () => {
  it(`${PLAYS} plays: the heap grows no more than compiled code does`, async () => {
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    // Unrecorded: a recording grows with the visit, and this run counts what the game itself keeps.
    const g = await bootGame({ date: '2025-03-01', record: false });
    const bot = new Bot(g);
    const readings: [number, number][] = [];
    for (let play = 1; play <= PLAYS; play++) {
      await bot.play({ video: play % 10 === 7 ? 'watched' : undefined });
      if (play % EVERY !== 0) continue;
      g.dropRecords();
      for (let i = 0; i < 3; i++) gc();
      const kb = process.memoryUsage().heapUsed / 1024;
      readings.push([play, kb]);
      console.info(`play ${play}: heap ${(kb / 1024).toFixed(2)} MB`);
    }
    const later = readings.slice(Math.floor(readings.length / 2));
    const all = slope(readings);
    const half = slope(later);
    console.info(`heap per play: ${all.toFixed(1)} KB over all readings, ${half.toFixed(1)} KB over the later half`);
    expect(half).toBeLessThan(FLAT_KB_PER_PLAY);
  }, 120 * 60000);
});
