import { hostGlobal } from './hostGlobals';

/**
 * Files under TouTiao's user data directory (the unpacked resource package) are not reached by
 * address: a host reads them through its file-system manager. The loader's reads and the sounds
 * go through here when their address lies in that directory.
 */

/** The host's user data directory, or null where there is none. */
export function userDataPath(): string | null {
  const p = hostGlobal('tt')?.env?.USER_DATA_PATH;
  return typeof p === 'string' && p !== '' ? p : null;
}

/** Whether `url` names a file in the user data directory. */
export function isUserFile(url: string): boolean {
  const root = userDataPath();
  return root !== null && url.startsWith(`${root}/`);
}

function readFile(url: string, encoding?: 'utf8'): Promise<string | ArrayBuffer> {
  return new Promise((ok, fail) => {
    const fs = hostGlobal('tt')?.getFileSystemManager?.();
    if (!fs?.readFile) {
      fail(new Error(`${url}: no file system`));
      return;
    }
    fs.readFile({
      filePath: url,
      encoding,
      success: (r: { data: string | ArrayBuffer }) => ok(r.data),
      fail: (e: { errMsg?: string }) => fail(new Error(`${url}: ${e?.errMsg ?? 'read failed'}`)),
    });
  });
}

/** A text reader that takes user-data files from the host's file system and the rest from `fetchText`. */
export function withUserFiles(fetchText: (url: string) => Promise<string>): (url: string) => Promise<string> {
  return (url) => (isUserFile(url) ? (readFile(url, 'utf8') as Promise<string>) : fetchText(url));
}

const MIME: Record<string, string> = { mp3: 'audio/mpeg', wav: 'audio/wav' };

/**
 * A user-data sound as a data address that the sound player decodes without a request; null
 * for any other address.
 */
export function userSoundSource(url: string): Promise<string> | null {
  if (!isUserFile(url)) return null;
  return readFile(url).then((data) => {
    const bytes = new Uint8Array(data as ArrayBuffer);
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    const ext = url.slice(url.lastIndexOf('.') + 1).toLowerCase();
    return `data:${MIME[ext] ?? 'application/octet-stream'};base64,${btoa(bin)}`;
  });
}
