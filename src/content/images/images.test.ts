/*
 * Checks the image registry without drawing anything: that it holds each name listed here or built
 * from the config tables, that vector images are self-contained SVG documents, that captions fit,
 * and that start-up batches match their folders. The registry is flattened once into entries at
 * load time, and the vector and caption tests take their rows from that list. Most checks filter
 * down to the offending names and compare with an empty array, so a failure prints what is wrong.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import type { ImageDef } from '../../engine/ImageDef';
import { ATLAS_FOLDERS, atlases, imageRegistry } from './index';
import { uiImages } from './ui';
import level from '../../../res/config/level.json';
import skins from '../../../res/config/skins.json';
import skinsMachine from '../../../res/config/skinsmachine.json';
import signin from '../../../res/config/signin.json';
import turnplate from '../../../res/config/turnplate.json';

/** Names of images, by folder, as space-separated base names (".png" added). */
type NameTable = Record<string, string[]>;

/**
 * Line breaks in a table carry no meaning, since the lines are split and flattened into one list:
 * 'xyx/' with 'img_icon_bg' gives "xyx/img_icon_bg.png". Separate names by exactly one space,
 * because a double space yields an empty base and the name "xyx/.png".
 */
function expand(table: NameTable): string[] {
  return Object.entries(table).flatMap(([folder, lines]) =>
    lines.flatMap((line) => line.split(' ')).map((base) => `${folder}${base}.png`),
  );
}

/** The interface art: buttons, panels, backgrounds, titles, widgets. */
const UI_NAMES = expand({
  'agreement/': [
    'img_agree img_bg img_disagree img_fgx img_icon img_selected txt_ysxy',
  ],
  'img/': [
    '12345678900 Btn_A Btn_B Btn_C ButtonE CoinIcon WhiteBananIcon WhiteBananIcon2 bg bg_sgdi',
    'btn_2 btn_2start btn_3 btn_buy btn_continue btn_kszd btn_look btn_mfhd btn_mfhq btn_next',
    'btn_off btn_on btn_qdhd btn_start btn_tqsy btn_use btn_x btn_xd btn_zjlq btn_zjlq2',
    'icon_CheckMark icon_Settings icon_Wheel icon_WheelA icon_adddesk icon_back icon_coinqd',
    'icon_gold2 icon_sgp icon_sign icon_star1 icon_star2 icon_star3 icon_star4 icon_startsy',
    'img_Arrow img_beizi1 img_beizi2 img_beizi3 img_bggreen img_bz img_djt1 img_djt2 img_djt3',
    'img_finger img_fjzt1 img_fjzt2 img_fjzt3 img_guide img_gz img_music img_qd img_qd2 img_roundi',
    'img_sm1 img_sztc img_sztc2 img_title1 img_title2 img_vibro img_voice img_wzzs1 img_wzzs2',
    'img_x img_xd img_yqd img_yuansheng1 img_yuansheng2 img_zp1 img_zp2 img_zpding img_zzj',
    'img_zzj2 light title_gmjs title_hybei title_jsgz title_qiri title_setting title_sglz title_zzj',
    'tltle_xydzp',
  ],
  'loading/': [
    'bg img_lduolinne img_lduolinne2 logo',
  ],
  'push/': [
    'back bg bg2 bg_push btn_continue btn_fxlp btn_kefu but_gdjc icon_Recordingscreen',
    'icon_Recordingscreen2 img_bg3 img_bofang img_ddi img_duihao img_fxsptu img_jlifx img_kuang',
    'img_red2 mark title_gxn',
  ],
  'xyx/': [
    'img_icon_bg',
  ],
});

