// Synthesises the game's sounds and writes each one as "<name>.wav" (G.711 mu-law, 8 bits
// a sample, mono, 22050 Hz; the two music loops at 16000 Hz) and "<name>.mp3" (mono, 22050 Hz,
// 64 kbps) under res/music/.
//
// The .wav copies are what the Android shell's web view plays. Mu-law keeps half the bytes of
// 16-bit PCM at about 38 dB signal-to-noise ratio at any level: its steps are fine near silence,
// so fade-outs and quiet tails do not hiss the way they do in plain 8-bit PCM, whose steps are
// the same size everywhere. Chromium's Web Audio decodes it. The music loops, the largest files,
// are rendered at 16000 Hz for the .wav: their bells and shakers lose only the top of their
// sparkle, and the loops stay seamless, since every sound is synthesised at the rate it is
// written at.
//
//   node scripts/make-sounds.mjs
//
// Everything is computed from code and a fixed-seed generator, so two runs write byte-identical
// files. Looping sounds are rendered on a circular buffer: note tails that run past the end wrap
// round to the start and filters are warmed up on the loop itself, so the last sample flows into
// the first.

import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { seededRandom } from '../src/engine/seededRandom.mjs';

/** Output sample rate of the sounds, in Hz (the .wav of a sound may name a lower one). */
export const SAMPLE_RATE = 22050;
/** Bit rate of the mp3 copies, in kbps. */
export const MP3_KBPS = 64;
/** Target peak level: -1 dBFS. */
const PEAK = Math.pow(10, -1 / 20);
const TAU = 2 * Math.PI;
/** Sample rate of the sound being rendered now; `renderSound` sets it. */
let SR = SAMPLE_RATE;

// ---------------------------------------------------------------------------------------------
// Small DSP toolkit

/** @param {number} midi @returns {number} */
const mtof = (midi) => 440 * Math.pow(2, (midi - 69) / 12);

/** @param {number} seconds @returns {number} */
const toSamples = (seconds) => Math.round(seconds * SR);

/**
 * Adds `src` into `dst` from sample `start`. With `wrap` the part past the end continues at the
 * start of `dst` (for loops); otherwise it is dropped.
 * @param {Float64Array} dst
 * @param {Float64Array} src
 * @param {number} start
 * @param {boolean} wrap
 * @param {number} [gain]
 */
function mixAt(dst, src, start, wrap, gain = 1) {
  const n = dst.length;
  for (let i = 0; i < src.length; i++) {
    let j = start + i;
    if (wrap) j = ((j % n) + n) % n;
    else if (j < 0 || j >= n) continue;
    dst[j] += src[i] * gain;
  }
}

/**
 * A second-order filter (bilinear-transform designs).
 * @param {'lowpass' | 'highpass' | 'bandpass'} type
 * @param {number} freq
 * @param {number} q
 */
function biquad(type, freq, q) {
  let b0 = 0, b1 = 0, b2 = 0, a1 = 0, a2 = 0;
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  /** @param {number} f @param {number} qq */
  const tune = (f, qq) => {
    const w = (TAU * Math.min(f, SR * 0.45)) / SR;
    const cw = Math.cos(w);
    const alpha = Math.sin(w) / (2 * qq);
    const a0 = 1 + alpha;
    if (type === 'lowpass') {
      b0 = (1 - cw) / 2 / a0; b1 = (1 - cw) / a0; b2 = b0;
    } else if (type === 'highpass') {
      b0 = (1 + cw) / 2 / a0; b1 = -(1 + cw) / a0; b2 = b0;
    } else {
      b0 = alpha / a0; b1 = 0; b2 = -alpha / a0;
    }
    a1 = (-2 * cw) / a0;
    a2 = (1 - alpha) / a0;
  };
  tune(freq, q);
  return {
    tune,
    /** @param {number} x @returns {number} */
    step(x) {
      const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1; x1 = x; y2 = y1; y1 = y;
      return y;
    },
  };
}

/**
 * Filters a buffer in place. With `circular` the filter first runs once over the whole buffer
 * so that its state at the start is the state the end leaves behind: the output is seamless.
 * @param {Float64Array} buf
 * @param {{ step(x: number): number }} filter
 * @param {boolean} circular
 */
function filterInPlace(buf, filter, circular) {
  if (circular) for (let i = 0; i < buf.length; i++) filter.step(buf[i]);
  for (let i = 0; i < buf.length; i++) buf[i] = filter.step(buf[i]);
}

