// The sound player and files it cannot fetch by address (the host's user data directory): every
// such sound is handed to howler as the source read for it, whether it is played or loaded first.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A Howl that keeps its source and what it was asked; it loads when the test says so. */
class FakeHowl {
  /**
   * Collects the fakes in the order they are made; beforeEach replaces the array so that counts
   * start from zero in each test.
   */
  static made: FakeHowl[] = [];
  readonly src: string;
  plays = 0;
  loops = false;
  private handlers = new Map<string, (() => void)[]>();
  private loaded = false;
  private live = false;
  constructor(o: { src: string[] }) {
    this.src = o.src[0];
    FakeHowl.made.push(this);
  }
  state() {
    return this.loaded ? 'loaded' : 'loading';
  }
  play() {
    // Counts calls over the sound's whole life, before loading too. pause and stop clear only
    // live, so the count still tells whether a play ever reached the sound.
    this.plays++;
    this.live = true;
    return 1;
  }
  playing() {
    return this.live;
  }
  pause() {
    this.live = false;
  }
  stop() {
    this.live = false;
  }
  loop(l: boolean) {
    this.loops = l;
  }
  volume() {}
  on(ev: string, f: () => void) {
    this.handlers.set(ev, [...(this.handlers.get(ev) ?? []), f]);
  }
  once(ev: string, f: () => void) {
    this.on(ev, f);
  }
  load() {
    // Set before the handlers run, so one that asks state() already gets loaded.
    this.loaded = true;
    for (const f of this.handlers.get('load') ?? []) f();
  }
}

vi.mock('howler', () => ({ Howl: FakeHowl, Howler: { mute() {} } }));

/**
 * Imported here and not at the top: the mock factory reads FakeHowl when howler is first imported,
 * and a static import would do that before the class is initialised.
 */
const { HowlerBackend, SoundManager } = await import('./Sound');

const USER = 'ttfile://user/cache/';
const MUSIC = 'res/music/music_bgm.mp3';

