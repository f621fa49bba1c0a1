// Types of make-font.mjs for the TypeScript files that import it.

/** Index of the cut font as written to res/font/font.json. */
export interface FontIndex {
  family: string;
  /** The cut files; `first` marks those holding the characters of `FIRST_SCREEN_TEXT`. */
  files: { file: string; unicodeRange: string; first?: boolean }[];
  /** Every needed character the cut font holds, sorted by code point. */
  chars: string;
  /** Needed characters the font has no glyph for, sorted by code point. */
  missing: string;
}

export const ROOT: string;
export const FONT_FAMILY: string;
export const ALWAYS_CHARS: string;
export const FIRST_SCREEN_TEXT: string;
export function addSourceTexts(into: Set<string>, fileName: string, source: string): void;
export function collectNeededChars(root?: string): string[];
export function toUnicodeRange(codePoints: number[]): string;
export function cmapCodePoints(font: Uint8Array): Set<number>;
export function makeFont(root?: string): Promise<FontIndex>;
