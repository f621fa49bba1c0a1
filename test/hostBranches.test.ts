// Screens, the play, the promotion, the UI layer and the core never ask which host they are on:
// what differs by host is a fact of the host table (`hostFacts()`) or an adapter method.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOSTS } from '../src/platform/hostTable';
import { adapterClasses } from '../src/platform/adapters';

const SRC = join(import.meta.dirname, '..', 'src');
const FOLDERS = ['core', 'ui', 'juice', 'screens', 'promotion'];

/** What tells a host by its identity rather than by a fact of it. */
const RULES: [string, RegExp][] = [
  ['a host flag', /\bis(TT|Android|Oppo|Vivo|QQ|Baidu|BaiDu|WX)\b/],
  ['a platform type', /\bPlatformType\.\w+/],
  ['the platform asked for', /\bPlatformManager\.(platform|host)\b/],
  ['a host name', new RegExp(`(['"\`])(${HOSTS.filter((h) => h.name !== 'none').map((h) => h.name).join('|')})\\1`, 'i')],
  ['an adapter class', new RegExp(`\\b(${Object.keys(adapterClasses).filter((n) => n !== 'JsbBase').join('|')})\\b`)],
];

/**
 * What must stay, file by file, with the line it may hold:
 * - the two flags are named fields of the settings record, set once at start-up from the platform;
 *   nothing below start-up reads them.
 */
const ALLOWED: [string, RegExp][] = [
  ['core/ConstData.ts', /^\s*(isAndroid|isTT) = false;/],
];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.ts$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [p] : [];
  });
}

/** Every line of a source text that tells a host by its identity, but for the allowed ones. */
export function hostBranches(file: string, text: string): string[] {
  const out: string[] = [];
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    const code = line.replace(/\/\/.*$/, '');
    if (/^\s*(\*|\/\*)/.test(code)) return;
    for (const [what, re] of RULES) {
      if (!re.test(code)) continue;
      if (ALLOWED.some(([f, ok]) => f === file && ok.test(line))) continue;
      out.push(`${file}:${i + 1} ${what}: ${line.trim()}`);
    }
  });
  return out;
}

/** The branches of every feature, UI and core file under a source root. */
export function scan(root: string): string[] {
  return FOLDERS.flatMap((f) => sources(join(root, f))).flatMap((p) => hostBranches(relative(root, p).split('\\').join('/'), readFileSync(p, 'utf8')));
}

describe('host branches', () => {
  it('none in the screens, the play, the promotion, the UI layer or the core', () => {
    expect(scan(SRC)).toEqual([]);
  });

  it.each([
    ['if (ConstData.Instance.isTT) this.btnCamera.visible = true;', true],
    ['this.nativeHidden = cd.isTT || cd.isAndroid;', true],
    ['if (PlatformManager.platform === PlatformType.OppoMinGame) return;', true],
    ['if (PlatformManager.host.name === "vivo") x();', true],
    ["const onQQ = name === 'QQ';", true],
    ['if (PlatformManager.Jsb instanceof JsbVivoMiGame) x();', true],
    ['if (hostFacts().recording) this.btnCamera.visible = true;', false],
    ['PlatformManager.Jsb.showBannder();', false],
    ['// on TouTiao the camera button shows (isTT)', false],
    ['const qqGroup = 1;', false],
  ])('%s is a host branch: %s', (line, found) => {
    expect(hostBranches('screens/X.ts', line).length > 0).toBe(found);
  });

  it('allows only the lines argued for, in their own files', () => {
    expect(hostBranches('core/ConstData.ts', '  isTT = false;')).toEqual([]);
    expect(hostBranches('core/ConstData.ts', '    this.soundForm = this.isAndroid ? ".wav" : ".mp3";')).toHaveLength(1);
    expect(hostBranches('screens/GameUI.ts', '  isTT = false;')).toHaveLength(1);
  });
});