/** The drink pictures, the drink and hint titles and the item icons. */
const DRINK_AND_ITEM_NAMES = expand({
  'icon/': [
    'img_fruit_100 img_fruit_101 img_fruit_102 img_fruit_103 img_fruit_104 img_fruit_105',
    'img_fruit_106 img_fruit_107 img_fruit_108 img_fruit_109 img_fruit_110 img_fruit_111',
    'img_fruit_112 img_fruit_113 img_fruit_114 img_glass_200 img_glass_201 img_glass_202',
    'img_glass_203 img_icongold img_machine_400 img_machine_401 img_machine_402 img_machine_403',
    'img_machine_404 img_machine_405 img_machine_406 img_slice_300 img_slice_301 img_slice_302',
    'img_slice_303 img_slice_304 img_slice_305',
  ],
  'img/': [
    'icon22 icon26 icon27 icon28 icon29 icon_10qqy icon_11ccx icon_12cpp icon_13chy icon_14qqc',
    'icon_15ttq icon_16tcx icon_17eeq icon_18ehq icon_19etc icon_20qyq icon_21 icon_23 icon_24',
    'icon_25 icon_lpp icon_lpy icon_pguo icon_pqq icon_pxq icon_qkl icon_qpx icon_xlp icon_xxp',
    'icon_ypx icon_yqq icon_yyl txt_100 txt_90 txt_95 txt_LEVEL txt_bxg txt_cjb txt_cldw',
    'txt_clzw txt_dsly txt_elmc txt_fsytc txt_ggc txt_ggc2 txt_gshc txt_jghc txt_jjc txt_jjdl',
    'txt_jqiao txt_ksyz txt_lyhc txt_mdxf txt_perfect txt_qxgc txt_qxzsg txt_qyhhz txt_rslnq',
    'txt_sjc txt_tmm txt_tuijian txt_txbz txt_txzp txt_tycz txt_use txt_wjs txt_xmtc txt_xqqgc',
    'txt_xrbbc txt_yiyou txt_yliao txt_ylm txt_ylmm txt_yttmc txt_zban txt_zhgc txt_zzmm',
    'txt_zzmmei txt_zzym',
  ],
});

/**
 * The inner `new` makes the window and the outer one calls that window's own DOMParser
 * constructor. One parser serves all tests.
 */
const parser = new new Window().DOMParser();

/**
 * The cast goes through `unknown` because happy-dom declares its own document type, distinct from
 * the DOM library's.
 */
function parseSvg(svg: string): Document {
  return parser.parseFromString(svg, 'image/svg+xml') as unknown as Document;
}

/**
 * Built while the module loads, because `it.each` needs its rows before any test runs.
 */
const entries = Object.entries(imageRegistry);
/**
 * The type predicate is what lets the tests below read `svg` and `grid` without narrowing each
 * entry again.
 */
const svgEntries = entries.filter((e): e is [string, Extract<ImageDef, { kind: 'svg' }>] => e[1].kind === 'svg');

describe('image registry', () => {
  it('holds every interface image', () => {
    // Looks in `uiImages` itself, so an interface image supplied by the drink or item module would
    // pass the next test but fail this one.
    expect(UI_NAMES.filter((name) => !(name in uiImages))).toEqual([]);
  });

  it('holds every image name the game uses', () => {
    expect([...UI_NAMES, ...DRINK_AND_ITEM_NAMES].filter((name) => !(name in imageRegistry))).toEqual([]);
  });

  it('holds every image the tables name', () => {
    // Drops the first row of a table. The level table is read whole, so its first row counts as
    // data.
    const rows = <T,>(table: T[]): T[] => table.slice(1);
    const wanted = [
      ...level.flatMap((row) => [`img/${row.icon}.png`, `img/${row.name}.png`]),
      ...rows(skins).map((row) => `icon/${row.skin_res_name}.png`),
      ...rows(skinsMachine).map((row) => `icon/${row.skin_res_name}.png`),
      ...rows(signin).map((row) => `icon/${row.signin_icon}.png`),
      ...rows(turnplate)
        .filter((row) => row.type !== '0')
        .map((row) => `icon/${row.name}.png`),
    ];
    // The set reports a missing image once, even when several rows name it.
    expect([...new Set(wanted)].filter((name) => !(name in imageRegistry))).toEqual([]);
  });
});

