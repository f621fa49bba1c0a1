import { inflateSync } from 'fflate';

/**
 * What a downloaded resource package may be before the host is asked to unpack it. The game's
 * package is some 20 entries, 0.2 MB unpacked, none packed tighter than 6 to 1; these limits
 * leave it room to grow many times over and still refuse an archive made to fill the phone.
 */
export const PACKAGE_LIMITS = {
  /** Most entries (files and directories). */
  entries: 1000,
  /** Most bytes of all entries unpacked. */
  bytes: 32 * 1024 * 1024,
  /** Most unpacked bytes per packed byte of one entry... */
  ratio: 100,
  /** ...counted for an entry that unpacks to more than this. */
  ratioFrom: 1024 * 1024,
};

/** One entry as the archive's central directory lists it. */
interface ZipEntry {
  name: string;
  method: number;
  packed: number;
  size: number;
  /** Where its packed bytes start. */
  data: number;
}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16)) + b[at + 3] * 0x1000000;
const names = new TextDecoder('utf-8', { fatal: true });

/** Why an entry's name may not be unpacked; null when it stays inside the target. */
function badName(name: string): string | null {
  if (name === '' || name.includes('\\') || name.includes('\0')) return 'an empty name, a backslash or NUL';
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return 'an absolute path';
  if (name.split('/').includes('..')) return '".."';
  return null;
}

/** The entries of the central directory; throws with the reason when it cannot be read. */
function readDirectory(zip: Uint8Array, limit: number): ZipEntry[] {
  let end = -1;
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 22 - 0xffff); at--) {
    if (u32(zip, at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error('no end of central directory');
  const count = u16(zip, end + 10);
  const start = u32(zip, end + 16);
  if (count === 0xffff || start === 0xffffffff) throw new Error('a zip64 archive');
  if (count > limit) throw new Error(`${count} entries, more than ${limit}`);
  const out: ZipEntry[] = [];
  let at = start;
  for (let i = 0; i < count; i++) {
    if (at + 46 > zip.length || u32(zip, at) !== 0x02014b50) throw new Error(`entry ${i} is not in the central directory`);
    const flags = u16(zip, at + 8);
    const nameLen = u16(zip, at + 28);
    const local = u32(zip, at + 42);
    if (flags & 1) throw new Error(`entry ${i} is encrypted`);
    if (at + 46 + nameLen > zip.length) throw new Error(`entry ${i} runs past the archive`);
    let name: string;
    try {
      name = names.decode(zip.subarray(at + 46, at + 46 + nameLen));
    } catch {
      throw new Error(`entry ${i} has a name that is not UTF-8`);
    }
    if (local + 30 > zip.length || u32(zip, local) !== 0x04034b50) throw new Error(`entry "${name}" has no local header`);
    const packed = u32(zip, at + 20);
    const data = local + 30 + u16(zip, local + 26) + u16(zip, local + 28);
    if (data + packed > zip.length) throw new Error(`entry "${name}" runs past the archive`);
    out.push({ name, method: u16(zip, at + 10), packed, size: u32(zip, at + 24), data });
    at += 46 + nameLen + u16(zip, at + 30) + u16(zip, at + 32);
  }
  return out;
}

/**
 * Why the package archive `zip` must not be unpacked; null when it may. Read from its central
 * directory, before anything is written: too many entries, two entries for one path, a path
 * leaving the target, more bytes than the limit or packed tighter than any real package.
 * Each entry is then unpacked here into a buffer of its stated size, to see that it holds no
 * more (and no less) than it says.
 */
export function archiveProblem(zip: Uint8Array, limits = PACKAGE_LIMITS): string | null {
  let entries: ZipEntry[];
  try {
    entries = readDirectory(zip, limits.entries);
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
  const seen = new Set<string>();
  let total = 0;
  for (const e of entries) {
    const why = badName(e.name);
    if (why) return `entry "${e.name}": ${why}`;
    // One path however it is spelled: "a//b", "./a/b", "A/b/" and "a/b" are one file to a host.
    const key = e.name
      .split('/')
      .filter((s) => s !== '' && s !== '.')
      .join('/')
      .toLowerCase();
    if (seen.has(key)) return `entry "${e.name}" is there twice`;
    seen.add(key);
    if (e.method !== 0 && e.method !== 8) return `entry "${e.name}" is packed by method ${e.method}`;
    total += e.size;
    if (total > limits.bytes) return `more than ${limits.bytes} bytes unpacked`;
    if (e.size > limits.ratioFrom && e.size > e.packed * limits.ratio) return `entry "${e.name}" unpacks ${Math.round(e.size / Math.max(1, e.packed))} times its size`;
  }
  for (const e of entries) {
    const packed = zip.subarray(e.data, e.data + e.packed);
    let size: number;
    try {
      // One byte more than stated: an entry that fills it holds more than it says.
      size = e.method === 0 ? packed.length : inflateSync(packed, { out: new Uint8Array(e.size + 1) }).length;
    } catch {
      return `entry "${e.name}" is broken`;
    }
    if (size !== e.size) return `entry "${e.name}" holds ${size > e.size ? 'more' : 'less'} than the ${e.size} bytes it states`;
  }
  return null;
}
