/** Family name the cut game font is registered under. */
export const GAME_FONT_FAMILY = 'GameFont';

/** Font stack for every text of the game: our font first, then the system CJK fonts. */
export const GAME_FONT_STACK = '"GameFont", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/** One cut file of the font and the characters it holds, as listed in res/font/font.json. */
export interface GameFontFile {
  file: string;
  unicodeRange: string;
}

/**
 * Registers every file of the cut font with the page and waits until they are loaded.
 * Never throws: on any failure it writes a console line and the texts use the fallback fonts.
 * @param baseUrl URL the game's resources are served under, ending with "/"
 * @param built the font's files as a build lists them, paths under `baseUrl` (their names carry
 *   their content's hash, so a returning visit has them all and asks for none); without it the
 *   list is read from res/font/font.json and the files from beside it
 */
export async function loadGameFont(baseUrl: string, built: readonly GameFontFile[] | null = null): Promise<void> {
  try {
    let files: readonly GameFontFile[];
    let dir = baseUrl;
    if (built) files = built;
    else {
      const response = await fetch(`${baseUrl}res/font/font.json`);
      if (!response.ok) throw new Error(`font.json answered ${response.status}`);
      files = ((await response.json()) as { files?: GameFontFile[] }).files ?? [];
      dir = `${baseUrl}res/font/`;
    }
    const faces = files.map(
      (f) =>
        new FontFace(GAME_FONT_FAMILY, `url("${dir}${f.file}")`, {
          unicodeRange: f.unicodeRange,
        }),
    );
    for (const face of faces) document.fonts.add(face);
    const results = await Promise.allSettled(faces.map((face) => face.load()));
    results.forEach((result, i) => {
      if (result.status === 'rejected') {
        console.log(`game font file ${files[i]?.file} not loaded: ${String(result.reason)}`);
      }
    });
  } catch (err) {
    console.log(`game font not loaded: ${String(err)}`);
  }
}

/**
 * Whether the game font is in, asked each time a text image is drawn: the page's font list is read
 * until the font is there, and never again after (a loaded face stays loaded). Any failure to read
 * the list counts as not in.
 */
export function gameFontReady(fonts: () => Iterable<Pick<FontFace, 'family' | 'status'>>): () => boolean {
  let loaded = false;
  return () => {
    if (loaded) return true;
    try {
      for (const f of fonts()) if (f.family.includes(GAME_FONT_FAMILY) && f.status === 'loaded') return (loaded = true);
    } catch {
      /* no font list: the fallback fonts draw */
    }
    return false;
  };
}
