/*
 * Runs the replay format through its public functions: frame lengths are written and decoded back,
 * whole and damaged files go to the reader, and digests and stored values are compared. A valid
 * recording is built afresh for each use, then one part is replaced before it becomes JSON text,
 * so a refusal points at the part that was changed. The base digest is shared by the builder and
 * the comparisons, which spread it into new objects rather than change it.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrames, digestDiff, FrameWriter, hashOfDigest, readReplay, ReplayRefused, storedDiff, type GameDigest, type ReplayFile } from './replayLog';

const DIGEST: GameDigest = { balance: 120, owned: [100, 101, 400], equipped: 400, level: 2, plays: 3, dialogs: ['gameui'] };

/** A small, whole file of one build: three frames, a tap, a digest change. */
function file(over: Partial<ReplayFile> = {}): ReplayFile {
  // The frame table and its count come from one writer, so they agree unless a case overrides one
  // of them. These lengths encode as "989": 40 + 17 is the code of "9", 40 + 16 that of "8".
  const w = new FrameWriter();
  for (const [g, r] of [[17, 17], [16, 16], [17, 17]] as const) w.add(g, r);
  return {
    format: 'juice-replay',
    version: 1,
    build: 'b1',
    host: 'android',
    random: { seed: 7 },
    stageH: 1280,
    stepPhase: 9.5,
    stored: { start: { store: { morvelacup_dmd: '120' }, host: {} }, first: { store: { morvelacup_dmd: '120' }, host: {} }, end: { store: { morvelacup_dmd: '170' }, host: {} } },
    dates: [1_700_000_000_000],
    frameCount: w.count,
    frames: w.text(),
    events: [[1, 'd', 360, 640, 'btn_start'], [1, 'u', 360, 640], [1, 'a', 'Advertisement', ['5,1'], 4.5], [2, 'w', 'WinDlg', 1], [2, 'g', { ...DIGEST, balance: 170 }]],
    digest: { first: DIGEST, end: { ...DIGEST, balance: 170 } },
    ...over,
  };
}

describe('frame lengths are written compactly and read back exactly', () => {
  // The rows reach each written form: single characters, a long run, and pairs whose two times
  // differ. 85 is the longest length that fits one character; 86 already takes the "~" form.
  it.each([
    ['a page at 60 Hz, whole ms', [[17, 17], [16, 16], [17, 17], [17, 17], [16, 16]]],
    ['the headless tests, one length in long runs', Array.from({ length: 500 }, () => [1000 / 60, 1000 / 60])],
    ['capped and sped-up frames, a stall', [[200, 633], [34, 17], [0, 0], [85, 85], [86, 86], [100, 4000.5]]],
  ])('%s', (_what, frames) => {
    const w = new FrameWriter();
    for (const [g, r] of frames) w.add(g, r);
    // The text is read while the last run is still open, so this also covers the pending repeats
    // that `text` adds without closing the run.
    expect(decodeFrames(w.text(), frames.length)).toEqual(frames);
    // The first frame takes 39 characters and the other 499 become "*499;", 44 in total.
    if (frames.length === 500) expect(w.text().length).toBeLessThan(60);
  });
});

