// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * One record of a table, keyed by column name. The cast in load checks nothing at run time; the
 * column test below is what proves the values are strings.
 */
type Row = Record<string, string>;

/**
 * Resolves the table beside this test through import.meta.url, so the working directory does not
 * matter.
 */
function load(name: string): Row[] {
  return JSON.parse(readFileSync(new URL(`./${name}.json`, import.meta.url), 'utf8')) as Row[];
}

/**
 * These load while the file is being collected, so a missing or malformed table fails the whole
 * file, not one test. The arrays keep their description row where there is one, which is why
 * signin, the skin tables and turnplate are read through slice(1) below.
 */
const item = load('item');
const level = load('level');
const signin = load('signin');
const skins = load('skins');
const skinsmachine = load('skinsmachine');
const skinsmachinett = load('skinsmachinett');
const turnplate = load('turnplate');

/**
 * Both ends are included and the numbers become text, because table ids are text: range(109, 111)
 * gives '109', '110', '111'.
 */
const range = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
const ids = (list: string): string[] => list.split(',');
/** Level rows as the designers number them: position in the file, from 1. */
const rowsWhere = (test: (r: Row) => boolean): number[] =>
  level.flatMap((r, i) => (test(r) ? [i + 1] : []));

describe('every table', () => {
  // file, records including a description row, columns in file order
  const cases: [string, number, string[]][] = [
    ['item', 31, ['ID', 'name', 'isrotten', 'color', 'price']],
    ['level', 33, ['explain', 'level', 'fruit01', 'fruit02', 'fruit03', 'glass01', 'slice01', 'slice_side', 'name', 'icon', 'weight', 'isgoldlevel']],
    ['npc', 6, ['npc', 'Body', 'Eye_L', 'Eye_R', 'Eyebrow_L', 'Eyebrow_R', 'Hair', 'Head', 'Leg', 'Mouth', 'Shoes']],
    ['signin', 8, ['id', 'name', 'reward_gold', 'reward_skinid', 'destext', 'destext_double', 'signin_icon', 'icon_scale']],
    ['skins', 13, ['', 'id', 'name', 'skin_res_name', 'unlock_type', 'unlock_need']],
    ['skinsmachine', 8, ['id', 'name', 'skin_res_name', 'unlock_need', 'unlock_type']],
    ['skinsmachinett', 8, ['id', 'name', 'skin_res_name', 'unlock_type', 'unlock_need', 'video_times']],
    ['turnplate', 12, ['type', 'id', 'name', 'weight']],
    ['agreement', 2, ['text']],
  ];
  // Object.keys follows the order in the JSON, so moving a column fails here just as renaming one
  // does.
  it.each(cases)('%s has %i records, each with the columns in order and text values', (name, count, columns) => {
    const rows = load(name);
    expect(rows).toHaveLength(count);
    for (const r of rows) {
      expect(Object.keys(r)).toEqual(columns);
      for (const v of Object.values(r)) expect(typeof v).toBe('string');
    }
  });

  it.each(['signin', 'skins', 'skinsmachine', 'skinsmachinett', 'turnplate'])(
    '%s begins with a description row',
    (name) => {
      const [desc] = load(name);
      // The skins table has a column with an empty name, which carries no explanation and is left
      // out. The remaining cells must contain a Chinese character, which tells a description from
      // a data row.
      const explained = Object.entries(desc).filter(([k]) => k !== '');
      for (const [, v] of explained) expect(v).toMatch(/[\u4e00-\u9fff]/);
    },
  );
});

describe('item table', () => {
  it('holds exactly the id space, rotten only 109 to 111', () => {
    const fruits = range(100, 114);
    // Comparing whole lists fixes order, gaps and duplicates at once: 15 fruits, 4, 6 and 6 other
    // ids make the 31 records expected above.
    expect(item.map((r) => r.ID)).toEqual([...fruits, ...range(200, 203), ...range(300, 305), ...range(400, 405)]);
    for (const r of item) {
      const isFruit = fruits.includes(r.ID);
      const rotten = ['109', '110', '111'].includes(r.ID);
      // Non-fruit rows leave isrotten and color blank rather than '0', so blank and '0' are not
      // interchangeable here.
      expect(r.isrotten, r.ID).toBe(isFruit ? (rotten ? '1' : '0') : '');
      if (isFruit) expect(r.color, r.ID).toMatch(/^(\d{1,3}),(\d{1,3}),(\d{1,3})$/);
      else expect(r.color, r.ID).toBe('');
      // The pattern above would accept 999, so each colour channel is bounded separately.
      for (const c of r.color ? ids(r.color) : []) expect(Number(c)).toBeLessThanOrEqual(255);
    }
  });
});

