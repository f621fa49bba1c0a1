import * as THREE from 'three';

/**
 * The customers' looks: one 256 × 256 texture atlas per look, painted pixel by pixel so it
 * exists without a canvas. The rabbit mesh maps its parts onto the regions below.
 */

export const ATLAS = 256;

/** Atlas regions in pixels: [x0, y0, x1, y1], y counted from the texture's first row (v = 0). */
export const REGION = {
  fur: [0, 0, 64, 64],
  light: [64, 0, 128, 64],
  pink: [128, 0, 192, 64],
  dark: [192, 0, 256, 64],
  shirt: [0, 64, 128, 128],
  accent: [128, 64, 192, 128],
  sleeve: [192, 64, 256, 128],
  face: [128, 128, 256, 256],
} as const;

export type RegionName = keyof typeof REGION;

/** UV of a region's centre. */
export function regionUV(r: RegionName): [number, number] {
  const [x0, y0, x1, y1] = REGION[r];
  return [(x0 + x1) / 2 / ATLAS, (y0 + y1) / 2 / ATLAS];
}

/** UV inside a region, (s, t) from 0 to 1 across it. */
export function regionPoint(r: RegionName, s: number, t: number): [number, number] {
  const [x0, y0, x1, y1] = REGION[r];
  return [(x0 + (x1 - x0) * s) / ATLAS, (y0 + (y1 - y0) * t) / ATLAS];
}

type Pattern = 'stripes' | 'dots' | 'plaid';

interface Look {
  fur: number;
  light: number;
  shirt: number;
  shirt2: number;
  pattern: Pattern;
  accent: number;
  /** The displeased look: frown, gloom lines and a grey cast. */
  sad: boolean;
}

const BLUE = 0x7cc6f4, BLUE_LIGHT = 0xeaf7ff;
const PINK = 0xffb0cc, PINK_LIGHT = 0xfff0f6;

const looks: Record<string, Look> = {
  lantuzi_01: { fur: BLUE, light: BLUE_LIGHT, shirt: 0xffd23f, shirt2: 0xffffff, pattern: 'stripes', accent: 0xff4f5e, sad: false },
  lantuzi_02: { fur: BLUE, light: BLUE_LIGHT, shirt: 0xff8fb6, shirt2: 0xffffff, pattern: 'dots', accent: 0x2fbfa8, sad: false },
  lantuzi_03: { fur: BLUE, light: BLUE_LIGHT, shirt: 0x6fd67a, shirt2: 0x3fa84f, pattern: 'plaid', accent: 0xff9a2e, sad: false },
  lantuzi_04: { fur: BLUE, light: BLUE_LIGHT, shirt: 0xffd23f, shirt2: 0xffffff, pattern: 'stripes', accent: 0xff4f5e, sad: true },
  fentuzi_01: { fur: PINK, light: PINK_LIGHT, shirt: 0x7fe0c4, shirt2: 0xffffff, pattern: 'stripes', accent: 0x7b5cff, sad: false },
  fentuzi_02: { fur: PINK, light: PINK_LIGHT, shirt: 0xb79cff, shirt2: 0xfff4a8, pattern: 'dots', accent: 0xffc83a, sad: false },
  fentuzi_03: { fur: PINK, light: PINK_LIGHT, shirt: 0x78c4ff, shirt2: 0x3f8fe0, pattern: 'plaid', accent: 0xff5f8a, sad: false },
  fentuzi_04: { fur: PINK, light: PINK_LIGHT, shirt: 0x7fe0c4, shirt2: 0xffffff, pattern: 'stripes', accent: 0x7b5cff, sad: true },
};

class Painter {
  data = new Uint8Array(ATLAS * ATLAS * 4);
  /** Grey cast applied to everything painted (0 none, 1 fully grey). */
  grey = 0;

  private put(x: number, y: number, c: THREE.Color, a = 1): void {
    if (x < 0 || y < 0 || x >= ATLAS || y >= ATLAS) return;
    const i = (y * ATLAS + x) * 4;
    let { r, g, b } = c;
    if (this.grey > 0) {
      const l = 0.3 * r + 0.59 * g + 0.11 * b;
      r = r + (l - r) * this.grey;
      g = g + (l - g) * this.grey;
      b = b + (l - b) * this.grey;
      const dim = 1 - 0.18 * this.grey;
      r *= dim; g *= dim; b *= dim;
    }
    const d = this.data;
    d[i] = Math.round(d[i] * (1 - a) + r * 255 * a);
    d[i + 1] = Math.round(d[i + 1] * (1 - a) + g * 255 * a);
    d[i + 2] = Math.round(d[i + 2] * (1 - a) + b * 255 * a);
    d[i + 3] = 255;
  }

