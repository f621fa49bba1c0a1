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

  /** Bytes (0 to 255, unrounded) of each colour after the grey cast, by hex value. */
  private colours = new Map<number, [number, number, number]>();

  /** The colour `hex` as painted: linear, with the grey cast. */
  colour(hex: number): [number, number, number] {
    let v = this.colours.get(hex);
    if (!v) {
      let { r, g, b } = linear(hex);
      if (this.grey > 0) {
        const l = 0.3 * r + 0.59 * g + 0.11 * b;
        r = r + (l - r) * this.grey;
        g = g + (l - g) * this.grey;
        b = b + (l - b) * this.grey;
        const dim = 1 - 0.18 * this.grey;
        r *= dim; g *= dim; b *= dim;
      }
      v = [r * 255, g * 255, b * 255];
      this.colours.set(hex, v);
    }
    return v;
  }

  private put(x: number, y: number, c: [number, number, number], a = 1): void {
    if (x < 0 || y < 0 || x >= ATLAS || y >= ATLAS) return;
    const i = (y * ATLAS + x) * 4;
    const d = this.data;
    d[i] = Math.round(d[i] * (1 - a) + c[0] * a);
    d[i + 1] = Math.round(d[i + 1] * (1 - a) + c[1] * a);
    d[i + 2] = Math.round(d[i + 2] * (1 - a) + c[2] * a);
    d[i + 3] = 255;
  }

  /** Fills a region with colour from `f(s, t)` (s, t from 0 to 1 across it; null leaves the pixel). */
  region(r: RegionName, f: (s: number, t: number) => number | null): void {
    const [x0, y0, x1, y1] = REGION[r];
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const v = f((x - x0 + 0.5) / (x1 - x0), (y - y0 + 0.5) / (y1 - y0));
        if (v === null) continue;
        this.put(x, y, this.colour(v));
      }
    }
  }

  /** Fills a region with one colour. */
  fill(r: RegionName, hex: number): void {
    const [x0, y0, x1, y1] = REGION[r];
    const [cr, cg, cb] = this.colour(hex).map(Math.round);
    const d = this.data;
    for (let y = y0; y < y1; y++) {
      for (let i = (y * ATLAS + x0) * 4, e = (y * ATLAS + x1) * 4; i < e; i += 4) {
        d[i] = cr;
        d[i + 1] = cg;
        d[i + 2] = cb;
        d[i + 3] = 255;
      }
    }
  }

  /**
   * Draws into the face region with anti-aliased shapes: `shape.sd(fx, fy)` gives a signed distance
   * (negative inside); only the pixels of its box (in face units, -1 to 1) are visited.
   */
  faceShape(color: number, shape: Shape): void {
    const [x0, y0, x1, y1] = REGION.face;
    const c = this.colour(color);
    const w = x1 - x0, h = y1 - y0;
    const px = 2 / w;
    // The box grows by a pixel for the soft edge.
    const [bx0, by0, bx1, by1] = shape.box;
    const xs = Math.max(x0, Math.floor(x0 + ((bx0 - px + 1) / 2) * w)), xe = Math.min(x1, Math.ceil(x0 + ((bx1 + px + 1) / 2) * w));
    const ys = Math.max(y0, Math.floor(y0 + ((by0 - px + 1) / 2) * h)), ye = Math.min(y1, Math.ceil(y0 + ((by1 + px + 1) / 2) * h));
    for (let y = ys; y < ye; y++) {
      for (let x = xs; x < xe; x++) {
        const fx = ((x - x0 + 0.5) / w) * 2 - 1;
        const fy = ((y - y0 + 0.5) / h) * 2 - 1;
        const d = shape.sd(fx, fy);
        const a = Math.min(1, Math.max(0, 0.5 - d / px));
        if (a > 0) this.put(x, y, c, a);
      }
    }
  }
}

/** A shape of the face: its signed distance and the box [x0, y0, x1, y1] outside which it is empty. */
interface Shape {
  sd: (x: number, y: number) => number;
  box: [number, number, number, number];
}

/** Linear colours by hex value: converting each pixel's colour anew was most of a look's painting. */
const linearColours = new Map<number, THREE.Color>();
function linear(hex: number): THREE.Color {
  let c = linearColours.get(hex);
  if (!c) {
    c = new THREE.Color().setHex(hex, THREE.LinearSRGBColorSpace);
    linearColours.set(hex, c);
  }
  return c;
}

const len = (x: number, y: number) => Math.sqrt(x * x + y * y);

const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  sd: (x, y) => (len((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
});

/** An arc of a circle (centre cx, cy, radius r) between angles a0 and a1, as a stroke of half width w. */
const arc = (cx: number, cy: number, r: number, a0: number, a1: number, w: number): Shape => ({
  sd: (x, y) => {
    let a = Math.atan2(y - cy, x - cx);
    if (a < a0) a = a0;
    if (a > a1) a = a1;
    return len(x - (cx + Math.cos(a) * r), y - (cy + Math.sin(a) * r)) - w;
  },
  box: [cx - r - w, cy - r - w, cx + r + w, cy + r + w],
});

const segment = (ax: number, ay: number, bx: number, by: number, w: number): Shape => ({
  sd: (x, y) => {
    const dx = bx - ax, dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return len(x - (ax + dx * t), y - (ay + dy * t)) - w;
  },
  box: [Math.min(ax, bx) - w, Math.min(ay, by) - w, Math.max(ax, bx) + w, Math.max(ay, by) + w],
});

function paintLook(l: Look): Uint8Array {
  const p = new Painter();
  p.grey = l.sad ? 0.55 : 0;
  const fur = l.fur, light = l.light;
  p.fill('fur', fur);
  p.fill('light', light);
  p.fill('pink', 0xff8fb0);
  p.fill('dark', 0x3a2a3a);
  p.fill('accent', l.accent);
  p.fill('sleeve', l.shirt);
  p.region('shirt', (s, t) => {
    switch (l.pattern) {
      case 'stripes':
        return Math.floor(t * 9) % 2 === 0 ? l.shirt : l.shirt2;
      case 'dots': {
        const gx = s * 12, gy = t * 6;
        const dx = gx - Math.floor(gx) - 0.5, dy = gy - Math.floor(gy) - 0.5;
        return len(dx, dy * 1.1) < 0.24 ? l.shirt2 : l.shirt;
      }
      case 'plaid': {
        const a = Math.floor(s * 16) % 4 === 0, b = Math.floor(t * 8) % 4 === 0;
        return a && b ? 0xffffff : a || b ? l.shirt2 : l.shirt;
      }
    }
  });
  // Face: fur, a light muzzle, eyes, blush, nose and mouth.
  p.fill('face', fur);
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
