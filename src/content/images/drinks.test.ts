/*
 * Holds the drawn drinks and item icons against the game's JSON tables, so that art and data
 * cannot drift apart. Expected values come from the level and item tables, while actual ones are
 * read back out of the generated SVG through its class and data-item marks. Further groups compare
 * the full sets of image names in both directions, and parse and render each vector image. The
 * tables are loaded once, as the module starts, because the level rows also generate test cases.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import type { ImageDef, SvgImageDef } from '../../engine/ImageDef';
import { TITLE_HEIGHT, drinkImages, drinkPicture, type DrinkRecipe } from './drinks';
import { JUICE_COLOURS, itemIcons } from './items';

/**
 * Table cells are handled as strings, so ids pass through Number before they are compared.
 */
type Row = Record<string, string>;

const CONFIG_DIR = join(import.meta.dirname, '..', '..', '..', 'res', 'config');

function table(name: string): Row[] {
  return JSON.parse(readFileSync(join(CONFIG_DIR, `${name}.json`), 'utf8')) as Row[];
}

const levels = table('level');
const items = table('item');
/**
 * A cell may list several ids separated by commas; the picture is held to the first, so "100,101"
 * gives 100.
 */
const first = (list: string): number => Number(list.split(',')[0]);
/**
 * Turns "255,174,0" into "#ffae00"; the padding keeps the zero channel two digits wide.
 */
const hex = (rgb: string): string =>
  '#' + rgb.split(',').map((c) => Number(c).toString(16).padStart(2, '0')).join('');
const colourOf = (id: number): string => hex(items.find((r) => Number(r.ID) === id)?.color ?? '255,174,0');

/**
 * The inner new makes a window, the outer one constructs that window's DOMParser.
 */
const parser = new new Window().DOMParser();
function parse(svg: string): Document {
  return parser.parseFromString(svg, 'image/svg+xml') as unknown as Document;
}

