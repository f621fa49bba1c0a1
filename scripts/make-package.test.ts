/*
 * Builds the package in memory and compares it with the zip in dev/packages and with the paths the
 * game's tables and sound list name. Nothing is written, so any change to a packaged file fails
 * here until the script is run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import { CODE_VERSION, PACKAGE_DIR, buildPackage, packageName } from './make-package.mjs';
import { TABLE } from '../src/core/tables';
import { ConstData } from '../src/core/ConstData';
import { DownFunc } from '../src/platform/DownFunc';

describe('the resource package', () => {
  it('is rebuilt byte for byte, in any time zone, and the served copy is up to date with res/', () => {
    const tz = process.env.TZ;
    try {
      process.env.TZ = 'Asia/Shanghai';
      const east = buildPackage();
      // Node applies a new TZ at once, so this build makes its time stamp in another zone; a stamp
      // fixed as one instant would give different bytes.
      process.env.TZ = 'America/Los_Angeles';
      const west = buildPackage();
      expect(Buffer.from(west).equals(Buffer.from(east))).toBe(true);
    } finally {
      process.env.TZ = tz;
    }
    const served = readFileSync(join(PACKAGE_DIR, packageName(CODE_VERSION)));
    // Out of date: run `node scripts/make-package.mjs`.
    expect(served.equals(Buffer.from(buildPackage()))).toBe(true);
  });

  it('holds every file the start-up reads on TouTiao under its path below res/, and its version', () => {
    const files = unzipSync(buildPackage());
    const cd = new ConstData();
    cd.constInit();
    // Entry names have no "res/", so "res/config/level.json" is looked up as "config/level.json".
    const wanted = [...Object.values(TABLE), ...cd.soundList()].map((p) => p.replace(/^res\//, ''));
    for (const p of wanted) expect(Object.keys(files)).toContain(p);
    for (const p of wanted) expect(Buffer.from(files[p]).equals(readFileSync(join(import.meta.dirname, '..', 'res', p)))).toBe(true);
    expect(JSON.parse(strFromU8(files['version.json']))).toEqual({ version: DownFunc.codeVersion });
    // The version is held in two constants, which must change together.
    expect(CODE_VERSION).toBe(DownFunc.codeVersion);
  });
});