/** @param {number} n @param {() => number} rng @returns {Float64Array} */
function whiteNoise(n, rng) {
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) out[i] = rng() * 2 - 1;
  return out;
}

/**
 * Short linear fades at both ends of a one-shot sound.
 * @param {Float64Array} buf
 * @param {number} inSeconds
 * @param {number} outSeconds
 */
function fadeEnds(buf, inSeconds, outSeconds) {
  const fi = Math.max(1, toSamples(inSeconds));
  const fo = Math.max(1, toSamples(outSeconds));
  for (let i = 0; i < fi && i < buf.length; i++) buf[i] *= i / fi;
  for (let i = 0; i < fo && i < buf.length; i++) buf[buf.length - 1 - i] *= i / fo;
}

/**
 * Note envelope: fast attack, then the note's own decay, then a short release to zero at the
 * end of the note buffer so a truncated tail never clicks.
 * @param {number} i sample index in the note
 * @param {number} n note length in samples
 * @param {number} attack seconds
 * @param {number} release seconds
 */
function edge(i, n, attack, release) {
  const a = Math.max(1, attack * SR);
  const r = Math.max(1, release * SR);
  const up = i < a ? i / a : 1;
  const down = n - i < r ? (n - i) / r : 1;
  return up * down;
}

/** Removes the average so that loops carry no DC offset. @param {Float64Array} buf */
function removeDc(buf) {
  let sum = 0;
  for (const v of buf) sum += v;
  const mean = sum / buf.length;
  for (let i = 0; i < buf.length; i++) buf[i] -= mean;
}

/**
 * Multi-tap echo on a loop (taps wrap round the loop).
 * @param {Float64Array} buf
 * @param {number} delaySeconds
 * @param {number[]} gains gain of tap 1, 2, ...
 * @returns {Float64Array}
 */
function loopEcho(buf, delaySeconds, gains) {
  const n = buf.length;
  const d = toSamples(delaySeconds);
  const out = Float64Array.from(buf);
  gains.forEach((g, k) => {
    const off = d * (k + 1);
    for (let i = 0; i < n; i++) out[(i + off) % n] += buf[i] * g;
  });
  return out;
}

// ---------------------------------------------------------------------------------------------
// Instruments. Each returns the samples of one note.

/**
 * Marimba-like bar: fundamental plus the bar's high partials, which die away quickly.
 * @param {number} freq @param {number} vel @param {number} [length] seconds
 */
function marimba(freq, vel, length = 0.9) {
  const n = toSamples(length);
  const out = new Float64Array(n);
  const tau1 = 0.5 * Math.min(1, 500 / freq) + 0.12;
  const partials = [
    [1, 1, tau1],
    [3.93, 0.28, 0.05],
    [9.2, 0.08, 0.012],
  ].filter(([r]) => r * freq < SR * 0.45);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let v = 0;
    for (const [r, a, tau] of partials) v += a * Math.sin(TAU * r * freq * t) * Math.exp(-t / tau);
    out[i] = vel * v * edge(i, n, 0.0015, 0.02);
  }
  return out;
}

/**
 * Plucked string: harmonics whose decay shortens with their number.
 * @param {number} freq @param {number} vel @param {number} [length] seconds
 */
function pluck(freq, vel, length = 0.35) {
  const n = toSamples(length);
  const out = new Float64Array(n);
  const harmonics = [];
  for (let h = 1; h <= 8 && h * freq < SR * 0.45; h++) {
    harmonics.push([h, 1 / Math.pow(h, 1.3), 0.16 / Math.pow(h, 0.8)]);
  }
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let v = 0;
    for (const [h, a, tau] of harmonics) v += a * Math.sin(TAU * h * freq * t) * Math.exp(-t / tau);
    out[i] = vel * v * edge(i, n, 0.002, 0.03);
  }
  return out;
}

/**
 * Round, soft bass note.
 * @param {number} freq @param {number} vel @param {number} [length] seconds
 */
function bass(freq, vel, length = 0.45) {
  const n = toSamples(length);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const p = TAU * freq * t;
    const v = Math.sin(p) + 0.3 * Math.sin(2 * p) * Math.exp(-t / 0.08) + 0.08 * Math.sin(3 * p);
    out[i] = vel * v * Math.exp(-t / 0.35) * edge(i, n, 0.006, 0.05);
  }
  return out;
}

/**
 * Warm pad voice: three slightly detuned sines with slow attack and release.
 * @param {number} freq @param {number} vel @param {number} hold seconds
 */
