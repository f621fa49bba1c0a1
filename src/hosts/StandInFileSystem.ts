import { unzipSync } from 'fflate';
import type { GameClock } from '../engine/Clock';

/** A stored entry: a file's bytes, or null for a directory. */
export type Entry = Uint8Array | null;

/** Where the user data directory keeps its entries between starts. */
export interface FileBackend {
  /** Every stored entry by its full path. */
  load(): Promise<Map<string, Entry>>;
  /** Writes and deletes in one step: all of it is stored, or none of it. */
  commit(puts: [string, Entry][], deletes: string[]): Promise<void>;
}

/** Entries kept in memory only (the headless tests; two boots sharing one backend see one disk). */
export function memoryBackend(): FileBackend & { entries: Map<string, Entry> } {
  const entries = new Map<string, Entry>();
  return {
    entries,
    load: () => Promise.resolve(new Map(entries)),
    commit(puts, deletes) {
      for (const p of deletes) entries.delete(p);
      for (const [p, e] of puts) entries.set(p, e);
      return Promise.resolve();
    },
  };
}

const STORE = 'entries';

/** Entries kept in the page's IndexedDB, so the directory outlives a reload as a host's disk does. */
export function indexedDbBackend(dbName: string): FileBackend {
  const open = () =>
    new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error ?? new Error('indexedDB open failed'));
    });
  let db: Promise<IDBDatabase> | null = null;
  const get = () => (db ??= open());
  return {
    async load() {
      const d = await get();
      return new Promise((ok, fail) => {
        const out = new Map<string, Entry>();
        const req = d.transaction(STORE, 'readonly').objectStore(STORE).openCursor();
        req.onsuccess = () => {
          const c = req.result;
          if (!c) return ok(out);
          out.set(c.key as string, c.value instanceof Uint8Array ? c.value : null);
          c.continue();
        };
        req.onerror = () => fail(req.error ?? new Error('indexedDB read failed'));
      });
    },
    async commit(puts, deletes) {
      const d = await get();
      await new Promise<void>((ok, fail) => {
        const tx = d.transaction(STORE, 'readwrite');
        const s = tx.objectStore(STORE);
        for (const p of deletes) s.delete(p);
        // A directory is stored as 0 (IndexedDB keeps no null-only distinction worth relying on).
        for (const [p, e] of puts) s.put(e ?? 0, p);
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error ?? new Error('indexedDB write failed'));
        tx.onabort = () => fail(tx.error ?? new Error('indexedDB write aborted'));
      });
    },
  };
}

type Cb<R = unknown> = { success?: (r: R) => void; fail?: (e: { errMsg: string }) => void; complete?: () => void };

/** Why an archive entry may not be unpacked; null when its path stays inside the target. */
export function unsafeEntry(name: string): string | null {
  if (name.includes('\\')) return 'backslash in path';
  if (name.includes('\0')) return 'NUL in path';
  if (name.startsWith('/')) return 'absolute path';
  if (/^[A-Za-z]:/.test(name)) return 'drive letter';
  if (name.split('/').some((s) => s === '..')) return '".." in path';
  return null;
}

/** How long the stand-in's unpacking takes, in game time. */
export const UNZIP_MS = 800;

/** How long the host lets a download run before it gives up (the build's 10000 ms for downloads). */
export const DOWNLOAD_TIMEOUT_MS = 10000;

/**
 * The TouTiao host's user data directory and its file-system manager, kept in a backend (memory
 * or IndexedDB). Paths are full paths under `root`; anything else is refused as a host would.
 * Every change is committed to the backend before its success is reported.
 */
export class StandInFileSystem {
  private entries = new Map<string, Entry>();
  private readonly ready: Promise<void>;
  /** Every file read through the manager, in order (so a test can tell where a resource came from). */
  readonly reads: string[] = [];

  /**
   * With a `clock`, an unpacking takes `unzipMs` of game time, as a host's does, so the loading
   * view's unpacking text can be seen.
   */
  constructor(
    readonly root: string,
    private backend: FileBackend = memoryBackend(),
    private clock: GameClock | null = null,
    private unzipMs = UNZIP_MS,
  ) {
    this.ready = backend.load().then(
      (m) => {
        this.entries = m;
      },
      (e: unknown) => console.log('stand-in file system not loaded', e),
    );
  }

