// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/** What the sound script exports (it is plain JavaScript, so its types are stated here). */
interface SoundScript {
  SOUNDS: Record<string, { loop: boolean }>;
  renderSound(name: string, rate?: number): Int16Array;
  wavRateOf(name: string): number;
  encodeWav(pcm: Int16Array, rate?: number): Uint8Array;
  encodeMp3(pcm: Int16Array): Uint8Array;
  muLaw(sample: number): number;
}

const musicDir = fileURLToPath(new URL('../res/music/', import.meta.url));
const names = [
  'music_bgm',
  'music_bgmhall',
  'sound_blending',
  'sound_goldbomb',
  'sound_goldfly',
  'sound_machine',
  'sound_nicedrink',
  'sound_perfectblend',
  'sound_right',
  'sound_wrong',
];
const loops = ['music_bgm', 'music_bgmhall', 'sound_machine', 'sound_blending'];
/** The music loops, the largest files, are written at a lower rate for the Android shell. */
const wavRates: Record<string, number> = { music_bgm: 16000, music_bgmhall: 16000 };

const read = (file: string) => new Uint8Array(readFileSync(musicDir + file));
const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

interface Wav {
  format: number;
  channels: number;
  rate: number;
  byteRate: number;
  blockAlign: number;
  bits: number;
  /** Sample count the "fact" chunk states. */
  fact: number | undefined;
  samples: Int16Array;
}

/** G.711 mu-law byte to its 16-bit sample, as a decoder reads it. */
function fromMuLaw(byte: number): number {
  const u = ~byte & 0xff;
  const t = (((u & 0x0f) << 3) + 0x84) << ((u & 0x70) >> 4);
  return u & 0x80 ? 0x84 - t : t - 0x84;
}

/** Walks the RIFF chunks; throws on anything that does not add up to the file's size. */
function parseWav(b: Uint8Array): Wav {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WAVE') throw new Error('not RIFF/WAVE');
  if (v.getUint32(4, true) !== b.length - 8) throw new Error('RIFF size does not match the file');
  let at = 12;
  let fmt: Omit<Wav, 'samples' | 'fact'> | undefined;
  let fact: number | undefined;
  let data: Uint8Array | undefined;
  while (at < b.length) {
    const id = ascii(b, at, 4);
    const size = v.getUint32(at + 4, true);
    const body = at + 8;
    if (body + size > b.length) throw new Error(`chunk ${id} runs past the end`);
    if (id === 'fmt ') {
      fmt = {
        format: v.getUint16(body, true),
        channels: v.getUint16(body + 2, true),
        rate: v.getUint32(body + 4, true),
        byteRate: v.getUint32(body + 8, true),
        blockAlign: v.getUint16(body + 12, true),
        bits: v.getUint16(body + 14, true),
      };
    } else if (id === 'fact') {
      fact = v.getUint32(body, true);
    } else if (id === 'data') {
      data = b.slice(body, body + size);
    }
    at = body + size + (size % 2);
  }
  if (at !== b.length) throw new Error('chunks do not end at the end of the file');
  if (!fmt || !data) throw new Error('missing fmt or data chunk');
  const samples = fmt.format === 7 ? Int16Array.from(data, fromMuLaw) : new Int16Array(data.buffer);
  return { ...fmt, fact, samples };
}

const MPEG2_L3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160, 0];