function pad(freq, vel, hold) {
  const attack = 0.45;
  const release = 0.9;
  const n = toSamples(hold + release);
  const out = new Float64Array(n);
  const holdN = hold * SR;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let env = Math.min(1, t / attack);
    if (i > holdN) env *= Math.max(0, 1 - (i - holdN) / (release * SR));
    env = env * env * (3 - 2 * env);
    const v =
      Math.sin(TAU * freq * t) +
      0.6 * Math.sin(TAU * freq * 1.0021 * t + 1.3) +
      0.6 * Math.sin(TAU * freq * 0.9981 * t + 2.1) +
      0.12 * Math.sin(TAU * 2 * freq * t);
    out[i] = vel * v * env;
  }
  return out;
}

/** Soft kick: a sine falling in pitch. @param {number} vel */
function kick(vel) {
  const n = toSamples(0.28);
  const out = new Float64Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    phase += (TAU * (48 + 95 * Math.exp(-t / 0.028))) / SR;
    out[i] = vel * Math.sin(phase) * Math.exp(-t / 0.09) * edge(i, n, 0.001, 0.03);
  }
  return out;
}

/** Shaker tick: high-passed noise. @param {number} vel @param {() => number} rng */
function shaker(vel, rng) {
  const n = toSamples(0.07);
  const out = whiteNoise(n, rng);
  filterInPlace(out, biquad('highpass', 6500, 0.8), false);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    out[i] *= vel * Math.exp(-t / 0.018) * edge(i, n, 0.003, 0.01);
  }
  return out;
}

/** Light snap on the back beat: band-passed noise over a short tone. @param {number} vel @param {() => number} rng */
function snap(vel, rng) {
  const n = toSamples(0.2);
  const noise = whiteNoise(n, rng);
  filterInPlace(noise, biquad('bandpass', 1900, 0.9), false);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const body = 0.5 * Math.sin(TAU * 210 * t) * Math.exp(-t / 0.035);
    out[i] = vel * (1.6 * noise[i] * Math.exp(-t / 0.05) + body) * edge(i, n, 0.001, 0.03);
  }
  return out;
}

/**
 * Metallic ping: a few inharmonic partials with quick decays (coins, sparkles).
 * @param {number} freq @param {number} vel @param {number} decay seconds of the main partial
 * @param {number[][]} [ratios] [ratio, amplitude, relative decay] triples
 */
function ping(freq, vel, decay, ratios = [[1, 1, 1], [2.32, 0.55, 0.6], [4.25, 0.3, 0.35], [6.63, 0.16, 0.2]]) {
  const n = toSamples(decay * 5 + 0.01);
  const out = new Float64Array(n);
  const parts = ratios.filter(([r]) => r * freq < SR * 0.45);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    let v = 0;
    for (const [r, a, d] of parts) v += a * Math.sin(TAU * r * freq * t) * Math.exp(-t / (decay * d));
    out[i] = vel * v * edge(i, n, 0.0008, 0.005);
  }
  return out;
}

/**
 * Bell: near-harmonic partials, longer ring than a ping.
 * @param {number} freq @param {number} vel @param {number} decay seconds
 */
function bell(freq, vel, decay) {
  return ping(freq, vel, decay, [[1, 1, 1], [2, 0.35, 0.6], [3, 0.15, 0.4], [4.2, 0.1, 0.25]]);
}

/**
 * Liquid bubble: a sine whose pitch rises as it decays.
 * @param {number} freq @param {number} vel @param {number} decay seconds
 */
