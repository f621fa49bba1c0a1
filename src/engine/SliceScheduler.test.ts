/*
 * Checks the scheduler with invented time, so that the order, length and completion of slices can
 * be asserted exactly. Jobs prepare through promises even here, so those promises must get turns
 * to settle before a slice can find a ready step. The first group runs slices by hand, the next
 * two let a GameClock's ticks run them, and the last gives the scheduler to driveSlices with a
 * fake window whose tasks the test releases.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameClock } from './Clock';
import { driveSlices, HURRIED_PARTS, SliceScheduler, Urgency } from './SliceScheduler';

/** A fake real-time clock that each step moves on by its cost. */
function setup(budgetMs = 5, ahead = 4) {
  // Shared by the jobs and the scheduler's now: time moves only when a step runs, so a slice lasts
  // exactly the sum of its steps' costs.
  let t = 0;
  const ran: string[] = [];
  const s = new SliceScheduler<string>({ now: () => t, budgetMs, ahead });
  const job = (name: string, costMs: number) => () =>
    Promise.resolve(() => {
      t += costMs;
      ran.push(name);
      return name;
    });
  /** Lets every started preparation settle. */
  const settle = async () => {
    // One preparation settling makes fill start the next, so a single turn would ready only the
    // first batch; ten turns let several batches through.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  /** Runs slices until nothing is left, recording how long each took. */
  const drain = async () => {
    const slices: number[] = [];
    // Later jobs that may not run yet keep pending above zero, so this limit is what ends the loop
    // while they are held back.
    for (let i = 0; i < 1000 && s.pending > 0; i++) {
      await settle();
      const t0 = t;
      if (s.runSlice() > 0) slices.push(t - t0);
    }
    return slices;
  };
  return { s, ran, job, settle, drain, now: () => t };
}

describe('slices of image work between frames', () => {
  it.each([
    ['many small steps', Array.from({ length: 40 }, () => 1.5)],
    ['steps of mixed cost', [0.2, 3, 0.5, 4.9, 1, 0.1, 2.5, 2.5, 2.5, 0.3, 4, 4, 0.7]],
    ['a step longer than the budget', [1, 12, 1, 1]],
  ])('%s: every job finishes and no slice runs past its budget by more than one step', async (_what, costs) => {
    const { s, job, drain } = setup(5);
    const done = costs.map((c, i) => s.add(`img${i}`, Urgency.Next, job(`img${i}`, c)));
    const slices = await drain();
    expect(await Promise.all(done)).toEqual(costs.map((_c, i) => `img${i}`));
    const longest = Math.max(...costs);
    // Another step starts only while less than 5 ms has gone, so the bound is strict. Costs 1, 12,
    // 1, 1 give a first slice of 1 + 12 = 13, below 5 + 12 = 17. Steps of 1.5 stop at 6 after
    // four, so 40 jobs take 10 slices.
    for (const ms of slices) expect(ms).toBeLessThan(5 + longest);
    // Small steps share slices: not one frame's slice per step.
    if (Math.max(...costs) < 2) expect(slices.length).toBeLessThan(costs.length / 2);
  });

  it('runs the most urgent first, keeps arrival order among equals, and holds later work until it is let run', async () => {
    const { s, ran, job, drain, settle } = setup(100, 10);
    for (const n of ['a1', 'a2', 'a3']) void s.add(n, Urgency.Later, job(n, 1));
    void s.add('next1', Urgency.Next, job('next1', 1));
    void s.add('load1', Urgency.Now, job('load1', 1));
    void s.add('next2', Urgency.Next, job('next2', 1));
    // Asked for again, more urgently: it moves ahead of the less urgent ones (and keeps its first job).
    void s.add('a3', Urgency.Now, job('a3-again', 1));
    await drain();
    // a3 beats load1 because a raised job keeps its arrival number: both are Now, but a3 has 2 and
    // load1 has 4. The log says a3, not a3-again, since the second job function is dropped.
    expect(ran).toEqual(['a3', 'load1', 'next1', 'next2']);
    expect(s.pending).toBe(2);
    await settle();
    expect(s.runSlice()).toBe(0);
    s.openLater();
    await drain();
    expect(ran.slice(4)).toEqual(['a1', 'a2']);
  });

  it('prepares only a few jobs at a time, the most urgent first', async () => {
    const started: string[] = [];
    const s = new SliceScheduler<string>({ now: () => 0, budgetMs: 5, ahead: 2 });
    const gates = new Map<string, () => void>();
    const job = (n: string) => () => {
      started.push(n);
      return new Promise<() => string>((r) => gates.set(n, () => r(() => n)));
    };
    void s.add('x', Urgency.Next, job('x'));
    void s.add('y', Urgency.Next, job('y'));
    void s.add('z', Urgency.Next, job('z'));
    void s.add('now', Urgency.Now, job('now'));
    expect(started).toEqual(['x', 'y']);
    gates.get('x')!();
    await Promise.resolve();
    await Promise.resolve();
    // A place is freed when preparation ends, not when the step runs: no slice has run here. fill
    // sorts the waiting jobs by urgency, so now overtakes z, which was added earlier.
    expect(started).toEqual(['x', 'y', 'now']);
  });

  it('a failing job rejects its own promise and the others still finish', async () => {
    const { s, job, drain } = setup();
    const bad = s.add('bad', Urgency.Now, () => Promise.reject(new Error('decode failed')));
    const paintFails = s.add('paint', Urgency.Now, () =>
      Promise.resolve(() => {
        throw new Error('no context');
      }),
    );
    const good = s.add('good', Urgency.Now, job('good', 1));
    await drain();
    await expect(bad).rejects.toThrow('decode failed');
    await expect(paintFails).rejects.toThrow('no context');
    expect(await good).toBe('good');
    expect(s.pending).toBe(0);
  });
});

describe('put-off work, a slice each frame', () => {
  const setup = (now: () => number = () => 0) => {
    const clock = new GameClock();
    // With a budget of 0 the time counts as spent at once, so a frame stops after its minimum
    // number of steps: one, or HURRIED_PARTS once someone waits.
    const backlog = new SliceScheduler<unknown>({ now, budgetMs: 0, clock });
    const log: string[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    return { clock, backlog, log, held, release: () => release() };
  };
  const flushPromises = () => new Promise<void>((r) => setImmediate(r));

  it('runs one step a frame after the frames it leaves free, waiting for a step that returns a promise', async () => {
    const { clock, backlog, log, held, release } = setup();
    backlog.putOff([() => void log.push('a'), () => held.then(() => log.push('b')), () => void log.push('c')], 1);
    let done = false;
    // Waiting before the first tick already makes frames hurried, so the second frame may run up
    // to four steps. It runs a, starts b and stops there, because b's open promise keeps nextReady
    // from returning c.
    void backlog.whenDone().then(() => (done = true));
    const frames: string[] = [];
    for (let f = 0; f < 5; f++) {
      clock.tick(16);
      await flushPromises();
      frames.push(log.join(''));
    }
    // Frame 1 is left free, a runs in frame 2, b starts in frame 3 and holds c back.
    expect(frames).toEqual(['', 'a', 'a', 'a', 'a']);
    expect([backlog.done, done]).toEqual([false, false]);
    release();
    await flushPromises();
    clock.tick(16);
    await flushPromises();
    expect([log.join(''), backlog.done, done]).toEqual(['abc', true, true]);
    expect(clock.liveCount).toBe(0);
  });

  it('a step built in parts runs a part a frame, a few while someone waits, and flush finishes it', () => {
    const { clock, backlog, log } = setup();
    function* parts() {
      for (let i = 0; i < 12; i++) {
        log.push(String(i));
        // Twelve parts take thirteen calls of next(), since the last one only reports the end.
        // Calling the generator and running its first part happen in the same frame, so the first
        // tick already logs 0.
        yield;
      }
    }
    backlog.putOff([parts, () => void log.push('next')]);
    clock.tick(16);
    clock.tick(16);
    expect(log).toEqual(['0', '1']);
    void backlog.whenDone();
    clock.tick(16);
    expect(log).toHaveLength(2 + HURRIED_PARTS);
    // Runs parts 6 to 11, the closing next() and then the step queued behind. The step in parts
    // was put back at the end of the map, but its lower seq still places it first.
    backlog.flush();
    expect(log.slice(-2)).toEqual(['11', 'next']);
    expect(backlog.done).toBe(true);
  });

  it('with a budget, a frame carries parts until the budget is spent, at least one, more while someone waits', () => {
    let t = 0;
    const { clock, backlog, log } = setup(() => t);
    backlog.budgetMs = 8;
    // Each part takes 3 ms.
    backlog.putOff(Array.from({ length: 40 }, (_, i) => () => void ((t += 3), log.push(String(i)))));
    const perFrame: number[] = [];
    const frame = () => {
      const before = log.length;
      clock.tick(16);
      perFrame.push(log.length - before);
    };
    frame();
    frame();
    backlog.budgetMs = 2;
    frame();
    backlog.budgetMs = 8;
    void backlog.whenDone();
    frame();
    // At 8 ms, parts end at 3, 6 and 9, so three run; at 2 ms one is enough. With a waiter the
    // budget is 8 * 4 = 32, first passed at 33 ms, after 11 parts.
    expect(perFrame).toEqual([3, 3, 1, Math.ceil((8 * HURRIED_PARTS) / 3)]);
  });

  it('flush runs every queued step at once; whenDone still waits for a started promise; a failing step is logged, not fatal', async () => {
    const { clock, backlog, log, held, release } = setup();
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      backlog.putOff([
        () => void log.push('a'),
        () => {
          throw new Error('broken');
        },
        () => held.then(() => log.push('b')),
        () => void log.push('c'),
      ]);
      // flush looks past the held promise, so c runs although b has not settled; a normal slice
      // would stop there.
      backlog.flush();
      expect(log).toEqual(['a', 'c']);
      let done = false;
      void backlog.whenDone().then(() => (done = true));
      clock.tick(16);
      await flushPromises();
      expect(done).toBe(false);
      release();
      await flushPromises();
      expect([log, done]).toEqual([['a', 'c', 'b'], true]);
      expect(spy.mock.calls.map((c) => String(c[0]))).toEqual(['put-off work failed']);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('jobs and put-off steps in one scheduler', () => {
  it('on each frame the most urgent ready work runs first, and whenDone waits for jobs and steps alike', async () => {
    const clock = new GameClock();
    const s = new SliceScheduler<unknown>({ now: () => 0, budgetMs: 0, clock });
    const log: string[] = [];
    s.putOff([() => void log.push('a'), () => void log.push('b'), () => void log.push('c')]);
    const made = s.add('img', Urgency.Now, () => Promise.resolve(() => (log.push('img'), 'img')));
    // Still preparing: the put-off work takes the frame.
    clock.tick(16);
    expect(log).toEqual(['a']);
    await Promise.resolve();
    await Promise.resolve();
    clock.tick(16);
    expect(log).toEqual(['a', 'img']);
    let done = false;
    // The waiter lets the next frame carry up to four steps, so b and c finish together; without
    // it c would need another frame.
    void s.whenDone().then(() => (done = true));
    clock.tick(16);
    expect(await made).toBe('img');
    await Promise.resolve();
    expect([log, s.done, done, clock.liveCount]).toEqual([['a', 'img', 'b', 'c'], true, true, 0]);
  });
});

describe("the page's driver on a busy page (no idle time comes)", () => {
  /** A window whose time-outs run when `tasks` says, and whose idle callbacks never come. */
  function busyPage() {
    // Without MessageChannel the driver falls back to win.setTimeout, which the queue below
    // catches, so the test controls when each task runs.
    vi.stubGlobal('MessageChannel', undefined);
    const queued: (() => void)[] = [];
    const idle: unknown[] = [];
    const win = {
      setTimeout: (f: () => void) => queued.push(f),
      requestIdleCallback: (f: unknown) => idle.push(f),
    } as unknown as Window;
    const tasks = async () => {
      for (let i = 0; i < 20; i++) {
        for (let k = 0; k < 10; k++) await Promise.resolve();
        const f = queued.shift();
        if (!f) return;
        f();
      }
    };
    return { win, tasks, idle };
  }

  it.each([
    ['an image prepared while there was no room, then wanted on screen', true],
    ['an image on screen wanted while idle-time work waits for idle time', false],
  ])('%s: it is made in a task of its own', async (_what, noRoom) => {
    try {
      const { win, tasks, idle } = busyPage();
      const s = new SliceScheduler<string>({ now: () => 0, budgetMs: 5 });
      let room = true;
      s.laterAllowed = () => room;
      s.openLater();
      driveSlices(s, win);
      const ran: string[] = [];
      const job = (n: string) => () => Promise.resolve(() => (ran.push(n), n));
      void s.add('ahead', Urgency.Later, job('ahead'));
      await tasks();
      if (noRoom) {
        // With no room, fill passes over Later jobs, so dialog is not prepared yet. Raising it to
        // Now starts its preparation, and the end of that posts the task.
        room = false;
        void s.add('dialog', Urgency.Later, job('dialog'));
        await tasks();
        expect(ran).toEqual([]);
        void s.add('dialog', Urgency.Now, job('dialog'));
      } else {
        // ahead is ready and its idle callback has been requested, so the driver must post an
        // urgent task beside that outstanding request.
        expect(idle.length).toBe(1);
        void s.add('dialog', Urgency.Now, job('dialog'));
      }
      await tasks();
      // First, without waiting for idle time (idle-time work may share its slice).
      expect(ran[0]).toBe('dialog');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