  /** Fills a region with colour from `f(s, t)` (s, t from 0 to 1 across it; null leaves the pixel). */
  region(r: RegionName, f: (s: number, t: number) => number | null): void {
    const [x0, y0, x1, y1] = REGION[r];
    const c = new THREE.Color();
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const v = f((x - x0 + 0.5) / (x1 - x0), (y - y0 + 0.5) / (y1 - y0));
        if (v === null) continue;
        c.setHex(v, THREE.LinearSRGBColorSpace);
        this.put(x, y, c);
      }
    }
  }

  /** Draws into the face region with anti-aliased shapes: `f(fx, fy)` gives a signed distance (negative inside). */
  faceShape(color: number, sd: (fx: number, fy: number) => number): void {
    const [x0, y0, x1, y1] = REGION.face;
    const c = new THREE.Color().setHex(color, THREE.LinearSRGBColorSpace);
    const px = 2 / (x1 - x0);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const fx = ((x - x0 + 0.5) / (x1 - x0)) * 2 - 1;
        const fy = ((y - y0 + 0.5) / (y1 - y0)) * 2 - 1;
        const d = sd(fx, fy);
        const a = Math.min(1, Math.max(0, 0.5 - d / px));
        if (a > 0) this.put(x, y, c, a);
      }
    }
  }
}

const ellipse = (cx: number, cy: number, rx: number, ry: number) => (x: number, y: number) =>
  (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** Distance to an arc of a circle (centre cx, cy, radius r) between angles a0 and a1, as a stroke of half width w. */
const arc = (cx: number, cy: number, r: number, a0: number, a1: number, w: number) => (x: number, y: number) => {
  let a = Math.atan2(y - cy, x - cx);
  if (a < a0) a = a0;
  if (a > a1) a = a1;
  const px = cx + Math.cos(a) * r, py = cy + Math.sin(a) * r;
  return Math.hypot(x - px, y - py) - w;
};

const segment = (ax: number, ay: number, bx: number, by: number, w: number) => (x: number, y: number) => {
  const dx = bx - ax, dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + dx * t), y - (ay + dy * t)) - w;
};

function paintLook(l: Look): Uint8Array {
  const p = new Painter();
  p.grey = l.sad ? 0.55 : 0;
  const fur = l.fur, light = l.light;
  p.region('fur', () => fur);
  p.region('light', () => light);
  p.region('pink', () => 0xff8fb0);
  p.region('dark', () => 0x3a2a3a);
  p.region('accent', () => l.accent);
  p.region('sleeve', () => l.shirt);
  p.region('shirt', (s, t) => {
    switch (l.pattern) {
      case 'stripes':
        return Math.floor(t * 9) % 2 === 0 ? l.shirt : l.shirt2;
      case 'dots': {
        const gx = s * 12, gy = t * 6;
        const dx = gx - Math.floor(gx) - 0.5, dy = gy - Math.floor(gy) - 0.5;
        return Math.hypot(dx, dy * 1.1) < 0.24 ? l.shirt2 : l.shirt;
      }
      case 'plaid': {
        const a = Math.floor(s * 16) % 4 === 0, b = Math.floor(t * 8) % 4 === 0;
        return a && b ? 0xffffff : a || b ? l.shirt2 : l.shirt;
      }
    }
  });
  // Face: fur, a light muzzle, eyes, blush, nose and mouth.
  p.region('face', () => fur);
  p.faceShape(light, ellipse(0, -0.36, 0.42, 0.3));
  p.faceShape(0xff9ab8, ellipse(-0.56, -0.2, 0.15, 0.09));
  p.faceShape(0xff9ab8, ellipse(0.56, -0.2, 0.15, 0.09));
  const ink = 0x2b1f33;
  if (!l.sad) {
    for (const sx of [-1, 1]) {
      p.faceShape(ink, ellipse(sx * 0.36, 0.08, 0.1, 0.15));
      p.faceShape(0xffffff, ellipse(sx * 0.36 + 0.03, 0.14, 0.035, 0.045));
    }
    p.faceShape(0xff6f9a, ellipse(0, -0.2, 0.08, 0.055));
    p.faceShape(ink, arc(-0.08, -0.3, 0.08, -Math.PI, 0, 0.022));
    p.faceShape(ink, arc(0.08, -0.3, 0.08, -Math.PI, 0, 0.022));
  } else {
    for (const sx of [-1, 1]) {
      // Half-closed, downcast eyes under slanted brows.
      p.faceShape(ink, arc(sx * 0.36, 0.02, 0.11, 0.15, Math.PI - 0.15, 0.03));
      p.faceShape(ink, segment(sx * 0.24, 0.3, sx * 0.5, 0.22, 0.025));
    }
    p.faceShape(0xc77f96, ellipse(0, -0.2, 0.07, 0.05));
    p.faceShape(ink, arc(0, -0.5, 0.14, Math.PI * 0.2, Math.PI * 0.8, 0.024));
    // Gloom lines on the forehead.
    for (const x of [-0.18, -0.06, 0.06, 0.18]) p.faceShape(0x5a6fd0, segment(x, 0.72, x, 0.5, 0.018));
    // A sweat drop.
    p.faceShape(0x9ad8ff, ellipse(0.62, 0.32, 0.06, 0.1));
  }
  return p.data;
}

/** Builds the look texture of a name such as "lantuzi_02". */
export function createLookTexture(name: string): THREE.DataTexture {
  const l = looks[name];
  if (!l) throw new Error(`no look ${name}`);
  const t = new THREE.DataTexture(paintLook(l), ATLAS, ATLAS, THREE.RGBAFormat);
  t.name = name;
  t.colorSpace = THREE.SRGBColorSpace;
  t.magFilter = THREE.LinearFilter;
  t.minFilter = THREE.LinearFilter;
  t.needsUpdate = true;
  return t;
}

export const lookNames = Object.keys(looks);