function bubble(freq, vel, decay) {
  const n = toSamples(decay * 4);
  const out = new Float64Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    phase += (TAU * Math.min(SR * 0.4, freq * (1 + (0.35 * t) / decay))) / SR;
    out[i] = vel * Math.sin(phase) * Math.exp(-t / decay) * edge(i, n, 0.001, 0.004);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The sounds

/**
 * Background music: 4 bars at 120 BPM in C major (C, Am, F, G), marimba lead with an echo,
 * offbeat pluck chords, a walking bass and light percussion. 8 s, loops seamlessly.
 */
function makeBgm() {
  const rng = seededRandom(0xb61);
  const beat = 0.5;
  const n = toSamples(16 * beat);
  const lead = new Float64Array(n);
  const mix = new Float64Array(n);
  const at = (/** @type {number} */ beats) => toSamples(beats * beat);
  const humanise = () => 0.9 + 0.2 * rng();

  // Lead melody: [midi or 0 for a rest, length in eighths], one row per bar.
  const melody = [
    [[76, 1], [79, 1], [76, 1], [72, 1], [74, 1], [76, 1], [79, 2]],
    [[81, 1], [79, 1], [76, 1], [72, 1], [76, 2], [74, 2]],
    [[72, 1], [77, 1], [81, 1], [77, 1], [79, 1], [81, 1], [84, 2]],
    [[83, 1], [81, 1], [79, 1], [74, 1], [79, 1], [77, 1], [74, 1], [71, 1]],
  ];
  melody.forEach((bar, b) => {
    let pos = b * 8;
    for (const [midi, len] of bar) {
      const accent = pos % 2 === 0 ? 1 : 0.8;
      if (midi) mixAt(lead, marimba(mtof(midi), 0.5 * accent * humanise()), at(pos / 2), true);
      pos += len;
    }
  });
  mixAt(mix, loopEcho(lead, 0.75 * beat, [0.3, 0.12]), 0, true);

  // Chords, as [root for the bass, chord tones for the plucks].
  const chords = [
    [36, [60, 64, 67]],
    [33, [57, 60, 64]],
    [29, [57, 60, 65]],
    [31, [59, 62, 67]],
  ];
  chords.forEach(([root, tones], b) => {
    const r = /** @type {number} */ (root);
    // Bouncy bass: root, fifth, octave, fifth.
    [0, 7, 12, 7].forEach((step, k) => {
      mixAt(mix, bass(mtof(r + 12 + step), k === 0 ? 0.42 : 0.34), at(b * 4 + k), true);
    });
    // Offbeat chord stabs.
    for (let k = 0; k < 4; k++) {
      for (const tone of /** @type {number[]} */ (tones)) {
        mixAt(mix, pluck(mtof(tone), 0.075 * humanise(), 0.22), at(b * 4 + k + 0.5), true);
      }
    }
  });

  // Percussion: kick on 1 and 3, snap on 2 and 4, shaker on eighths.
  for (let k = 0; k < 16; k++) {
    if (k % 2 === 0) mixAt(mix, kick(0.5), at(k), true);
    else mixAt(mix, snap(0.16, rng), at(k), true);
  }
  for (let e = 0; e < 32; e++) {
    mixAt(mix, shaker(e % 2 ? 0.09 : 0.05, rng), at(e / 2), true);
  }
  removeDc(mix);
  return mix;
}

/**
 * Calm hall music: 2 bars at 80 BPM (Fmaj7, Cmaj7/E), soft pad, slow marimba arpeggio and a
 * round bass. 6 s, loops seamlessly.
 */
function makeBgmHall() {
  const beat = 0.75;
  const n = toSamples(8 * beat);
  const mix = new Float64Array(n);
  const lead = new Float64Array(n);
  const at = (/** @type {number} */ beats) => toSamples(beats * beat);
  const bars = [
    { root: 41, pad: [57, 60, 64], arp: [65, 69, 72, 76, 77, 76, 72, 69] },
    { root: 40, pad: [55, 59, 64], arp: [64, 67, 71, 72, 74, 72, 71, 67] },
  ];
  bars.forEach((bar, b) => {
    for (const tone of bar.pad) mixAt(mix, pad(mtof(tone), 0.09, 4 * beat - 0.2), at(b * 4), true);
    mixAt(mix, bass(mtof(bar.root + 12), 0.4, 2.0), at(b * 4), true);
    mixAt(mix, bass(mtof(bar.root + 19), 0.22, 1.2), at(b * 4 + 2.5), true);
    bar.arp.forEach((tone, k) => {
      mixAt(lead, marimba(mtof(tone), k % 2 ? 0.22 : 0.3, 1.2), at(b * 4 + k / 2), true);
    });
  });
  mixAt(mix, loopEcho(lead, 1.5 * beat, [0.35, 0.15]), 0, true);
  removeDc(mix);
  return mix;
}

/**
 * Blender motor: a whining harmonic hum with a slow periodic wobble and blade flutter, over
 * band-passed grit and a low rumble. 1.5 s, loops seamlessly (every partial and modulation
 * completes a whole number of cycles in the loop).
 */
function makeMachine() {
  const rng = seededRandom(0x3ac);
  const length = 1.5;
  const n = toSamples(length);
  const f0 = 140 / length; // 93.3 Hz
  const wobble = 4 / length;
  const flutter = 40 / length; // blade rate
  const hum = new Float64Array(n);
  const harmonics = [];
  for (let h = 1; h <= 40 && h * f0 < SR * 0.42; h++) {
    // Spectral shape: body near the bottom plus a whine resonance near 1.6 kHz.
    const whine = Math.exp(-Math.pow((h * f0 - 1600) / 420, 2));
    harmonics.push([h, 0.8 / Math.pow(h, 1.3) + 0.35 * whine, rng() * TAU]);
  }
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const wob = 0.8 * Math.sin(TAU * wobble * t);
    let v = 0;
    for (const [h, a, ph] of harmonics) v += a * Math.sin(TAU * h * f0 * t + h * wob * 0.05 + ph);
    hum[i] = v * (0.8 + 0.2 * Math.sin(TAU * flutter * t));
  }
  const grit = whiteNoise(n, rng);
  filterInPlace(grit, biquad('bandpass', 1900, 1.1), true);
  filterInPlace(grit, biquad('lowpass', 3200, 0.7), true);
  const rumble = whiteNoise(n, rng);
  filterInPlace(rumble, biquad('lowpass', 160, 0.9), true);
  const mix = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const gate = 0.6 + 0.4 * Math.pow(0.5 + 0.5 * Math.sin(TAU * flutter * t), 2);
    mix[i] = 0.4 * hum[i] + 0.55 * grit[i] * gate + 1.6 * rumble[i];
  }
  removeDc(mix);
  return mix;
}