describe('level table', () => {
  const known = new Set(item.map((r) => r.ID));
  const kinds: [string, RegExp][] = [
    ['fruit01', /^1\d\d$/],
    ['fruit02', /^1\d\d$/],
    ['fruit03', /^1\d\d$/],
    ['glass01', /^20\d$/],
    ['slice01', /^30\d$/],
  ];

  it.each(kinds)('%s lists four known ids of its kind (only row 33 offers 119)', (column, kind) => {
    level.forEach((r, i) => {
      const list = ids(r[column]);
      expect(list, `row ${i + 1}`).toHaveLength(4);
      for (const id of list) {
        expect(id, `row ${i + 1}`).toMatch(kind);
        // 119 has the shape of a fruit id, but the item table ends its fruits at 114. The
        // exemption covers that one cell only; any other unknown id fails.
        const isKnown119 = id === '119' && i + 1 === 33 && column === 'fruit01';
        if (!isKnown119) expect(known.has(id), `row ${i + 1} ${column} ${id}`).toBe(true);
      }
    });
    // Keeps the exemption honest: once row 33 no longer offers 119, this fails and the special
    // case can go.
    expect(ids(level[32].fruit01)).toContain('119');
  });

  it('offers the correct id among the three everywhere but the first stage of row 31', () => {
    const missing = level.flatMap((r, i) =>
      kinds
        .filter(([column]) => {
          // The first id is the correct answer and the other three are the choices. In row 31 the
          // list 114,110,102,104 makes 114 correct while offering only 110, 102 and 104, so it is
          // reported as 31:fruit01.
          const [correct, ...offer] = ids(r[column]);
          return !offer.includes(correct);
        })
        .map(([column]) => `${i + 1}:${column}`),
    );
    expect(missing).toEqual(['31:fruit01']);
    expect(ids(level[30].fruit01)).toEqual(['114', '110', '102', '104']);
  });

  it('marks the known gold, trial and explained rows', () => {
    expect(rowsWhere((r) => r.isgoldlevel !== '0')).toEqual([6, 11, 16, 22]);
    expect(rowsWhere((r) => r.weight === '30')).toEqual([14, 19, 21, 23, 29]);
    // Together with the line above this shows that 30 is the only positive weight. Blank weights
    // count as 0 here and are pinned separately below.
    expect(rowsWhere((r) => Number(r.weight) > 0)).toEqual([14, 19, 21, 23, 29]);
    expect(rowsWhere((r) => r.explain !== '')).toEqual([14, 19, 21, 23, 29]);
    expect(rowsWhere((r) => r.weight === '')).toEqual(range(25, 33).map(Number).filter((n) => n !== 29));
    // No row may hold anything but left or right, so the rows not listed as right below are all
    // left.
    expect(rowsWhere((r) => !['left', 'right'].includes(r.slice_side))).toEqual([]);
    expect(rowsWhere((r) => r.slice_side === 'right')).toEqual([1, 6, 16, 19, 27, 33]);
  });

  it('numbers the display levels 1 to 29 with 21 to 24 twice', () => {
    // Row number and display level part after row 24: row 25 shows level 21 again and row 33 shows
    // 29. The other tests here speak of row numbers.
    expect(level.map((r) => r.level)).toEqual([...range(1, 24), ...range(21, 29)]);
  });

  it('makes exactly rows 1, 2, 3, 4, 14 and 15 playable with the starting fruits', () => {
    const owned = ['100', '101', '102', '106', '109', '110', '111'];
    const playable = rowsWhere(
      (r) => r.isgoldlevel === '0' && [r.fruit01, r.fruit02, r.fruit03].every((l) => owned.includes(ids(l)[0])),
    );
    expect(playable).toEqual([1, 2, 3, 4, 14, 15]);
  });
});