describe('a replay file is read only when it is one, of this build, whole', () => {
  it('a whole file of this build reads back as written', () => {
    const f = file();
    expect(readReplay(JSON.stringify(f), 'b1')).toEqual(f);
    // Written before the fixed-step phase was noted: its steps began with its first frame.
    const { stepPhase: _phase, ...unnoted } = f;
    expect(readReplay(JSON.stringify(unnoted), 'b1').stepPhase).toBe(0);
  });

  // `format` has to stay the first key: the reader tells a cut-off replay from other broken JSON
  // by how the text begins.
  const text = JSON.stringify(file());
  // Checks run in a fixed order, so each row must pass those before the one it names. The events
  // out of order, for instance, both lie within the three frames, and only the later pass over
  // neighbours refuses them.
  it.each([
    ['not JSON', 'hello', /内容不是 JSON/],
    ['some other JSON', '{"a":1}', /^这不是回放文件$/],
    ['another build', JSON.stringify(file({ build: 'b0' })), /另一个版本的游戏（b0）/],
    ['another format version', JSON.stringify({ ...file(), version: 2 }), /格式版本是 2/],
    ['cut off in the middle', text.slice(0, text.length - 40), /文件在中途断了/],
    ['fewer frames than it says', JSON.stringify(file({ frameCount: 5 })), /应有 5 帧，只有 3 帧/],
    ['an event after the last frame', JSON.stringify(file({ events: [[9, 'd', 1, 1]] })), /第 9 帧，文件只有 3 帧/],
    ['no end digest', JSON.stringify({ ...file(), digest: undefined }), /缺少结尾的状态摘要/],
    ['an unknown event', JSON.stringify(file({ events: [[0, 'x'] as never] })), /种类 "x" 不认识/],
    ['events out of order', JSON.stringify(file({ events: [[2, 'd', 1, 1], [1, 'd', 1, 1]] })), /帧号倒退/],
    ['a stored value that is not text', JSON.stringify({ ...file(), stored: { ...file().stored, start: { store: { a: 1 }, host: {} } } }), /start\.store\.a 不是文字/],
    ['a frame table of other characters', JSON.stringify(file({ frames: '\u0001\u0001\u0001' })), /帧表里有/],
    ['a wait for images that ends before it began', JSON.stringify(file({ events: [[1, 'w', 'WinDlg', 2]] })), /等图读不出来/],
    ['a fixed-step phase that is not a number', JSON.stringify({ ...file(), stepPhase: '9' }), /帧相位读不出来/],
    ['a fixed-step phase of a whole step or more', JSON.stringify(file({ stepPhase: 1000 / 60 })), /帧相位读不出来/],
    ['a fixed-step phase below 0', JSON.stringify(file({ stepPhase: -1 })), /帧相位读不出来/],
    ['a code of its own in a host answer', JSON.stringify(file({ events: [[0, 'a', 'Advertisement', 'alert(1)' as never]] })), /宿主回应读不出来/],
  ])('refused: %s', (_what, input, message) => {
    // Stays undefined when nothing is thrown, which then fails the class check below.
    let thrown: unknown;
    try {
      readReplay(input, 'b1');
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ReplayRefused);
    expect((thrown as Error).message).toMatch(message);
  });
});

describe('what differed is said field by field', () => {
  it('the digest and the stored values', () => {
    expect(digestDiff({ ...DIGEST, balance: 20, owned: [100, 102], dialogs: [] }, DIGEST)).toEqual(['balance 20, recorded 120', 'owned: missing 101,400; extra 102', 'open dialogs —, recorded gameui']);
    // With the same ids on both sides nothing is missing or extra, so the order is reported
    // instead.
    expect(digestDiff({ ...DIGEST, owned: [101, 100, 400] }, DIGEST)).toEqual(['owned: in another order 101,100,400, recorded 100,101,400']);
    expect(storedDiff({ store: { a: '1', b: '2' }, host: {} }, { store: { a: '1', c: '3' }, host: { k: 'v' } })).toEqual([
      'stored b 2, recorded (none)',
      'stored c (none), recorded 3',
      'stored host k (none), recorded v',
    ]);
  });

  it('the hash tells apart digests that differ in any one field, or in the order of what is owned', () => {
    const variants: GameDigest[] = [
      { ...DIGEST, balance: 121 },
      { ...DIGEST, owned: [101, 100, 400] },
      { ...DIGEST, owned: [100, 101] },
      { ...DIGEST, equipped: 401 },
      { ...DIGEST, level: 3 },
      { ...DIGEST, plays: 4 },
      { ...DIGEST, dialogs: ['gameui', 'winDlg'] },
      { ...DIGEST, dialogs: [] },
    ];
    // The arrow keeps `map` from passing its index as the second parameter, which is the hasher to
    // use.
    const hashes = new Set([DIGEST, ...variants].map((d) => hashOfDigest(d)));
    expect(hashes.size).toBe(variants.length + 1);
  });
});