/**
 * Blending: the motor labouring under load, churning liquid, blade chops through fruit and
 * bubbles. 1.5 s, loops seamlessly.
 */
function makeBlending() {
  const rng = seededRandom(0x7e1);
  const length = 1.5;
  const n = toSamples(length);
  const mix = new Float64Array(n);
  const f0 = 110 / length; // 73.3 Hz
  const swirl = 3 / length;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const wob = Math.sin(TAU * swirl * t);
    let v = 0;
    for (let h = 1; h <= 14; h++) v += (Math.sin(TAU * h * f0 * t + 0.12 * h * wob + h * 1.7) / h) * (h >= 8 && h <= 11 ? 2 : 1);
    mix[i] = 0.14 * v;
  }
  // Churning liquid: low noise swelling with the swirl.
  const churn = whiteNoise(n, rng);
  filterInPlace(churn, biquad('lowpass', 520, 1.4), true);
  filterInPlace(churn, biquad('highpass', 90, 0.7), true);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const swell = 0.65 + 0.35 * Math.sin(TAU * swirl * t + 0.5) * Math.sin(TAU * (5 / length) * t);
    mix[i] += 1.6 * churn[i] * swell;
  }
  // Chops: the blade hitting pieces, roughly every 80 ms with jitter.
  const chops = 18;
  for (let k = 0; k < chops; k++) {
    const start = toSamples(((k + 0.3 * rng()) * length) / chops);
    const m = toSamples(0.06);
    const burst = whiteNoise(m, rng);
    filterInPlace(burst, biquad('bandpass', 700 + 600 * rng(), 1.2), false);
    const vel = 0.5 + 0.5 * rng();
    for (let i = 0; i < m; i++) {
      const t = i / SR;
      burst[i] = vel * (1.4 * burst[i] * Math.exp(-t / 0.012) + 0.35 * Math.sin(TAU * 130 * t) * Math.exp(-t / 0.02)) * edge(i, m, 0.001, 0.01);
    }
    mixAt(mix, burst, start, true);
  }
  // Bubbles.
  for (let k = 0; k < 34; k++) {
    const start = toSamples(rng() * length);
    mixAt(mix, bubble(450 + 900 * rng(), 0.06 + 0.08 * rng(), 0.012 + 0.02 * rng()), start, true);
  }
  removeDc(mix);
  return mix;
}

/** Coin burst: a soft pop, then many bright clinks thinning out. ~0.8 s. */
function makeGoldBomb() {
  const rng = seededRandom(0x90b);
  const n = toSamples(0.8);
  const mix = new Float64Array(n);
  const popN = toSamples(0.12);
  const puff = whiteNoise(popN, rng);
  filterInPlace(puff, biquad('lowpass', 1800, 0.8), false);
  for (let i = 0; i < popN; i++) {
    const t = i / SR;
    mix[i] += (0.3 * puff[i] * Math.exp(-t / 0.025) + 0.25 * Math.sin(TAU * (90 + 120 * Math.exp(-t / 0.02)) * t) * Math.exp(-t / 0.04)) * edge(i, popN, 0.001, 0.01);
  }
  for (let k = 0; k < 30; k++) {
    const time = 0.01 + 0.55 * Math.pow(rng(), 1.7);
    const freq = 1500 + 1800 * rng();
    const vel = (0.35 + 0.4 * rng()) * (1 - 0.6 * (time / 0.56));
    const decay = Math.min(0.045 + 0.05 * rng(), (0.78 - time) / 5);
    mixAt(mix, ping(freq, vel, decay), toSamples(time), false);
  }
  fadeEnds(mix, 0.002, 0.04);
  return mix;
}