describe('reward and skin tables', () => {
  it('pays the sign-in gold as named, doubled on a double claim', () => {
    for (const r of signin.slice(1)) {
      expect(r.name).toBe(`金币X${r.reward_gold}`);
      expect(r.destext).toBe(`恭喜获得 金币X${r.reward_gold}`);
      // The pattern is anchored at the end, so a reward_gold of 100 needs a text ending in 金币X200.
      // Any mention of a skin has to come before the amount.
      expect(r.destext_double).toMatch(new RegExp(`金币X${Number(r.reward_gold) * 2}$`));
      // The limited-skin wording must appear exactly when a skin id other than '0' is given, so
      // text and reward have to change together.
      expect(r.destext_double.includes('限量皮肤')).toBe(r.reward_skinid !== '0');
    }
    expect(signin.slice(1).map((r) => r.id)).toEqual(range(0, 6));
  });

  it('sells each fruit skin at the item price, in shop order', () => {
    const fruitSkins = skins.slice(1);
    // Shop order is not numeric: 106 stands before 103. The rotten fruits 109 to 111 are not sold.
    expect(fruitSkins.map((r) => r.id)).toEqual(['100', '101', '102', '106', '103', '104', '105', '107', '108', '112', '113', '114']);
    for (const r of fruitSkins) {
      expect(r['']).toBe('');
      expect(r.skin_res_name).toBe(`img_fruit_${r.id}`);
      // The price lives in two tables and must be changed in both. An id absent from the item
      // table gives undefined here, which fails the comparison for a type '1' skin.
      const price = item.find((i) => i.ID === r.id)?.price;
      if (r.unlock_type === '1') expect(r.unlock_need, r.id).toBe(price);
      else expect(r.unlock_need, r.id).toBe('0');
    }
  });

  it('lists the same seven blender skins in both variants', () => {
    for (const table of [skinsmachine, skinsmachinett]) {
      // 406 exists only as a blender skin; the item table stops at 405.
      expect(table.slice(1).map((r) => r.id)).toEqual(range(400, 406));
      for (const r of table.slice(1)) {
        expect(r.name).toBe('');
        expect(r.skin_res_name).toBe(`img_machine_${r.id}`);
      }
    }
    // Joins one digit per skin, from 400 to 406, so a position in the string names the skin. In
    // '0111555' the last three digits are skins 404, 405 and 406, and the video_times string below
    // gives those same three 1, 3 and 5.
    const types = (t: Row[]): string => t.slice(1).map((r) => r.unlock_type).join('');
    expect(types(skinsmachine)).toBe('0111133');
    expect(types(skinsmachinett)).toBe('0111555');
    expect(skinsmachinett.slice(1).map((r) => r.video_times).join('')).toBe('0000135');
  });

  it('names each wheel prize by its kind, 800 coins last', () => {
    const prizes = turnplate.slice(1);
    for (const r of prizes) {
      // Type '0' is a coin prize: its id is '0' and its name is the amount. The other prizes are
      // named after an image, built from the type and the id.
      if (r.type === '0') {
        expect(r.id).toBe('0');
        expect(r.name).toMatch(/^\d+$/);
      } else {
        expect(r.name).toBe(`img_${r.type === '1' ? 'fruit' : 'machine'}_${r.id}`);
      }
    }
    // The eleven weights add up to 250, and their order follows the rows, so inserting a prize
    // shifts this list and the index 10 below.
    expect(prizes.map((r) => r.weight).join(',')).toBe('50,40,40,30,10,5,20,20,20,10,5');
    expect(prizes[10]).toEqual({ type: '0', id: '0', name: '800', weight: '5' });
  });

  it('holds the service agreement, then the privacy policy, as multi-line texts', () => {
    // Unlike the reward tables, this one has no description row: both records are texts, told
    // apart by position alone.
    const [service, privacy] = load('agreement');
    expect(service.text.startsWith('软件服务协议')).toBe(true);
    expect(privacy.text.startsWith('隐私权政策')).toBe(true);
    for (const { text } of [service, privacy]) expect(text.split('\n').length).toBeGreaterThan(10);
  });
});
