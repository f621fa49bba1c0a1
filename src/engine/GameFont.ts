/** Family name the cut game font is registered under. */
export const GAME_FONT_FAMILY = 'GameFont';

/** Font stack for every text of the game: our font first, then the system CJK fonts. */
export const GAME_FONT_STACK = '"GameFont", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/** One cut file of the font and the characters it holds, as listed in res/font/font.json. */
export interface GameFontFile {
  file: string;
  unicodeRange: string;
  /** Holds characters of the first screens (the loading view, the main screen): fetched first. */
  first?: boolean;
}

/** The game font being loaded: the first screens' files at once, the others when asked. */
export interface GameFontLoad {
  /** Settles once the first screens' files are in (or failed). */
  first: Promise<void>;
  /**
   * Fetches the other files (the first call; later ones return the same wait) and settles once
   * every file is in or failed. A text that needs one of them before then has it fetched itself
   * (`document.fonts.load`): every file is registered with the page from the start.
   */
  rest: () => Promise<void>;
}

/** The files fetched first: those marked so, or every file of a list that marks none. */
export function firstFontFiles(files: readonly GameFontFile[]): GameFontFile[] {
  return files.some((f) => f.first) ? files.filter((f) => f.first) : [...files];
}

/**
 * Registers every file of the cut font with the page and loads those of the first screens; the
 * others load with `rest()`. Never throws: on any failure it writes a console line and the texts
 * use the fallback fonts.
 * @param baseUrl URL the game's resources are served under, ending with "/"
 * @param built the font's files as a build lists them, paths under `baseUrl` (their names carry
 *   their content's hash, so a returning visit has them all and asks for none); without it the
 *   list is read from res/font/font.json and the files from beside it
 */
export function loadGameFont(baseUrl: string, built: readonly GameFontFile[] | null = null): GameFontLoad {
  const registered = registerFont(baseUrl, built);
  const loadAll = async (which: (files: readonly GameFontFile[]) => readonly GameFontFile[]) => {
    const all = await registered;
    const chosen = new Set(which(all.map((a) => a.file)));
    const picked = all.filter((a) => chosen.has(a.file));
    const results = await Promise.allSettled(picked.map((a) => a.face.load()));
    results.forEach((result, i) => {
      if (result.status === 'rejected') console.log(`game font file ${picked[i]?.file.file} not loaded: ${String(result.reason)}`);
    });
  };
  const first = loadAll(firstFontFiles);
  let rest: Promise<void> | null = null;
  return {
    first,
    rest: () =>
      (rest ??= Promise.all([
        first,
        loadAll((files) => {
          const firsts = firstFontFiles(files);
          return files.filter((f) => !firsts.includes(f));
        }),
      ]).then(() => undefined)),
  };
}

/** Each file of the font as a face of the page's font list (none on a failure, said on the console). */
async function registerFont(baseUrl: string, built: readonly GameFontFile[] | null): Promise<{ file: GameFontFile; face: FontFace }[]> {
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
    const faces = files.map((file) => ({ file, face: new FontFace(GAME_FONT_FAMILY, `url("${dir}${file.file}")`, { unicodeRange: file.unicodeRange }) }));
    for (const { face } of faces) document.fonts.add(face);
    return faces;
  } catch (err) {
    console.log(`game font not loaded: ${String(err)}`);
    return [];
  }
}

/**
 * Whether a text image's characters are drawn in the game font, asked each time one is drawn: until
 * every face of the game font is loaded, the text's own faces are asked (`check`, the page's
 * `document.fonts.check`); once they all are, the page's font list is never read again (a loaded
 * face stays loaded). Any failure to read the list counts as not in.
 */
export function gameFontReady(
  fonts: () => Iterable<Pick<FontFace, 'family' | 'status'>>,
  check: (text: string) => boolean = () => false,
): (text?: string) => boolean {
  let loaded = false;
  return (text = '') => {
    if (loaded) return true;
    try {
      let some = false;
      let all = true;
      for (const f of fonts()) {
        if (!f.family.includes(GAME_FONT_FAMILY)) continue;
        some = true;
        if (f.status !== 'loaded') all = false;
      }
      if (some && all) return (loaded = true);
      return some && text !== '' && check(text);
    } catch {
      /* no font list: the fallback fonts draw */
    }
    return false;
  };
}
