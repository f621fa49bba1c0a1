/*
 * Checks that timers, fixed steps and tweens follow game time, and how display timestamps turn
 * into game time and real time. The clock and tween tests move a `GameClock` by hand through
 * `advance` or `tick`; the later ones mostly feed timestamps to a `FrameLoop`, which moves the
 * clock it was given. The first timestamp only sets the starting point, so expected times are sums
 * of the gaps after it. Display frames and page visibility come from small fakes, and each test
 * builds its own clock, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { GameClock } from './Clock';
import { Tweens } from './Tweens';
import { FrameLoop, holdWhileHidden } from './FrameLoop';

describe('game clock', () => {
  it('runs one-shot and repeating timers in time order, also ones scheduled while advancing', () => {
    const c = new GameClock();
    const log: string[] = [];
    c.once(300, () => log.push(`a@${c.now}`));
    c.loop(100, () => log.push(`r@${c.now}`));
    c.once(150, () => c.once(10, () => log.push(`nested@${c.now}`)));
    c.advance(320);
    // At 300 both timers are due. A repeating timer takes a new sequence number on each run, so
    // the one-shot still has the lower one and `a` comes before `r`. Callbacks see `now` at their
    // own due time, not at the frame's end, which is why the nested timer set at 150 logs exactly
    // 160.
    expect(log).toEqual(['r@100', 'nested@160', 'r@200', 'a@300', 'r@300']);
  });

  it('clears by id and by owner', () => {
    const c = new GameClock();
    const owner = {};
    let n = 0;
    const id = c.once(10, () => n++);
    c.loop(10, () => n++, owner);
    c.frame(() => n++, owner);
    c.clear(id);
    c.clearOwner(owner);
    c.advance(100);
    expect(n).toBe(0);
    expect(c.liveCount).toBe(0);
  });

  it.each([
    ['30 Hz', 1000 / 30],
    ['60 Hz', 1000 / 60],
    ['120 Hz', 1000 / 120],
    ['uneven frames', 7],
  ])('runs 60 fixed steps per second of game time at %s', (_name, frame) => {
    const c = new GameClock();
    let steps = 0;
    c.fixedStep(() => steps++);
    // The last frame is cut to what is left of the second: at 7 ms, 142 frames make 994 and the
    // last is 6. The 1e-6 margin keeps rounding from adding a sliver of a frame after it.
    for (let t = 0; t < 1000 - 1e-6; t += frame) c.tick(Math.min(frame, 1000 - t));
    expect(steps).toBe(60);
  });
});

describe('tweens on the game clock', () => {
  it.each([
    ['linear', 0.5],
    ['quadInOut', 0.5],
    ['backIn', -0.0876],
  ] as const)('%s reaches the target and passes %s of the way at half time', (ease, half) => {
    const c = new GameClock();
    const tw = new Tweens(c);
    const o = { x: 0 };
    let done = 0;
    tw.to(o, { x: 100 }, 200, { ease, onComplete: () => done++ });
    c.advance(100);
    expect(o.x / 100).toBeCloseTo(half, 2);
    // This passes the 200 ms end by 20, and x must still land on exactly 100. Completions are
    // counted, so a second call would show.
    c.advance(120);
    expect(o.x).toBe(100);
    expect(done).toBe(1);
    expect(tw.count).toBe(0);
  });

  it('waits its delay, starts from the value at that moment, and stop() skips completion', () => {
    const c = new GameClock();
    const tw = new Tweens(c);
    const o = { x: 0 };
    let done = false;
    const h = tw.to(o, { x: 10 }, 100, { delay: 200, onComplete: () => (done = true) });
    c.advance(100);
    o.x = 5;
    // At 250 ms the delay is over and half of the 100 ms tween has run, so x lies between the 5
    // set during the delay and 10.
    c.advance(150);
    expect(o.x).toBeGreaterThanOrEqual(5);
    expect(o.x).toBeLessThan(10);
    h.stop();
    c.advance(200);
    expect(done).toBe(false);
  });
});

describe('frame loop', () => {
  // The cap of 100 ms comes before the rate: at rate 3 the gaps 16 and 1000 give 3 * 16 + 3 * 100
  // = 348, while real time adds them unscaled to 1016. After a backward timestamp, counting goes
  // on from the smaller one, so 90 to 116 gives 26.
  it.each([
    // [rate, frame timestamps, game time after them, real time after them]
    [1, [0, 16, 33, 50], 50, 50],
    [1, [0, 16, 1016, 1032], 132, 1032], // a 1 s stall counts as one capped frame of game time
    [1, [100, 90, 116], 26, 26], // a timestamp going backwards adds nothing
    [3, [0, 16, 1016], 348, 1016],
  ])('at rate %d, frames at %j advance the clock to %d ms, real time to %d ms', (rate, stamps, expected, real) => {
    const clock = new GameClock();
    const loop = new FrameLoop(clock);
    loop.rate = rate;
    for (const t of stamps) loop.frame(t);
    expect(clock.now).toBeCloseTo(expected, 6);
    expect(clock.realNow).toBeCloseTo(real, 6);
  });

  it('a real-time timer fires at the first frame past its real delay, however little game time went by', () => {
    const clock = new GameClock();
    const loop = new FrameLoop(clock);
    const fired: number[] = [];
    clock.onceReal(200, () => fired.push(clock.realNow));
    // Game time stands at 200 after the three frames, so a timer at 201 must still wait. Its
    // negative entry tells game time from real time in the shared list.
    clock.once(201, () => fired.push(-clock.now));
    // Start-up's long frames: 150 ms each, capped to 100 ms of game time.
    for (const t of [0, 150, 300]) loop.frame(t);
    expect(fired).toEqual([300]);
    expect(clock.now).toBe(200);
    loop.frame(316);
    expect(fired).toEqual([300, -201]);
  });
});

describe('frame loop when something in a frame throws', () => {
  /** The page's frames: callbacks asked for, run one at a time as the display would. */
  const display = () => {
    const asked: ((now: number) => void)[] = [];
    let now = 0;
    return {
      request: (cb: (now: number) => void) => asked.push(cb),
      asked,
      /** Runs `n` display frames 16 ms apart; each must have been asked for. */
      run(n: number) {
        for (let i = 0; i < n; i++) {
          const cb = asked.shift();
          if (!cb) throw new Error(`frame ${i} was never asked for`);
          now += 16;
          cb(now);
        }
      },
    };
  };

  it('runs the rest of each frame and the next frames, and logs each kind of failure once', () => {
    const clock = new GameClock();
    const lines: string[] = [];
    const loop = new FrameLoop(clock, (msg, e) => lines.push(`${String(msg)} / ${(e as Error).message}`));
    const d = display();
    let renders = 0;
    let steps = 0;
    const fired: string[] = [];
    // A timer that throws (as the music timer did on a host without audio players), one due in
    // the same frame after it, a frame hook that throws every frame, and the rendering after them.
    clock.once(40, () => {
      throw new Error('createInnerAudioContext: no player left');
    });
    clock.once(40, () => fired.push('second timer'));
    clock.loop(100, () => fired.push(`every 100 at ${Math.round(clock.now)}`));
    clock.fixedStep(() => steps++);
    clock.frame(() => {
      throw new TypeError('cannot read the blade');
    });
    clock.onceReal(50, () => {
      throw new Error('createInnerAudioContext: no player left');
    });
    clock.late(() => renders++);
    loop.start(d.request);
    d.run(30);

    // Exactly one request may be pending: with none the game would stop, with two it would run
    // extra frames.
    expect(d.asked).toHaveLength(1);
    expect(renders).toBe(30);
    // Frames at 16 to 480 give 464 ms of game time: 27 full steps, and no fifth run of the 100 ms
    // timer.
    expect(steps).toBeGreaterThan(25);
    expect(fired).toEqual(['second timer', 'every 100 at 100', 'every 100 at 200', 'every 100 at 300', 'every 100 at 400']);
    // The hook throws in the first frame, the timer at 40 in the frame that reaches 48, the
    // real-time one at 50 in the frame that reaches 64, hence this order. Both timers carry the
    // same message but count as different kinds; the hook's 30 throws make one line.
    expect(lines).toEqual([
      'a frame hook failed and the game goes on / cannot read the blade',
      'a timer failed and the game goes on / createInnerAudioContext: no player left',
      'a real-time timer failed and the game goes on / createInnerAudioContext: no player left',
    ]);
    expect(loop.failures).toHaveLength(3);
  });

  it('a throw out of the frame callback itself still leaves the next frame asked for', () => {
    const clock = new GameClock();
    const lines: unknown[] = [];
    const loop = new FrameLoop(clock, (msg) => lines.push(msg));
    const d = display();
    let frames = 0;
    loop.start(d.request, (now) => {
      loop.frame(now);
      frames++;
      throw new Error('frame statistics unreadable');
    });
    d.run(5);
    expect(frames).toBe(5);
    expect(d.asked).toHaveLength(1);
    // `loop.frame` has finished before the throw, so the clock keeps all four gaps of 16 ms.
    expect(clock.now).toBeCloseTo(64, 6);
    expect(lines).toEqual(['a frame failed and the game goes on']);
  });

  it('without a frame loop the clock hands a throw on to whoever advanced it', () => {
    const clock = new GameClock();
    clock.once(10, () => {
      throw new Error('seen by the test');
    });
    expect(() => clock.advance(20)).toThrow('seen by the test');
  });
});

