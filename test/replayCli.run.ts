// The headless replay of `npm run replay -- FILE` (scripts/replay.mjs passes the file in
// REPLAY_FILE). Without a file there is nothing to replay.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { describeResult, replayHeadless } from './replay';

const file = process.env.REPLAY_FILE;

it.skipIf(!file)('replays the recorded visit', async () => {
  const { result } = await replayHeadless(readFileSync(file!, 'utf8'));
  console.error(describeResult(result));
  // One line a script can read: the digest the replay ended with.
  console.error(`replay digest ${JSON.stringify(result.digest)}`);
  expect(result.ok, describeResult(result)).toBe(true);
});
