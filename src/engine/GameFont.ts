/** Family name the cut game font is registered under. */
export const GAME_FONT_FAMILY = 'GameFont';

/** Font stack for every text of the game: our font first, then the system CJK fonts. */
export const GAME_FONT_STACK = '"GameFont", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/** One cut file of the font and the characters it holds, as listed in res/font/font.json. */
interface GameFontFile {
  file: string;
  unicodeRange: string;
}

/**
 * Registers every file of the cut font with the page and waits until they are loaded.
 * Never throws: on any failure it writes a console line and the texts use the fallback fonts.
 * @param baseUrl URL the game's resources are served under, ending with "/"
 */
export async function loadGameFont(baseUrl: string): Promise<void> {
  try {
    const response = await fetch(`${baseUrl}res/font/font.json`);
    if (!response.ok) throw new Error(`font.json answered ${response.status}`);
    const index = (await response.json()) as { files?: GameFontFile[] };
    const faces = (index.files ?? []).map(
      (f) =>
        new FontFace(GAME_FONT_FAMILY, `url("${baseUrl}res/font/${f.file}")`, {
          unicodeRange: f.unicodeRange,
        }),
    );
    for (const face of faces) document.fonts.add(face);
    const results = await Promise.allSettled(faces.map((face) => face.load()));
    results.forEach((result, i) => {
      if (result.status === 'rejected') {
        console.log(`game font file ${index.files?.[i]?.file} not loaded: ${String(result.reason)}`);
      }
    });
  } catch (err) {
    console.log(`game font not loaded: ${String(err)}`);
  }
}