describe('frame loop while the page is hidden', () => {
  /** A document whose visibility the test turns. */
  const fakeDoc = (state: DocumentVisibilityState) => {
    const listeners: (() => void)[] = [];
    const doc = {
      visibilityState: state,
      addEventListener: (_t: 'visibilitychange', l: () => void) => void listeners.push(l),
      turn(to: DocumentVisibilityState) {
        doc.visibilityState = to;
        for (const l of listeners) l();
      },
    };
    return doc;
  };

  // The first frame after a return only sets a new starting point. In the first row that leaves
  // the gaps 0 to 16 and 64 to 80, 32 ms in all.
  it.each([
    // [visibility at each frame, game ms, real ms after the frames at 0, 16, 32, ... ms]
    [['visible', 'visible', 'hidden', 'hidden', 'visible', 'visible'], 32, 32],
    // Hidden from the start: nothing moves until the page shows.
    [['hidden', 'hidden', 'visible', 'visible'], 16, 16],
    [['visible', 'hidden', 'visible', 'hidden', 'visible', 'visible'], 16, 16],
  ] as const)('frames under %j move the clock by %d ms of game time and %d ms of real time', (states, game, real) => {
    const clock = new GameClock();
    const loop = new FrameLoop(clock);
    const doc = fakeDoc(states[0]);
    const held: boolean[] = [];
    holdWhileHidden(doc, loop, (h) => held.push(h));
    const fired: number[] = [];
    clock.onceReal(40, () => fired.push(clock.realNow));
    states.forEach((s, i) => {
      if (doc.visibilityState !== s) doc.turn(s);
      loop.frame(i * 16);
    });
    expect(clock.now).toBeCloseTo(game, 6);
    expect(clock.realNow).toBeCloseTo(real, 6);
    // A real-time timer does not count the time away.
    expect(fired).toEqual([]);
    // The sound is held and let go with the frames, once per turn.
    const turns = states.filter((s, i) => i > 0 && s !== states[i - 1]).map((s) => s === 'hidden');
    // A page hidden from the start is reported at once, a visible one is not, so only the former
    // has a leading `true`.
    expect(held).toEqual(states[0] === 'hidden' ? [true, ...turns] : turns);
  });

  it('the first frame after a long time away is a fresh start, not a capped leap', () => {
    const clock = new GameClock();
    const loop = new FrameLoop(clock);
    const doc = fakeDoc('visible');
    holdWhileHidden(doc, loop);
    loop.frame(0);
    loop.frame(16);
    doc.turn('hidden');
    doc.turn('visible');
    loop.frame(60000);
    loop.frame(60016);
    // Only the two 16 ms gaps count; a capped leap would give 132. No frame runs between the two
    // turns, so the turns themselves must void the old timestamp.
    expect(clock.now).toBe(32);
    expect(clock.realNow).toBe(32);
  });
});