/** Flying coin: a quick whoosh into a two-note ding (B5, E6). ~0.4 s. */
function makeGoldFly() {
  const rng = seededRandom(0x6f1);
  const n = toSamples(0.4);
  const mix = new Float64Array(n);
  const wN = toSamples(0.09);
  const whoosh = whiteNoise(wN, rng);
  const bp = biquad('bandpass', 1500, 1.5);
  for (let i = 0; i < wN; i++) {
    bp.tune(1500 + 4000 * (i / wN), 1.5);
    const s = i / wN;
    whoosh[i] = 0.25 * bp.step(whoosh[i]) * Math.sin(Math.PI * s);
  }
  mixAt(mix, whoosh, 0, false);
  const first = bell(mtof(83), 0.55, 0.04);
  const cut = toSamples(0.07);
  for (let i = 0; i < first.length; i++) first[i] *= i < cut ? 1 : Math.max(0, 1 - (i - cut) / toSamples(0.01));
  mixAt(mix, first, toSamples(0.02), false);
  mixAt(mix, bell(mtof(88), 0.8, 0.064), toSamples(0.09), false);
  fadeEnds(mix, 0.002, 0.03);
  return mix;
}

/** Happy customer: a short slurp, a rising "mmm-ah" hum and a bright chime. ~0.8 s. */
function makeNiceDrink() {
  const rng = seededRandom(0x71c);
  const n = toSamples(0.8);
  const mix = new Float64Array(n);
  // Slurp: noise through a band sweeping upwards, in three pulls.
  const sN = toSamples(0.26);
  const slurp = whiteNoise(sN, rng);
  const bp = biquad('bandpass', 500, 3);
  for (let i = 0; i < sN; i++) {
    const s = i / sN;
    bp.tune(500 + 1400 * s, 3);
    const pulls = Math.pow(Math.sin(Math.PI * 3 * s), 2) * Math.sin(Math.PI * s);
    slurp[i] = 0.9 * bp.step(slurp[i]) * pulls;
  }
  mixAt(mix, slurp, 0, false);
  for (let k = 0; k < 6; k++) {
    mixAt(mix, bubble(700 + 600 * rng(), 0.08, 0.015), toSamples(0.03 + 0.2 * rng()), false);
  }
  // "Mmm-ah": a hum gliding up while a low-pass opens (closed lips to open mouth).
  const hStart = toSamples(0.2);
  const hN = toSamples(0.46);
  const hum = new Float64Array(hN);
  const lp = biquad('lowpass', 400, 1.2);
  let phase = 0;
  for (let i = 0; i < hN; i++) {
    const s = i / hN;
    const t = i / SR;
    const glide = s < 0.45 ? 0 : Math.min(1, (s - 0.45) / 0.2);
    const freq = 262 * (1 + 0.26 * glide) * (1 + 0.006 * Math.sin(TAU * 5.5 * t));
    phase += (TAU * freq) / SR;
    let v = 0;
    for (let h = 1; h <= 12; h++) v += Math.sin(h * phase) / h;
    lp.tune(380 + 1700 * glide, 1.6);
    const env = Math.min(1, s / 0.08) * Math.min(1, (1 - s) / 0.3);
    hum[i] = 0.35 * lp.step(v) * env;
  }
  mixAt(mix, hum, hStart, false);
  // Chime.
  [[88, 0.4], [91, 0.47], [96, 0.54]].forEach(([midi, time]) => {
    mixAt(mix, bell(mtof(midi), 0.28, 0.05), toSamples(time), false);
  });
  fadeEnds(mix, 0.002, 0.04);
  return mix;
}