/** A backend whose user files are read when `finish` says (or fail), counting the reads. */
function backend() {
  const reads: string[] = [];
  const pending: { address: string; ok: (s: string) => void; fail: (e: Error) => void }[] = [];
  const b = new HowlerBackend(
    (p) => USER + p,
    (address) => {
      // null tells the backend that this address needs no reading, so howler gets it directly.
      if (!address.startsWith(USER)) return null;
      reads.push(address);
      return new Promise<string>((ok, fail) => pending.push({ address, ok, fail }));
    },
  );
  const finish = async (fail = false) => {
    // splice empties the list first, so a read begun while these settle waits for the next finish.
    for (const p of pending.splice(0)) {
      if (fail) p.fail(new Error('no such file'));
      else p.ok(`data:audio/mpeg;base64,${btoa(p.address)}`);
    }
    // A timer task comes after the queued promise callbacks, so what the backend chained on the
    // source has run when finish returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { b, reads, finish };
}

beforeEach(() => {
  FakeHowl.made = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('sounds read from the host\'s user data directory', () => {
  it('music played before the sounds are loaded plays from the source read for it, looping, and the later load reads nothing again', async () => {
    const { b, reads, finish } = backend();
    b.play(MUSIC, true, 0.5);
    expect(FakeHowl.made).toEqual([]);
    await finish();
    expect(FakeHowl.made.map((h) => h.src)).toEqual([`data:audio/mpeg;base64,${btoa(USER + MUSIC)}`]);
    expect(FakeHowl.made[0].plays).toBe(1);
    expect(FakeHowl.made[0].loops).toBe(true);

    const loading = b.preload(MUSIC);
    // The fake loads only when told, so preload is started without await; awaiting it first would
    // leave no one to fire load.
    FakeHowl.made[0].load();
    expect(await loading).toBe(true);
    expect(FakeHowl.made).toHaveLength(1);
    expect(reads).toEqual([USER + MUSIC]);
    expect(b.status(MUSIC)).toEqual({ src: FakeHowl.made[0].src, state: 'loaded', playing: true });
  });

  it.each([
    ['paused', 'pause'],
    ['stopped', 'stop'],
  ] as const)('a channel %s before its source is read does not start when it arrives, and starts at its next play', async (_n, op) => {
    const { b, finish } = backend();
    const ch = b.play(MUSIC, true, 0.5);
    ch[op]();
    await finish();
    // The sound is still made from the source that arrived; just its play is withheld.
    expect(FakeHowl.made[0].plays).toBe(0);
    ch.play();
    expect(FakeHowl.made[0].plays).toBe(1);
  });

  it('two plays while the source is being read read it once and share one sound', async () => {
    const { b, reads, finish } = backend();
    b.play(MUSIC, false, 1);
    b.play(MUSIC, false, 1);
    await finish();
    expect(reads).toHaveLength(1);
    expect(FakeHowl.made).toHaveLength(1);
    expect(FakeHowl.made[0].plays).toBe(2);
  });

  it('a source that cannot be read gives no sound by its address, and the next play reads it again', async () => {
    const { b, reads, finish } = backend();
    b.play(MUSIC, true, 1);
    await finish(true);
    expect(FakeHowl.made).toEqual([]);
    // Array elements are evaluated in order, so preload has queued its read before finish rejects
    // it. The other way round the read would stay open and the await would never end.
    expect(await Promise.all([b.preload(MUSIC), finish(true)]).then(([ok]) => ok)).toBe(false);
    b.play(MUSIC, true, 1);
    await finish();
    // One read each for the first play, the preload and the second play: a failure is not
    // remembered.
    expect(reads).toHaveLength(3);
    expect(FakeHowl.made.map((h) => h.src.startsWith('data:'))).toEqual([true]);
  });

  it('any other address is handed to howler as it is, at once', () => {
    const b = new HowlerBackend((p) => `/assets/${p}`, () => null);
    b.play(MUSIC, true, 1);
    // No promise is given a turn here, so the sound must have been made and played within play
    // itself.
    expect(FakeHowl.made.map((h) => [h.src, h.plays])).toEqual([[`/assets/${MUSIC}`, 1]]);
  });
});

describe('music held while the loading view covers the screen', () => {
  /** A backend that records what it is asked to play; each channel records what is done to it. */
  function recorder() {
    const asked: string[] = [];
    const done: string[] = [];
    const b = {
      play(url: string) {
        asked.push(url);
        // Starting through the backend is logged in asked only; done gets what is later called on
        // the channel.
        return { url, play: () => done.push(`play ${url}`), pause: () => done.push(`pause ${url}`), stop: () => done.push(`stop ${url}`) };
      },
      preload: () => Promise.resolve(true),
    };
    return { m: new SoundManager(b), asked, done };
  }
  const OTHER = 'res/music/music_bgmhall.mp3';

  it.each([
    ['music asked for while held starts once let go', (m: InstanceType<typeof SoundManager>) => m.playMusic(MUSIC), [MUSIC]],
    ['only the last music asked for starts', (m: InstanceType<typeof SoundManager>) => (m.playMusic(OTHER), m.playMusic(MUSIC)), [MUSIC]],
    ['music stopped while held never starts', (m: InstanceType<typeof SoundManager>) => (m.playMusic(MUSIC), m.stopMusic()), []],
    ['nothing asked for, nothing starts', () => undefined, []],
  ])('%s', (_what, meanwhile, started) => {
    const { m, asked } = recorder();
    m.holdMusic();
    meanwhile(m);
    // Held, nothing is fetched or played; the music asked for is still the one named.
    expect(asked).toEqual([]);
    // While held, the name comes from the request alone, and it is empty when nothing was asked
    // for or the music was stopped.
    expect(m.playingMusic).toBe(started[0] ?? '');
    m.letMusicGo();
    expect(asked).toEqual(started);
    expect(m.playingMusic).toBe(started[0] ?? '');
    // Letting go twice starts nothing more; music is played at once from then on.
    m.letMusicGo();
    expect(asked).toEqual(started);
    m.playMusic(OTHER);
    expect(asked).toEqual([...started, OTHER]);
  });

  it('the same music asked for again once let go plays on its channel, not a second one', () => {
    const { m, asked, done } = recorder();
    m.holdMusic();
    m.playMusic(MUSIC);
    m.letMusicGo();
    m.playMusic(MUSIC);
    expect(asked).toEqual([MUSIC]);
    // The single entry is the second request playing the existing channel; letting go started the
    // music through the backend, which writes nothing here.
    expect(done).toEqual([`play ${MUSIC}`]);
  });
});
