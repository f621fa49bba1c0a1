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

  constructor(readonly backend: SoundBackend) {}

  /** Plays `url` as the background music; `loops` 0 repeats forever (any other count is played as a loop too). */
  playMusic(url: string, _loops = 0): void {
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

  /**
   * `readSource` gives, for an address that is not fetched by address (a file of the host's
   * user data directory), the source to play instead; null for any other address.
   */
  constructor(
    private resolveUrl: (path: string) => string = (p) => p,
    private readSource: (address: string) => Promise<string> | null = () => null,
  ) {}

  private howl(url: string): Howl {
    let h = this.howls.get(url);
    if (!h) {
      const address = this.resolveUrl(url);
      h = new Howl({ src: [this.sources.get(address) ?? address], preload: true, html5: false });
      h.on('loaderror', (_id, err) => console.log(`sound ${url} failed to load`, err));
      this.howls.set(url, h);
    }
    return h;
  }

  preload(url: string): Promise<boolean> {
    const address = this.resolveUrl(url);
    const read = this.howls.has(url) || this.sources.has(address) ? null : this.readSource(address);
    if (read) {
      return read.then(
        (src) => {
          this.sources.set(address, src);
          return this.preload(url);
        },
        (e: unknown) => {
          console.log(`sound ${url} not read`, e);
          return false;
        },
      );
    }
    const h = this.howl(url);
    if (h.state() === 'loaded') return Promise.resolve(true);
    return new Promise((resolve) => {
      h.once('load', () => resolve(true));
      h.once('loaderror', () => resolve(false));
    });
  }

  play(url: string, loop: boolean, volume: number): SoundChannel {
    const h = this.howl(url);
    let id: number | undefined = h.play();
    h.loop(loop, id);
    h.volume(volume, id);
    return {
      url,
      play: () => {
        if (id !== undefined && h.playing(id)) return;
        id = id === undefined ? h.play() : h.play(id);
        h.loop(loop, id);
      },
      pause: () => {
        if (id !== undefined) h.pause(id);
      },
      stop: () => {
        if (id !== undefined) h.stop(id);
      },
    };
  }

  /** Browsers start audio only after a touch; howler unlocks on the first one. */
  static muteAll(mute: boolean): void {
    Howler.mute(mute);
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