  /** The path without trailing slashes, or null when it lies outside the user data directory. */
  private norm(path: unknown): string | null {
    if (typeof path !== 'string') return null;
    const p = path.replace(/\/+$/, '');
    if (p === this.root) return p;
    if (!p.startsWith(this.root + '/')) return null;
    const rest = p.slice(this.root.length + 1).split('/');
    if (rest.some((s) => s === '' || s === '.' || s === '..')) return null;
    return p;
  }

  private isDir(p: string): boolean {
    return p === this.root || (this.entries.has(p) && this.entries.get(p) === null);
  }

  private parentOf(p: string): string {
    return p.slice(0, p.lastIndexOf('/'));
  }

  // ---- what a test or the dev panel reads directly

  /** Every stored path, sorted. */
  paths(): string[] {
    return [...this.entries.keys()].sort();
  }

  /** A file's text, or null when there is no such file. */
  text(path: string): string | null {
    const e = this.entries.get(path);
    return e ? new TextDecoder().decode(e) : null;
  }

  /** Waits until the stored entries are loaded. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /** Puts a file in place (fixtures; the download's result). Parent directories must exist. */
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.ready;
    const p = this.norm(path);
    if (!p || !this.isDir(this.parentOf(p)) || this.isDir(p)) throw new Error(`writeFile:fail ${path}`);
    await this.change([[p, data]], []);
  }

  /** Deletes everything below the root. */
  async clear(): Promise<void> {
    await this.ready;
    await this.change([], [...this.entries.keys()]);
  }

  private async change(puts: [string, Entry][], deletes: string[]): Promise<void> {
    await this.backend.commit(puts, deletes);
    for (const d of deletes) this.entries.delete(d);
    for (const [p, e] of puts) this.entries.set(p, e);
  }

  /** Runs one operation once the entries are loaded and answers through its callbacks. */
  private op<R>(name: string, o: Cb<R> | undefined, body: () => Promise<R> | R): void {
    void this.ready
      .then(body)
      .then(
        (r) => o?.success?.(r),
        (e: unknown) => o?.fail?.({ errMsg: `${name}:fail ${e instanceof Error ? e.message : String(e)}` }),
      )
      .finally(() => o?.complete?.());
  }

  /** The file-system manager of `getFileSystemManager()`. */
  manager() {
    return {
      access: (o: Cb & { path: string }) =>
        this.op('access', o, () => {
          const p = this.norm(o?.path);
          if (!p || (!this.isDir(p) && !this.entries.has(p))) throw new Error(`no such file or directory ${o?.path}`);
          return {};
        }),
      mkdir: (o: Cb & { dirPath: string; recursive?: boolean }) =>
        this.op('mkdir', o, async () => {
          const p = this.norm(o?.dirPath);
          if (!p) throw new Error(`permission denied ${o?.dirPath}`);
          if (this.isDir(p) || this.entries.has(p)) throw new Error(`file already exists ${o?.dirPath}`);
          const made: [string, Entry][] = [];
          let up = this.parentOf(p);
          while (!this.isDir(up)) {
            if (!o.recursive || this.entries.has(up)) throw new Error(`no such file or directory ${up}`);
            made.push([up, null]);
            up = this.parentOf(up);
          }
          await this.change([...made, [p, null]], []);
          return {};
        }),
      readdir: (o: Cb<{ files: string[] }> & { dirPath: string }) =>
        this.op('readdir', o, () => {
          const p = this.norm(o?.dirPath);
          if (!p || !this.isDir(p)) throw new Error(`not a directory ${o?.dirPath}`);
          const files = [...this.entries.keys()].filter((k) => this.parentOf(k) === p).map((k) => k.slice(p.length + 1));
          return { files: files.sort() };
        }),
      unlink: (o: Cb & { filePath: string }) =>
        this.op('unlink', o, async () => {
          const p = this.norm(o?.filePath);
          if (!p || !this.entries.get(p)) throw new Error(`no such file ${o?.filePath}`);
          await this.change([], [p]);
          return {};
        }),
      readFile: (o: Cb<{ data: string | ArrayBuffer }> & { filePath: string; encoding?: string }) =>
        this.op('readFile', o, () => {
          const p = this.norm(o?.filePath);
          const e = p ? this.entries.get(p) : undefined;
          if (!p || !e) throw new Error(`no such file ${o?.filePath}`);
          this.reads.push(p);
          if (o.encoding === 'utf8' || o.encoding === 'utf-8') return { data: new TextDecoder().decode(e) };
          return { data: e.slice().buffer };
        }),
      unzip: (o: Cb & { zipFilePath: string; targetPath: string }) =>
        this.op('unzip', o, async () => {
          const zp = this.norm(o?.zipFilePath);
          const target = this.norm(o?.targetPath);
          const zip = zp ? this.entries.get(zp) : undefined;
          if (!zip) throw new Error(`no such file ${o?.zipFilePath}`);
          if (!target || !this.isDir(target)) throw new Error(`no such directory ${o?.targetPath}`);
          let files: Record<string, Uint8Array>;
          try {
            files = unzipSync(zip);
          } catch (e) {
            throw new Error(`bad archive: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
          }
          // Every entry is checked before anything is written: one that would leave the target
          // refuses the whole archive, and all of it is committed in one step.
          const puts = new Map<string, Entry>();
          for (const [name, data] of Object.entries(files)) {
            const why = unsafeEntry(name);
            if (why) throw new Error(`entry "${name}" refused: ${why}`);
            const parts = name.split('/').filter((s) => s !== '' && s !== '.');
            if (parts.length === 0) continue;
            const isDirEntry = name.endsWith('/');
            let dir = target;
            for (const seg of isDirEntry ? parts : parts.slice(0, -1)) {
              dir = `${dir}/${seg}`;
              if (this.entries.get(dir) || puts.get(dir)) throw new Error(`entry "${name}": ${dir} is a file`);
              if (!this.isDir(dir)) puts.set(dir, null);
            }
            if (isDirEntry) continue;
            const file = `${dir}/${parts[parts.length - 1]}`;
            if (this.isDir(file) || puts.get(file) === null) throw new Error(`entry "${name}": ${file} is a directory`);
            puts.set(file, data);
          }
          const clock = this.clock;
          if (clock) await new Promise<void>((done) => clock.once(this.unzipMs, done));
          await this.change([...puts], []);
          return {};
        }),
    };
  }

  /**
   * The host's `downloadFile`: fetches `url`, reports progress as the bytes arrive and, on status
   * 200, stores the body at `filePath`. A download that runs longer than the host allows fails.
   */
  download(
    o: Cb<{ statusCode: number; filePath?: string }> & { url: string; filePath?: string },
    fetchFn: typeof fetch,
    clock: GameClock,
    timeoutMs = DOWNLOAD_TIMEOUT_MS,
  ) {
    const listeners: ((r: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void)[] = [];
    const abort = new AbortController();
    let answered = false;
    const answer = (ok: boolean, r: unknown) => {
      if (answered) return;
      answered = true;
      clock.clear(timer);
      if (ok) o?.success?.(r as { statusCode: number });
      else o?.fail?.(r as { errMsg: string });
      o?.complete?.();
    };
    const timer = clock.once(timeoutMs, () => {
      abort.abort();
      answer(false, { errMsg: 'downloadFile:fail timeout' });
    });
    const run = async () => {
      const res = await fetchFn(o.url, { signal: abort.signal, cache: 'no-store' });
      if (res.status !== 200) {
        await res.body?.cancel();
        return answer(true, { statusCode: res.status });
      }
      const total = Number(res.headers.get('content-length')) || 0;
      const chunks: Uint8Array[] = [];
      let written = 0;
      const reader = res.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        if (answered) return;
        chunks.push(value);
        written += value.length;
        const expected = Math.max(total, written);
        for (const f of [...listeners]) f({ progress: Math.floor((written / expected) * 100), totalBytesWritten: written, totalBytesExpectedToWrite: expected });
      }
      if (total && written !== total) throw new Error(`short body: ${written} of ${total} bytes`);
      const body = new Uint8Array(written);
      let at = 0;
      for (const c of chunks) {
        body.set(c, at);
        at += c.length;
      }
      if (answered) return;
      if (o.filePath) await this.writeFile(o.filePath, body);
      answer(true, { statusCode: 200, filePath: o.filePath });
    };
    run().catch((e: unknown) => answer(false, { errMsg: `downloadFile:fail ${e instanceof Error ? e.message : String(e)}` }));
    return {
      onProgressUpdate: (fn: (typeof listeners)[number]) => listeners.push(fn),
      offProgressUpdate: (fn: (typeof listeners)[number]) => {
        const i = listeners.indexOf(fn);
        if (i >= 0) listeners.splice(i, 1);
      },
      abort: () => {
        abort.abort();
        answer(false, { errMsg: 'downloadFile:fail abort' });
      },
    };
  }
}
