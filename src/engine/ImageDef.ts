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
