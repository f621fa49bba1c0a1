import { Howl, Howler } from 'howler';

/** A playing or paused sound; looping channels are kept and resumed by their path. */
export interface SoundChannel {
  /** Source path the channel plays. */
  readonly url: string;
  play(): void;
  pause(): void;
  stop(): void;
}

/** What plays sounds: howler in the browser, a recording double in tests. */
export interface SoundBackend {
  /** Starts a sound once or endlessly and returns its channel. */
  play(url: string, loop: boolean, volume: number): SoundChannel;
  /** Fetches and decodes a sound ahead of its first use; resolves false when it cannot. */
  preload(url: string): Promise<boolean>;
}

/** Background music (one track at a time) and sound channels. */
export class SoundManager {
  private music: SoundChannel | null = null;
  private musicUrl = '';
  /** Volume of sound effects. */
  soundVolume = 1;
  /** Volume of the background music. */
  musicVolume = 0.55;

  /** While the music is held: it is only named, and fetched and started once let go. */
  private held = false;

  constructor(readonly backend: SoundBackend) {}

  /**
   * Holds the background music back: music asked for meanwhile is fetched and started only once
   * `letMusicGo` is called (the start-up holds it while the loading view covers the screen, where
   * its bytes and its audio set-up would only slow the first screen down).
   */
  holdMusic(): void {
    this.held = true;
  }

  /** Starts the music asked for while it was held, if any is still wanted. */
  letMusicGo(): void {
    if (!this.held) return;
    this.held = false;
    const url = this.musicUrl;
    if (url && !this.music) {
      this.musicUrl = '';
      this.playMusic(url);
    }
  }

  /** Plays `url` as the background music; `loops` 0 repeats forever (any other count is played as a loop too). */
  playMusic(url: string, _loops = 0): void {
    if (this.held) {
      this.music?.stop();
      this.music = null;
      this.musicUrl = url;
      return;
    }
    if (this.music && this.musicUrl === url) {
      this.music.play();
      return;
    }
    this.music?.stop();
    this.musicUrl = url;
    this.music = this.backend.play(url, true, this.musicVolume);
  }

  stopMusic(): void {
    this.music?.stop();
    this.music = null;
    this.musicUrl = '';
  }

  /** URL of the music that plays now, or "" (for tests and the dev panel). */
  get playingMusic(): string {
    return this.musicUrl;
  }

  playSound(url: string, loop = false): SoundChannel {
    return this.backend.play(url, loop, this.soundVolume);
  }

  preload(url: string): Promise<boolean> {
    return this.backend.preload(url);
  }
}

/** howler.js behind the game's sound interface. */
export class HowlerBackend implements SoundBackend {
  private howls = new Map<string, Howl>();
  /** Sources read ahead for addresses the player cannot fetch by itself. */
  private sources = new Map<string, string>();
  /** Reads of such sources under way (null once one has failed), by address. */
  private reading = new Map<string, Promise<string | null>>();

  /**
   * `readSource` gives, for an address that is not fetched by address (a file of the host's
   * user data directory), the source to play instead; null for any other address.
   */
  constructor(
    private resolveUrl: (path: string) => string = (p) => p,
    private readSource: (address: string) => Promise<string> | null = () => null,
  ) {}

  /**
   * What howler is given for `url`: its address, or the source read for it; a promise while that
   * is being read (null when it could not be). A sound is never handed to howler by an address
   * it cannot fetch, whether it is played or loaded first.
   */
  private sourceOf(url: string): string | Promise<string | null> {
    const address = this.resolveUrl(url);
    const have = this.sources.get(address);
    if (have !== undefined) return have;
    let reading = this.reading.get(address);
    if (!reading) {
      const read = this.readSource(address);
      if (!read) return address;
      reading = read.then(
        (src) => {
          this.sources.set(address, src);
          return src;
        },
        (e: unknown) => {
          console.log(`sound ${url} not read`, e);
          // A later play or load reads it again.
          this.reading.delete(address);
          return null;
        },
      );
      this.reading.set(address, reading);
    }
    return reading;
  }

  private howl(url: string, src: string): Howl {
    let h = this.howls.get(url);
    if (!h) {
      h = new Howl({ src: [src], preload: true, html5: false });
      h.on('loaderror', (_id, err) => console.log(`sound ${url} failed to load`, err));
      this.howls.set(url, h);
    }
    return h;
  }

  preload(url: string): Promise<boolean> {
    const src = this.sourceOf(url);
    if (typeof src !== 'string') return src.then((s) => (s === null ? false : this.preload(url)));
    const h = this.howl(url, src);
    if (h.state() === 'loaded') return Promise.resolve(true);
    return new Promise((resolve) => {
      h.once('load', () => resolve(true));
      h.once('loaderror', () => resolve(false));
    });
  }

  play(url: string, loop: boolean, volume: number): SoundChannel {
    const src = this.sourceOf(url);
    if (typeof src === 'string') return this.channel(url, this.howl(url, src), loop, volume, true);
    // Played before its source is read: the channel keeps what it is asked and starts once it is.
    let real: SoundChannel | null = null;
    let wanted = true;
    void src.then((s) => {
      if (s !== null) real = this.channel(url, this.howl(url, s), loop, volume, wanted);
    });
    return {
      url,
      play: () => (real ? real.play() : (wanted = true)),
      pause: () => (real ? real.pause() : (wanted = false)),
      stop: () => (real ? real.stop() : (wanted = false)),
    };
  }

  /** A channel of `h`, started at once when `start`, else at its first `play`. */
  private channel(url: string, h: Howl, loop: boolean, volume: number, start: boolean): SoundChannel {
    let id: number | undefined;
    const begin = () => {
      id = id === undefined ? h.play() : h.play(id);
      h.loop(loop, id);
      h.volume(volume, id);
    };
    if (start) begin();
    return {
      url,
      play: () => {
        if (id !== undefined && h.playing(id)) return;
        begin();
      },
      pause: () => {
        if (id !== undefined) h.pause(id);
      },
      stop: () => {
        if (id !== undefined) h.stop(id);
      },
    };
  }

  /** The sound `url` as howler has it: the source it was given, its loading state, whether it plays now. */
  status(url: string): { src: string; state: string; playing: boolean } | null {
    const h = this.howls.get(url);
    if (!h) return null;
    const address = this.resolveUrl(url);
    return { src: this.sources.get(address) ?? address, state: h.state(), playing: h.playing() };
  }

  /** Browsers start audio only after a touch; howler unlocks on the first one. */
  static muteAll(mute: boolean): void {
    Howler.mute(mute);
  }

  /**
   * Holds every sound where it is (the audio context stands still) or lets them go on. Before
   * the first sound there is nothing to hold; a context that refuses only costs the pause.
   */
  static hold(held: boolean): void {
    const ctx = Howler.ctx;
    if (!ctx) return;
    const done = held ? ctx.suspend() : ctx.resume();
    done.catch((e: unknown) => console.log(`audio ${held ? 'suspend' : 'resume'} failed`, e));
  }
}

/** A backend that plays nothing and remembers what it was asked (tests, and pages without audio). */
export class RecordingSoundBackend implements SoundBackend {
  readonly played: { url: string; loop: boolean }[] = [];
  readonly channels: (SoundChannel & { playing: boolean })[] = [];

  play(url: string, loop: boolean): SoundChannel {
    this.played.push({ url, loop });
    const ch = {
      url,
      playing: true,
      play() {
        ch.playing = true;
      },
      pause() {
        ch.playing = false;
      },
      stop() {
        ch.playing = false;
      },
    };
    this.channels.push(ch);
    return ch;
  }

  preload(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