/** Checks every frame header of an MPEG-2 layer III mono 22050 Hz stream; returns the frame count. */
function mp3Frames(b: Uint8Array): { frames: number; maxKbps: number } {
  let at = 0;
  let frames = 0;
  let maxKbps = 0;
  while (at < b.length) {
    if (at + 4 > b.length) throw new Error(`truncated header at ${at}`);
    const [h0, h1, h2, h3] = b.subarray(at, at + 4);
    if (h0 !== 0xff || (h1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at ${at}`);
    if (((h1 >> 3) & 3) !== 2) throw new Error(`frame at ${at} is not MPEG-2`);
    if (((h1 >> 1) & 3) !== 1) throw new Error(`frame at ${at} is not layer III`);
    const kbps = MPEG2_L3_KBPS[h2 >> 4];
    if (!kbps) throw new Error(`bad bit rate index at ${at}`);
    if (((h2 >> 2) & 3) !== 0) throw new Error(`frame at ${at} is not 22050 Hz`);
    if (h3 >> 6 !== 3) throw new Error(`frame at ${at} is not mono`);
    maxKbps = Math.max(maxKbps, kbps);
    at += Math.floor((72000 * kbps) / 22050) + ((h2 >> 1) & 1);
    frames++;
  }
  if (at !== b.length) throw new Error('last frame runs past the end');
  return { frames, maxKbps };
}

describe('sound files', () => {
  it.each(names)('%s.wav is mu-law mono at its rate, normalised, close to the rendered sound', async (name) => {
    const script = (await import(new URL('./make-sounds.mjs', import.meta.url).href)) as SoundScript;
    const wav = parseWav(read(`${name}.wav`));
    const rate = wavRates[name] ?? 22050;
    expect(script.wavRateOf(name)).toBe(rate);
    const pcm = script.renderSound(name, rate);
    expect({ ...wav, samples: undefined }).toEqual({
      format: 7,
      channels: 1,
      rate,
      byteRate: rate,
      blockAlign: 1,
      bits: 8,
      fact: pcm.length,
      samples: undefined,
    });
    expect(wav.samples.length).toBe(pcm.length);
    let peak = 0;
    for (const s of wav.samples) peak = Math.max(peak, Math.abs(s));
    expect(peak).toBeLessThan(32767);
    // About -1 dBFS: neither silent nor left quiet.
    expect(peak).toBeGreaterThan(32767 * 0.8);
    // Mu-law's error follows the signal: about 38 dB below it overall and still more than 30 dB
    // below it in the quietest stretches, where plain 8-bit steps would hiss as loud as the tail.
    let signal = 0;
    let error = 0;
    const windows: { signal: number; error: number }[] = [];
    for (let at = 0; at + 1024 <= pcm.length; at += 1024) {
      const w = { signal: 0, error: 0 };
      for (let i = at; i < at + 1024; i++) {
        w.signal += pcm[i] ** 2;
        w.error += (wav.samples[i] - pcm[i]) ** 2;
      }
      signal += w.signal;
      error += w.error;
      windows.push(w);
    }
    expect(10 * Math.log10(signal / error)).toBeGreaterThan(35);
    const quiet = windows.sort((a, b) => a.signal - b.signal).slice(0, Math.max(1, windows.length >> 2));
    const quietSnr = quiet.reduce((s, w) => s + w.signal, 0) / quiet.reduce((s, w) => s + w.error, 0);
    expect(10 * Math.log10(quietSnr)).toBeGreaterThan(30);
  });

  it.each([
    [0, 0xff],
    [-1, 0x7f],
    [32767, 0x80],
    [-32768, 0x00],
    [1000, 0xce],
    [-1000, 0x4e],
  ])('sample %i is the mu-law byte %i', async (sample, byte) => {
    const script = (await import(new URL('./make-sounds.mjs', import.meta.url).href)) as SoundScript;
    expect(script.muLaw(sample)).toBe(byte);
  });

  it.each(names)('%s.mp3 is a clean frame chain as long as the wav', (name) => {
    const { frames, maxKbps } = mp3Frames(read(`${name}.mp3`));
    expect(maxKbps).toBeLessThanOrEqual(64);
    const wav = parseWav(read(`${name}.wav`));
    const wavSamples = Math.round((wav.samples.length * 22050) / wav.rate);
    // 576 samples per frame; the encoder adds at most a few frames of delay and padding.
    expect(frames * 576).toBeGreaterThanOrEqual(wavSamples);
    expect(frames * 576).toBeLessThan(wavSamples + 576 * 6);
  });

  it.each(loops)('%s loops without a click at the seam', (name) => {
    const s = parseWav(read(`${name}.wav`)).samples;
    const n = s.length;
    const at = (i: number) => s[(i + n) % n];
    // Bend of the waveform at sample i: large where a cut breaks its course.
    const bend = (i: number) => Math.abs(at(i + 1) - 2 * at(i) + at(i - 1));
    const bends: number[] = [];
    let peak = 0;
    for (let i = 1; i < n - 1; i++) bends.push(bend(i));
    for (const v of s) peak = Math.max(peak, Math.abs(v));
    bends.sort((a, b) => a - b);
    expect(Math.abs(s[0] - s[n - 1])).toBeLessThan(peak * 0.2);
    // Played round, the last sample into the first must bend no more than the loop does almost
    // everywhere inside; a tail cut off at the end, or a filter that starts cold, breaks this.
    expect(Math.max(bend(n - 1), bend(0))).toBeLessThanOrEqual(bends[Math.floor(bends.length * 0.99)]);
  });

  it('regenerating a sound reproduces the stored files byte for byte', async () => {
    const script = (await import(new URL('./make-sounds.mjs', import.meta.url).href)) as SoundScript;
    expect(Object.keys(script.SOUNDS).sort()).toEqual([...names].sort());
    expect(loops.every((name) => script.SOUNDS[name].loop)).toBe(true);
    const pcm = script.renderSound('sound_goldfly');
    expect(Buffer.from(script.encodeWav(pcm)).equals(Buffer.from(read('sound_goldfly.wav')))).toBe(true);
    expect(Buffer.from(script.encodeMp3(pcm)).equals(Buffer.from(read('sound_goldfly.mp3')))).toBe(true);
  });
});