describe('vector art', () => {
  it.each(svgEntries)('%s is a well-formed SVG document of its own size', (_name, def) => {
    const doc = parseSvg(def.svg);
    // A DOMParser reports malformed XML through a `parsererror` element instead of throwing, so
    // this has to be checked explicitly.
    expect(doc.getElementsByTagName('parsererror').length).toBe(0);
    const root = doc.documentElement;
    expect(root.tagName.toLowerCase()).toBe('svg');
    expect(root.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
    expect(Number(root.getAttribute('width'))).toBe(def.w);
    expect(Number(root.getAttribute('height'))).toBe(def.h);
    // Compared as an exact string: a 120 × 120 image needs "0 0 120 120", and commas or extra
    // spaces fail.
    expect(root.getAttribute('viewBox')).toBe(`0 0 ${def.w} ${def.h}`);
  });

  it.each(svgEntries)('%s carries no text and no outside reference', (_name, def) => {
    const doc = parseSvg(def.svg);
    // The tag is passed as the assertion message, so a failure tells which element was found.
    for (const tag of ['text', 'tspan', 'textPath', 'foreignObject', 'image', 'use', 'script']) {
      expect(doc.getElementsByTagName(tag).length, tag).toBe(0);
    }
    // Every paint server referenced must be defined in the same document.
    const ids = new Set([...doc.querySelectorAll('[id]')].map((el) => el.getAttribute('id')));
    // The capture group keeps the bare id, so "url(#cob)" gives "cob", which must be among the ids
    // collected above.
    const refs = [...def.svg.matchAll(/url\(#([^)]+)\)/g)].map((m) => m[1]);
    expect(refs.filter((id) => !ids.has(id))).toEqual([]);
    // Rejects any `url(` not directly followed by `#`, which includes a quoted form such as
    // url("#cob").
    expect(def.svg).not.toMatch(/url\((?!#)/);
  });

  it('nine-slice grids leave a middle to stretch', () => {
    const bad = svgEntries
      .filter(([, def]) => def.grid)
      .filter(([, def]) => {
        // Insets run top, right, bottom, left. The assertion is needed because the filter before
        // it does not narrow the type.
        const [t, r, b, l] = def.grid!;
        // The middle must be at least partly left over: on a 120-high image, insets of 60 and 60
        // leave nothing and are rejected, while 60 and 59 pass.
        return [t, r, b, l].some((v) => v < 0) || t + b >= def.h || l + r >= def.w;
      })
      .map(([name]) => name);
    expect(bad).toEqual([]);
  });
});

describe('captions', () => {
  // Gives one flat row per captioned image, in the parameter order of the test below. Images
  // without a caption return an empty array, which `flatMap` drops.
  const captioned = entries.flatMap(([name, def]) => {
    if (def.kind === 'text') return [[name, def.text, def.style.fontSize, 0, 0, def.w, def.h] as const];
    // A label may omit its offsets, which then count as 0, the same as for a pure text image.
    if (def.label) return [[name, def.label.text, def.label.style.fontSize, def.label.dx ?? 0, def.label.dy ?? 0, def.w, def.h] as const];
    return [];
  });

  it.each(captioned)('%s has a caption centred inside the image', (_name, text, fontSize, dx, dy, w, h) => {
    // Trimmed first, so a caption of spaces alone counts as empty.
    expect(text.trim().length).toBeGreaterThan(0);
    expect(fontSize).toBeGreaterThan(0);
    // Offsets are measured from the image's centre in either direction, so on a 120-wide image 59
    // passes and 60 fails.
    expect(Math.abs(dx)).toBeLessThan(w / 2);
    expect(Math.abs(dy)).toBeLessThan(h / 2);
  });
});

describe('atlases', () => {
  it('each start-up batch lists exactly the images of its folder', () => {
    const keys = Object.keys(imageRegistry);
    for (const [atlas, folder] of Object.entries(ATLAS_FOLDERS)) {
      // Matches by prefix alone, while `atlases` also leaves out names with a further slash. An
      // image in a subfolder of a batch folder therefore fails here, which keeps those folders
      // flat. Both sides are sorted because the comparison depends on order.
      const inFolder = keys.filter((k) => k.startsWith(folder)).sort();
      expect(atlases[atlas], atlas).toEqual(inFolder);
    }
    // The loop above only visits the batches that exist, so this fixed list is what notices one
    // being added, renamed or removed.
    expect(Object.keys(atlases).sort()).toEqual(
      ['res/atlas/comp.atlas', 'res/atlas/icon.atlas', 'res/atlas/img.atlas', 'res/atlas/push.atlas', 'res/atlas/xyx.atlas'],
    );
    // Two empty lists would also be equal in the loop, so a known image is looked up in each of
    // the two batches.
    expect(atlases['res/atlas/img.atlas']).toContain('img/btn_start.png');
    expect(atlases['res/atlas/icon.atlas']).toContain('icon/img_fruit_100.png');
  });
});