/** Stage success: a rising C-major arpeggio into a shimmering chord with sparkles. ~1 s. */
function makePerfectBlend() {
  const rng = seededRandom(0x9e7);
  const n = toSamples(1.0);
  const mix = new Float64Array(n);
  const notes = [72, 76, 79, 84, 88, 91];
  notes.forEach((midi, k) => {
    const time = 0.055 * k;
    const decay = k === notes.length - 1 ? 0.15 : 0.09;
    mixAt(mix, marimba(mtof(midi), 0.35, 0.6), toSamples(time), false);
    mixAt(mix, bell(mtof(midi), 0.3, decay), toSamples(time), false);
  });
  // Shimmering chord after the arpeggio.
  const cStart = toSamples(0.3);
  const cN = n - cStart;
  const chord = [84, 88, 91, 96].map(mtof);
  for (let i = 0; i < cN; i++) {
    const t = i / SR;
    let v = 0;
    for (const f of chord) v += Math.sin(TAU * f * t);
    const env = Math.min(1, t / 0.03) * Math.exp(-t / 0.28) * (0.75 + 0.25 * Math.sin(TAU * 9 * t));
    mix[cStart + i] += 0.07 * v * env;
  }
  for (let k = 0; k < 16; k++) {
    const time = 0.15 + 0.7 * rng();
    mixAt(mix, ping(3800 + 4000 * rng(), 0.12 * (1 - 0.5 * (time - 0.15) / 0.7), 0.02), toSamples(time), false);
  }
  fadeEnds(mix, 0.002, 0.06);
  return mix;
}

/** A right choice: a bubbly pop and two bright notes leaping up a fifth. ~0.35 s. */
function makeRight() {
  const n = toSamples(0.35);
  const mix = new Float64Array(n);
  mixAt(mix, bubble(620, 0.5, 0.018), 0, false);
  mixAt(mix, marimba(mtof(81), 0.45, 0.25), toSamples(0.02), false);
  mixAt(mix, bell(mtof(81), 0.22, 0.05), toSamples(0.02), false);
  mixAt(mix, marimba(mtof(88), 0.5, 0.3), toSamples(0.09), false);
  mixAt(mix, bell(mtof(88), 0.28, 0.07), toSamples(0.09), false);
  fadeEnds(mix, 0.001, 0.04);
  return mix;
}

/** A wrong choice: two dull, buzzy "bonk"s falling a minor third. ~0.35 s. */
function makeWrong() {
  const n = toSamples(0.35);
  const mix = new Float64Array(n);
  const lp = biquad('lowpass', 900, 0.9);
  [[mtof(50), 0, 0.14], [mtof(47), 0.15, 0.2]].forEach(([freq, at, len]) => {
    const m = toSamples(len);
    const tone = new Float64Array(m);
    let phase = 0;
    for (let i = 0; i < m; i++) {
      const t = i / SR;
      // A little downward bend and a square-ish edge make it a "bonk", not a note.
      phase += (TAU * freq * (1 - 0.06 * t / len)) / SR;
      const v = Math.tanh(2.2 * Math.sin(phase)) + 0.25 * Math.sin(2 * phase);
      tone[i] = 0.5 * v * Math.exp(-t / (len * 0.55)) * edge(i, m, 0.003, 0.02);
    }
    mixAt(mix, tone, toSamples(at), false);
  });
  filterInPlace(mix, lp, false);
  removeDc(mix);
  fadeEnds(mix, 0.001, 0.03);
  return mix;
}

/** Sample rate of the music loops' .wav copies, in Hz. */
export const MUSIC_WAV_RATE = 16000;

/**
 * Every sound by its resource name under res/music/, with whether it loops and, where it is not
 * SAMPLE_RATE, the rate of its .wav copy.
 * @type {Record<string, { loop: boolean, make: () => Float64Array, wavRate?: number }>}
 */
export const SOUNDS = {
  music_bgm: { loop: true, make: makeBgm, wavRate: MUSIC_WAV_RATE },
  music_bgmhall: { loop: true, make: makeBgmHall, wavRate: MUSIC_WAV_RATE },
  sound_blending: { loop: true, make: makeBlending },
  sound_goldbomb: { loop: false, make: makeGoldBomb },
  sound_goldfly: { loop: false, make: makeGoldFly },
  sound_machine: { loop: true, make: makeMachine },
  sound_nicedrink: { loop: false, make: makeNiceDrink },
  sound_perfectblend: { loop: false, make: makePerfectBlend },
  sound_right: { loop: false, make: makeRight },
  sound_wrong: { loop: false, make: makeWrong },
};

// ---------------------------------------------------------------------------------------------
// Output

/**
 * Scales to a -1 dBFS peak and quantises to 16-bit.
 * @param {Float64Array} buf
 * @returns {Int16Array}
 */
export function toPcm16(buf) {
  let peak = 0;
  for (const v of buf) peak = Math.max(peak, Math.abs(v));
  const gain = peak > 0 ? (PEAK * 32767) / peak : 0;
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) out[i] = Math.max(-32767, Math.min(32767, Math.round(buf[i] * gain)));
  return out;
}

