import { EventManager } from '../core/EventManager';
import type { DownProgress } from '../core/events';
import { tableProblem } from '../core/tables';
import { hostGlobal } from './hostGlobals';
import { archiveProblem } from './packageArchive';

/** A failed host call's answer, as the host gives it. */
type HostError = { errMsg?: string } | undefined;

const errText = (e: HostError) => String(e?.errMsg ?? JSON.stringify(e));

/**
 * The file operations of TouTiao's resource package: the version of the game's code, where the
 * package is downloaded from and unpacked to, and thin wrappers over the host's file system and
 * download. Every operation answers through its callback.
 */
export class DownFunc {
  /** The game code's version; a package is usable only when its own version text equals it. */
  static codeVersion = '1.0.0';
  /** The version text read from the unpacked package; unset until read. */
  static resVersion: unknown = undefined;
  /** The host's file-system manager. */
  static fstt: any = null;
  /** The host's user data directory. */
  static reUrl = '';
  /** The package's address on the game's server. */
  static downUrl = '';
  /** Where the package is unpacked. */
  static unZipPath = '';
  /** Where the download is stored. */
  static localZipPath = '';

  /** Fills the fields; `server` is the game's server (the promotion server's address). */
  static initVar(server = ''): void {
    const tt = hostGlobal('tt');
    DownFunc.fstt = tt?.getFileSystemManager?.() ?? null;
    DownFunc.reUrl = String(tt?.env?.USER_DATA_PATH ?? '');
    DownFunc.downUrl = `${server}/TTchannel/MorvelaCup/MorvelaCup_${DownFunc.codeVersion}.zip`;
    DownFunc.unZipPath = `${DownFunc.reUrl}/cache/res/`;
    DownFunc.localZipPath = `${DownFunc.reUrl}/cache/res/MorvelaCup_${DownFunc.codeVersion}.zip`;
  }

  /** Whether `path` exists. */
  static isDirExist(path: string, callBack: (exists: boolean) => void): void {
    DownFunc.call('access', { path }, () => callBack(true), () => callBack(false));
  }

  /** Creates the directory `path`; `onFail` (when given) hears a failure, which is logged in any case. */
  static mkdir(path: string, callBack: () => void, onFail?: (err: string) => void): void {
    DownFunc.call('mkdir', { dirPath: path }, () => callBack(), (e) => {
      console.log(`mkdir ${path} failed: ${errText(e)}`);
      onFail?.(errText(e));
    });
  }

  /**
   * Downloads the package to `localZipPath`, raising `down_progress` with each progress report.
   * True once it is stored with status 200; false when the download fails or the server answers
   * anything else (so the caller can say so instead of waiting for nothing).
   */
  static downFile(callBack: (ok: boolean) => void): void {
    const tt = hostGlobal('tt');
    let task: any;
    try {
      task = tt.downloadFile({
        url: DownFunc.downUrl,
        filePath: DownFunc.localZipPath,
        success: (res: { statusCode?: number }) => {
          if (res?.statusCode === 200) {
            callBack(true);
            return;
          }
          console.log(`package download answered ${String(res?.statusCode)}`);
          callBack(false);
        },
        fail: (e: HostError) => {
          console.log(`package download failed: ${errText(e)}`);
          callBack(false);
        },
      });
    } catch (e) {
      console.log('package download failed', e);
      callBack(false);
      return;
    }
    task?.onProgressUpdate?.((r: DownProgress) => EventManager.Instance.DispatchEvent('down_progress', r));
  }

  /** Unpacks the downloaded package into `unZipPath`. */
  static unzipOneFile(callBack: (ok: boolean) => void): void {
    DownFunc.call('unzip', { zipFilePath: DownFunc.localZipPath, targetPath: DownFunc.unZipPath }, () => callBack(true), (e) => {
      console.log(`unzip failed: ${errText(e)}`);
      callBack(false);
    });
  }

  /**
   * Reads the downloaded archive's directory before anything of it is written: the callback has
   * null when it may be unpacked, else why not (an archive that cannot be read is refused too).
   */
  static checkZip(callBack: (problem: string | null) => void): void {
    DownFunc.call(
      'readFile',
      { filePath: DownFunc.localZipPath },
      (r: { data?: unknown }) => {
        const data = r?.data;
        callBack(data instanceof ArrayBuffer ? archiveProblem(new Uint8Array(data)) : ArrayBuffer.isView(data) ? archiveProblem(new Uint8Array(data.buffer, data.byteOffset, data.byteLength)) : 'the archive read as no bytes');
      },
      (e) => callBack(`the archive could not be read: ${errText(e)}`),
    );
  }

  /**
   * Reads each table of `urls` ("res/config/level.json") from the unpacked tree: the callback has
   * null when every one is there and reads as a table, else the first problem.
   */
  static checkTables(urls: readonly string[], callBack: (problem: string | null) => void): void {
    const next = (i: number) => {
      if (i >= urls.length) {
        callBack(null);
        return;
      }
      const url = urls[i];
      DownFunc.call(
        'readFile',
        { filePath: `${DownFunc.reUrl}/cache/${url}`, encoding: 'utf8' },
        (r: { data?: unknown }) => {
          let data: unknown;
          try {
            data = JSON.parse(String(r?.data));
          } catch {
            callBack(`${url} is not JSON`);
            return;
          }
          const why = tableProblem(url, data);
          if (why) callBack(why);
          else next(i + 1);
        },
        (e) => callBack(`${url} is missing: ${errText(e)}`),
      );
    };
    next(0);
  }

  /** Deletes one file; `onFail` (when given) hears a failure, which is logged in any case. */
  static unlink(filePath: string, callBack?: (ok: boolean) => void, onFail?: (err: string) => void): void {
    DownFunc.call('unlink', { filePath }, () => callBack?.(true), (e) => {
      console.log(`unlink ${filePath} failed: ${errText(e)}`);
      onFail?.(errText(e));
    });
  }

  /** The names in directory `path`; a failure is logged (and told to `onFail` when given). */
  static getFileList(path: string, callBack: (names: string[]) => void, onFail?: (err: string) => void): void {
    DownFunc.call('readdir', { dirPath: path }, (r: { files?: unknown }) => callBack(Array.isArray(r?.files) ? r.files.map(String) : []), (e) => {
      console.log(`readdir ${path} failed: ${errText(e)}`);
      onFail?.(errText(e));
    });
  }

  /**
   * Deletes every file below `filePath`: a name with a dot is taken for a file, one without for a
   * directory, cleared the same way. Directories themselves stay.
   */
  static removefiles(filePath: string): void {
    DownFunc.getFileList(filePath, (names) => {
      for (const name of names) {
        const p = `${filePath}/${name}`;
        if (name.includes('.')) DownFunc.unlink(p);
        else DownFunc.removefiles(p);
      }
    });
  }

  /** One file-system call; a missing manager or a throwing call counts as a failure. */
  private static call(op: string, args: Record<string, unknown>, ok: (r: any) => void, fail: (e: HostError) => void): void {
    const fs = DownFunc.fstt;
    if (!fs || typeof fs[op] !== 'function') {
      fail({ errMsg: `${op}: no file system` });
      return;
    }
    try {
      fs[op]({ ...args, success: ok, fail });
    } catch (e) {
      fail({ errMsg: `${op}: ${e instanceof Error ? e.message : String(e)}` });
    }
  }
}