/** What a drawn order picture shows: layer colours bottom first, glass, slice and its side. */
function readPicture(def: ImageDef | undefined) {
  expect(def?.kind).toBe('svg');
  const doc = parse((def as SvgImageDef).svg);
  // drinkPicture paints the top layer first and the lower ones over it, so document order is
  // reversed to get bottom first.
  const layers = [...doc.querySelectorAll('.juice')].map((e) => e.getAttribute('fill')).reverse();
  const tagged = [...doc.querySelectorAll('[data-item]')];
  // Glass and slice carry the same attribute and are told apart by id: below 300 is a glass, 300
  // and up a slice.
  const glass = tagged.find((e) => Number(e.getAttribute('data-item')) < 300);
  const slice = tagged.find((e) => Number(e.getAttribute('data-item')) >= 300);
  // The side is judged by the slice's translate x against half the width, so in a picture 200 wide
  // anything above 100 is right. Without a slice x is NaN and the side reads "left", but the slice
  // id is then NaN as well and fails the comparison.
  const sliceX = Number(/translate\(([-\d.]+)/.exec(slice?.getAttribute('transform') ?? '')?.[1]);
  return {
    layers,
    glass: Number(glass?.getAttribute('data-item')),
    slice: Number(slice?.getAttribute('data-item')),
    side: sliceX > (def as SvgImageDef).w / 2 ? 'right' : 'left',
  };
}

describe('drink titles and order pictures', () => {
  it.each(levels.map((r, i) => [i + 1, r] as const))('level row %i has its title and picture', (_row, r) => {
    const titleDef = drinkImages[`img/${r.name}.png`];
    expect(titleDef?.kind, r.name).toBe('text');
    // Narrows the type for the lines below; another kind has already failed above.
    if (titleDef?.kind !== 'text') return;
    expect(titleDef.h).toBe(TITLE_HEIGHT);
    // A recipe without an entry in DRINK_TITLES falls back to its image name, such as "txt_sjc",
    // which this pattern rejects.
    expect(titleDef.text).toMatch(/^[\u4e00-\u9fff]{2,6}$/);

    expect(readPicture(drinkImages[`img/${r.icon}.png`])).toEqual({
      layers: [colourOf(first(r.fruit01)), colourOf(first(r.fruit02)), colourOf(first(r.fruit03))],
      glass: first(r.glass01),
      slice: first(r.slice01),
      side: r.slice_side,
    });
  });

  it('draws any recipe it is given, rotten fruit and both sides included', () => {
    // Glass and slice ids must be ones drinkPicture knows: it replaces an unknown glass with 200
    // and an unknown slice with 300, and the ids read back would differ.
    const cases: DrinkRecipe[] = [
      { icon: 'a', name: 'a', fruits: [109, 110, 111], glass: 200, slice: 304, side: 'right' },
      { icon: 'b', name: 'b', fruits: [114, 107, 112], glass: 202, slice: 305, side: 'left' },
    ];
    for (const recipe of cases) {
      expect(readPicture(drinkPicture(recipe))).toEqual({
        layers: recipe.fruits.map(colourOf),
        glass: recipe.glass,
        slice: recipe.slice,
        side: recipe.side,
      });
    }
  });

  it('uses the juice colours of the item table', () => {
    const fruits = items.filter((r) => r.color !== '');
    // Without this, an empty selection would let the loop below pass having checked nothing.
    expect(fruits.length).toBeGreaterThan(0);
    for (const r of fruits) expect(JUICE_COLOURS[Number(r.ID)], r.name).toBe(r.color);
  });
});

describe('image names', () => {
  it('has an icon for every item, skin and reward the tables name, and no other', () => {
    const names = new Set(['img_icongold']);
    // Both bounds are inclusive, so 201 gives "img_glass_201"; an item outside these ranges adds
    // no name.
    const prefix: [number, number, string][] = [[100, 199, 'img_fruit_'], [200, 299, 'img_glass_'], [300, 399, 'img_slice_'], [400, 499, 'img_machine_']];
    for (const r of items) {
      const id = Number(r.ID);
      const p = prefix.find(([lo, hi]) => id >= lo && id <= hi);
      if (p) names.add(p[2] + r.ID);
    }
    // The first row of this table and the next three is skipped and names no icon.
    for (const r of table('skins').slice(1)) names.add(r.skin_res_name);
    for (const r of table('skinsmachine').slice(1)) names.add(r.skin_res_name);
    for (const r of table('signin').slice(1)) names.add(r.signin_icon);
    for (const r of table('turnplate').slice(1)) if (r.type !== '0') names.add(r.name);
    // The set folds repeated names and sorting removes order, so a missing icon and a surplus one
    // both fail.
    expect(Object.keys(itemIcons).sort()).toEqual([...names].map((n) => `icon/${n}.png`).sort());
  });

  it('has the texts of the play and the level table, and nothing else', () => {
    // These names come from no table, so a text added to the play must be added here too.
    const play = ['txt_perfect', 'txt_100', 'txt_95', 'txt_90', 'txt_LEVEL', 'txt_qxzsg', 'txt_ksyz', 'txt_txbz', 'txt_txzp',
      'txt_yliao', 'txt_zban', 'txt_jqiao', 'txt_yiyou', 'txt_use', 'txt_wjs', 'txt_tuijian'];
    const names = new Set([...play, ...levels.flatMap((r) => [r.name, r.icon])]);
    expect(Object.keys(drinkImages).sort()).toEqual([...names].map((n) => `img/${n}.png`).sort());
    for (const def of Object.values(drinkImages)) if (def.kind === 'text') expect(def.text.trim()).not.toBe('');
  });
});

describe('vector art', () => {
  const svgs = Object.entries({ ...drinkImages, ...itemIcons }).filter(
    (e): e is [string, SvgImageDef] => e[1].kind === 'svg',
  );

  it.each(svgs)('%s is well-formed SVG of its size with no text in it', async (_name, def) => {
    const doc = parse(def.svg);
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    expect(root.tagName.toLowerCase()).toBe('svg');
    expect([Number(root.getAttribute('width')), Number(root.getAttribute('height'))]).toEqual([def.w, def.h]);
    expect(doc.getElementsByTagName('text')).toHaveLength(0);
    expect(doc.getElementsByTagName('foreignObject')).toHaveLength(0);
    // Every clip the art refers to is defined in the same document.
    for (const [, id] of def.svg.matchAll(/url\(#([^)]+)\)/g)) expect(doc.getElementById(id), id).not.toBeNull();
    // A second library renders the same source, so the size is confirmed on the decoded image and
    // not just in the attributes.
    const img = await loadImage(Buffer.from(def.svg));
    expect([img.width, img.height]).toEqual([def.w, def.h]);
  });
});