/**
 * The 16-bit samples of one sound, synthesised at `rate`.
 * @param {keyof typeof SOUNDS} name
 * @param {number} [rate]
 * @returns {Int16Array}
 */
export function renderSound(name, rate = SAMPLE_RATE) {
  const entry = SOUNDS[name];
  if (!entry) throw new Error(`unknown sound ${name}`);
  SR = rate;
  try {
    return toPcm16(entry.make());
  } finally {
    SR = SAMPLE_RATE;
  }
}

/**
 * The sample rate of a sound's .wav copy.
 * @param {keyof typeof SOUNDS} name
 * @returns {number}
 */
export const wavRateOf = (name) => SOUNDS[name]?.wavRate ?? SAMPLE_RATE;

/** Bias added before the segment search of the mu-law encoding. */
const MULAW_BIAS = 0x84;
/** Largest magnitude the mu-law encoding takes before the bias. */
const MULAW_CLIP = 32635;

/**
 * One 16-bit sample as a G.711 mu-law byte.
 * @param {number} sample
 * @returns {number}
 */
export function muLaw(sample) {
  const sign = sample < 0 ? 0x80 : 0;
  const mag = Math.min(MULAW_CLIP, Math.abs(sample)) + MULAW_BIAS;
  let exponent = 7;
  for (let mask = 0x4000; exponent > 0 && (mag & mask) === 0; mask >>= 1) exponent--;
  const mantissa = (mag >> (exponent + 3)) & 0x0f;
  return ~(sign | (exponent << 4) | mantissa) & 0xff;
}

/**
 * A RIFF/WAVE file: mu-law (format 7), mono, 8 bits a sample, at `rate`. A format other
 * than PCM carries the extension size in its "fmt " chunk and a "fact" chunk with the
 * sample count.
 * @param {Int16Array} pcm
 * @param {number} [rate]
 * @returns {Uint8Array}
 */
export function encodeWav(pcm, rate = SAMPLE_RATE) {
  const head = 12 + 8 + 18 + 12 + 8;
  const bytes = new Uint8Array(head + pcm.length + (pcm.length % 2));
  const view = new DataView(bytes.buffer);
  const text = (/** @type {number} */ at, /** @type {string} */ s) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, bytes.length - 8, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 18, true);
  view.setUint16(20, 7, true); // mu-law
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  view.setUint16(36, 0, true); // no extra format bytes
  text(38, 'fact');
  view.setUint32(42, 4, true);
  view.setUint32(46, pcm.length, true);
  text(50, 'data');
  view.setUint32(54, pcm.length, true);
  for (let i = 0; i < pcm.length; i++) bytes[head + i] = muLaw(pcm[i]);
  return bytes;
}

/**
 * An mp3 file (mono, MP3_KBPS).
 * @param {Int16Array} pcm
 * @returns {Uint8Array}
 */
export function encodeMp3(pcm) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, MP3_KBPS);
  /** @type {Uint8Array[]} */
  const parts = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(encoder.flush());
  const total = parts.reduce((s, p) => s + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Writes every sound as .wav and .mp3 into `dir`; returns the file sizes by file name.
 * @param {string} dir
 * @returns {Record<string, number>}
 */
export function writeAll(dir) {
  mkdirSync(dir, { recursive: true });
  /** @type {Record<string, number>} */
  const sizes = {};
  for (const name of /** @type {(keyof typeof SOUNDS)[]} */ (Object.keys(SOUNDS))) {
    const pcm = renderSound(name);
    const wavRate = wavRateOf(name);
    const wav = wavRate === SAMPLE_RATE ? encodeWav(pcm) : encodeWav(renderSound(name, wavRate), wavRate);
    const mp3 = encodeMp3(pcm);
    writeFileSync(resolve(dir, `${name}.wav`), wav);
    writeFileSync(resolve(dir, `${name}.mp3`), mp3);
    sizes[`${name}.wav`] = wav.length;
    sizes[`${name}.mp3`] = mp3.length;
  }
  return sizes;
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  const dir = fileURLToPath(new URL('../res/music/', import.meta.url));
  const sizes = writeAll(dir);
  let wav = 0;
  let mp3 = 0;
  for (const [file, size] of Object.entries(sizes)) {
    console.log(`${file.padEnd(24)} ${String(size).padStart(8)} bytes`);
    if (file.endsWith('.wav')) wav += size;
    else mp3 += size;
  }
  console.log(`total .wav ${wav} bytes, .mp3 ${mp3} bytes`);
}
