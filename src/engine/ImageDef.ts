/** How one image of the game is made: vector art or a line of text in the game's font. */
export type ImageDef = SvgImageDef | TextImageDef;

/** Vector art: an SVG document of `w` × `h` design pixels. */
export interface SvgImageDef {
  kind: 'svg';
  /** Natural width in design pixels. */
  w: number;
  /** Natural height in design pixels. */
  h: number;
  /** The whole SVG document (with its own width, height and viewBox). */
  svg: string;
  /** Nine-slice insets [top, right, bottom, left] for images that stretch. */
  grid?: [number, number, number, number];
  /** A caption drawn over the art in the game's font at load time (text is never baked into SVG). */
  label?: ImageLabel;
}

/** A caption laid over vector art. */
export interface ImageLabel {
  text: string;
  style: TextImageStyle;
  /** Offset of the caption's centre from the image's centre, in design pixels. */
  dx?: number;
  dy?: number;
}

/** Text drawn with the game's font (titles, captions); stays sharp and editable. */
export interface TextImageDef {
  kind: 'text';
  /** The text itself; "\n" breaks lines. */
  text: string;
  /** Natural size of the image; the text is centred in it. */
  w: number;
  h: number;
  style: TextImageStyle;
}

export interface TextImageStyle {
  fontSize: number;
  /** CSS colour of the letters. */
  fill: string;
  /** CSS colour of the outline, if any. */
  stroke?: string;
  strokeWidth?: number;
  bold?: boolean;
  letterSpacing?: number;
  /** Soft drop shadow under the letters. */
  shadow?: boolean;
}

/** Image name → definition. */
export type ImageRegistry = Record<string, ImageDef>;

/**
 * Adds an entry to `reg` whose definition is made the first time it is read (on the registry or on
 * one its entries are copied into with `mergeRegistries`): the art of images not shown yet costs
 * nothing at start-up.
 */
export function lazyImage(reg: ImageRegistry, name: string, make: () => ImageDef): void {
  Object.defineProperty(reg, name, {
    enumerable: true,
    configurable: true,
    get(this: ImageRegistry) {
      const def = make();
      Object.defineProperty(this, name, { value: def, enumerable: true, configurable: true, writable: true });
      return def;
    },
  });
}

/** One registry of all of `regs` (a later one's entry wins), without making any lazy entry. */
export function mergeRegistries(...regs: ImageRegistry[]): ImageRegistry {
  const out: ImageRegistry = {};
  for (const r of regs) Object.defineProperties(out, Object.getOwnPropertyDescriptors(r));
  return out;
}
