// Replays a recorded visit headless, through the test harness: `npm run replay -- FILE`.
// Prints how it ended (the same digest and stored values as recorded, or the first frame that
// differs and what differed) and exits 1 when it diverged or the file was refused.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = join(import.meta.dirname, '..');
const file = process.argv[2];
if (!file) {
  console.error('usage: npm run replay -- FILE (a replay file saved by the game or written by a failing test)');
  process.exit(2);
}
const path = resolve(process.cwd(), file);
if (!existsSync(path)) {
  console.error(`no file ${path}`);
  process.exit(2);
}
const r = spawnSync('npx', ['vitest', 'run', '--project', 'replay', '--reporter', 'dot'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, REPLAY_FILE: path },
});
process.exit(r.status ?? 1);
