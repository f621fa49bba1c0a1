import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReplayFile } from '../src/engine/replayLog';
import { buildId } from '../scripts/buildId.mjs';

/** The build id of this tree, as the page's builds compute it: a file recorded by either replays in the other. */
export const GAME_BUILD = buildId();

/** Where failing plays' replays are written: one JSON file each, to be replayed with `npm run replay -- FILE`. */
export const REPLAY_DIR = join(import.meta.dirname, '..', 'test-output', 'replays');

/** A file name from a test's name: letters, digits and dashes. */
export function replayName(test: string): string {
  return test.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '').slice(0, 120) || 'play';
}

/** Writes `file` as `<name>.json` under the replay folder; answers its path. */
export function writeReplay(file: ReplayFile, name: string, dir = REPLAY_DIR): string {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${replayName(name)}.json`);
  writeFileSync(path, JSON.stringify(file));
  return path;
}
