/*
 * Boots the whole game on an Oppo mini-game host against a promotion server held in memory, and
 * checks what the recommend dialog asks for, shows, records and opens. Row builders make the
 * server's flat rows, and bootPromo starts the game with them and returns logs that keep growing
 * while the test runs. A test then moves the game clock forward, taps views found by name and
 * compares the order of requests and opens. Most expected times count from the creation of the
 * dialog, so the amounts passed to advance are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { bootGame, type Game } from '../../test/harness';
import { PlatformType } from '../core/PlatformType';
import type { RecommendDlg } from './RecommendDlg';

/**
 * Values stay unknown because the tests also serve wrong types here, such as numeric ids, objects
 * and null.
 */
type Row = Record<string, unknown>;

/** What the promotion server holds for one test: the three files (undefined: unreachable). */
interface PromoFiles {
  /**
   * Only undefined makes the request fail; null, a string or a lone object is served as JSON like
   * a proper list.
   */
  global?: unknown;
  lunbo?: unknown;
  list?: unknown;
}

/** A list row of this game (push id 31) with `n` games numbered from 1. */
function listRow(n: number, id: unknown = '31', make = (i: number) => ({ name: `游戏${i}`, apk: `com.example.g${i}`, icon: `g${i}` })): Row {
  // The columns are flat, not nested: game 1 fills list1, list1_apkname and list1_icon, game 2
  // fills list2 and so on. A test can therefore break one game by overwriting one column.
  const row: Row = { id };
  for (let i = 1; i <= n; i++) {
    const g = make(i);
    row[`list${i}`] = g.name;
    row[`list${i}_apkname`] = g.apk;
    row[`list${i}_icon`] = g.icon;
  }
  return row;
}

/**
 * Builds a carousel row. The empty default id makes it a row for any game, and lunbo_num is the
 * count as text, so a test can overwrite it to disagree with the icons really present.
 */
function lunboRow(icons: string[], id: unknown = ''): Row {
  const row: Row = { id, lunbo_num: String(icons.length) };
  icons.forEach((ic, i) => {
    row[`lunbo${i + 1}_icon`] = ic;
    row[`lunbo${i + 1}_apkname`] = `com.example.${ic}`;
  });
  return row;
}

/**
 * The three switches for push id 31, all on. They are texts, so off is '0', which would count as
 * true in a plain truth test.
 */
const ALL_ON = [{ id: '31', list_is_active: '1', lunbo_is_active: '1', jiugong_is_active: '1' }];

interface PromoGame {
  g: Game;
  /** Requests and open requests in the order they happened: "GET /fenfa/…", "POST /log <body>", "open <name>". */
  events: string[];
  /** Icon addresses asked for. */
  icons: string[];
  /**
   * A function, not a value: it reads the scene manager at each call, and is null on a host that
   * makes no dialog.
   */
  dlg: () => RecommendDlg;
  /** Game time at which the recommend dialog was created. */
  createdAt: number;
  /**
   * Names passed to the host's open call, read from the host at each access.
   */
  opened: string[];
}

/**
 * The game on the Oppo stand-in with a promotion server holding `files`. `globalAt` delays the
 * global file to that game time; icons whose name is in `badIcons` fail to load.
 */
async function bootPromo(files: PromoFiles, opts: { globalAt?: number; badIcons?: string[]; version?: number } = {}): Promise<PromoGame> {
  // These two arrays are returned as they are and filled by the callbacks below, so what happens
  // after bootPromo returns still shows up in them.
  const events: string[] = [];
  const icons: string[] = [];
  let clock: { now: number } | null = null;
  // Answers held back for the delayed global file; calling an entry delivers it.
  const waiting: (() => void)[] = [];
  // The body travels as JSON text, so the game has to parse it as it would a real answer. Half
  // surrogates survive the trip, because stringify writes them as escapes.
  const answer = (body: unknown) => ({ ok: true, status: 200, text: () => Promise.resolve(JSON.stringify(body)) }) as unknown as Response;
  const fetch = (url: string, init?: RequestInit): Promise<Response> => {
    const u = new URL(url, 'http://promo.test');
    const method = init?.method ?? 'GET';
    // Logged before any answer or failure, so an unreachable file still leaves its GET in the
    // list. The spaces matter: bodyOf splits a POST entry on them and takes the third part.
    events.push(method === 'POST' ? `POST ${u.pathname} ${typeof init?.body === 'string' ? init.body : ''}` : `GET ${u.pathname}`);
    if (method === 'POST') return Promise.resolve({ ok: true, status: 204, text: () => Promise.resolve('') } as unknown as Response);
    // A path other than these three also gives undefined, and so fails like an unreachable file.
    const file = { '/fenfa/global.json': files.global, '/fenfa/fenfalunbo.json': files.lunbo, '/fenfa/fenfalist.json': files.list }[u.pathname];
    if (file === undefined) return Promise.reject(new Error(`${u.pathname} unreachable`));
    // Only the global file can be late; the carousel and list files answer at once, so a test can
    // look at the switches' arrival alone.
    if (u.pathname === '/fenfa/global.json' && opts.globalAt !== undefined) {
      return new Promise((ok) => waiting.push(() => ok(answer(file))));
    }
    return Promise.resolve(answer(file));
  };
  let standIn: { opened: string[]; onOpen: ((n: string) => void) | null } | null = null;
  const g = await bootGame({
    host: PlatformType.OppoMinGame,
    toMainScreen: false,
    fetch,
    // The address is noted before the failure is thrown, so icons that fail to load are counted
    // too. The name is cut out of the path and decoded, which lets badIcons hold plain names.
    remoteTexture: async (url) => {
      icons.push(url);
      const name = decodeURIComponent(new URL(url, 'http://promo.test').pathname.replace(/^\/fenfa\/icon\//, '').replace(/\.png$/, ''));
      if (opts.badIcons?.includes(name)) throw new Error('404');
      const { Texture } = await import('pixi.js');
      // 1044 is the lowest version that gets promotion; the last test passes 1043 to fall just
      // below it.
      return Texture.WHITE;
    },
    hostControls: { platformVersion: opts.version ?? 1044 },
    // The clock and the host are caught here because the code below needs both, and the open calls
    // go into the same list as the requests so that their order can be compared.
    before: (_m, engine, host) => {
      clock = engine.clock;
      host!.onOpen = (name) => events.push(`open ${name}`);
      standIn = host;
    },
  });
  const sm = g.m.SceneManager.Instance;
  // Steps of 10 ms keep createdAt within 10 ms of the real creation. After 200 steps the loop
  // gives up without an error, which the old-host test relies on, since no dialog ever comes
  // there.
  for (let i = 0; i < 200 && !sm.recomDlg; i++) await g.advance(10);
  const createdAt = (clock as unknown as { now: number }).now;
  if (opts.globalAt !== undefined) {
    const at = opts.globalAt;
    // The delay counts from the dialog's creation: with globalAt 1500 and no time passed since,
    // the timer runs 1500 ms. The request must already be waiting when it fires, as each held
    // answer is released once, at that moment.
    g.engine.clock.once(Math.max(0, at - (g.engine.clock.now - createdAt)), () => waiting.forEach((f) => f()));
  }
  await g.settle();
  return {
    g,
    events,
    icons,
    dlg: () => sm.recomDlg as unknown as RecommendDlg,
    createdAt,
    get opened() {
      return (standIn as unknown as { opened: string[] }).opened;
    },
  };
}

/** Taps the n-th cell (from 0) of a list of the dialog. */
async function tapCell(p: PromoGame, list: 'list_migame' | 'list_rollpush', n: number): Promise<void> {
  // The cells are children of the list's inner '__content' container, so n is a place in that
  // container, not a game number.
  const l = p.g.find(list);
  const cell = l?.children.find((c) => c.label === '__content')?.children[n];
  if (!cell) throw new Error(`no cell ${n} in ${list}`);
  // The event goes straight to the cell without hit testing, so it arrives even where a finger
  // could not reach. The event object carries just the few members given here.
  const e = { global: { x: 0, y: 0 }, stopPropagation() {}, target: cell, currentTarget: cell };
  cell.emit('pointertap', e as never);
  await p.g.settle();
}

const posts = (p: PromoGame) => p.events.filter((e) => e.startsWith('POST '));
/**
 * Decodes the form body, so the tests compare the values as a server would read them.
 */
const bodyOf = (post: string) => new URLSearchParams(post.split(' ')[2]);

describe('the promotion files', () => {
  it.each([
    ['a text id', '31', 10, 4],
    ['a numeric id', 31, 10, 4],
    ['seven games (list8 empty, list11 on filled)', '31', 7, 0],
    ['fourteen games', '31', 10, 4],
  ])('a list row with %s', async (name, id, drawer, rolling) => {
    // Blanking list8 ends the list there although list9 to list14 stay filled: seven names in the
    // drawer and nothing rolling. With all fourteen, ten go to the drawer and the remaining four
    // roll.
    let row = listRow(14, id);
    if (name.startsWith('seven')) {
      row = listRow(14, id);
      row.list8 = '';
    }
    // The first row has an empty id and three games. Unlike in the carousel file, such a row is
    // not taken: if it were, the drawer would show three names.
    const p = await bootPromo({ global: ALL_ON, lunbo: [lunboRow(['a'])], list: [{ id: '', ...listRow(3, '') }, row] });
    await p.g.advance(100);
    const dlg = p.dlg();
    const list = p.g.find('list_migame');
    const cells = list?.children.find((c) => c.label === '__content')?.children ?? [];
    // The drawer has ten cells however few games there are, so the filled ones are counted by
    // their names. The rolling strip has one cell per game.
    expect(cells).toHaveLength(10);
    const names = cells.map((c) => (c.children.find((x) => x.label === 'label_name') as unknown as { text: string }).text);
    expect(names.filter(Boolean)).toHaveLength(drawer);
    const roll = p.g.find('list_rollpush')?.children.find((c) => c.label === '__content')?.children ?? [];
    expect(roll).toHaveLength(rolling);
    expect(dlg).toBeTruthy();
  });

  it('the carousel takes the first row whose id is empty, before a later row of this game', async () => {
    // The row for id 7 is passed over, then the empty id wins because it comes before the row for
    // 31. The order in the file decides, not the closer match.
    const p = await bootPromo({ global: ALL_ON, lunbo: [{ id: '7', lunbo_num: '1', lunbo1_icon: 'other', lunbo1_apkname: 'x' }, lunboRow(['any']), lunboRow(['mine'], 31)], list: [listRow(1)] });
    await p.g.advance(100);
    expect(p.dlg().lunboList.map((e) => e.lunbo_apkname)).toEqual(['com.example.any']);
    expect(p.icons).toContain('/fenfa/icon/any.png');
  });

  it('loads the carousel file, then the list file, each once, and nothing more without a carousel', async () => {
    // The list file is there to be had, but with no carousel row it is never asked for. Sorting
    // makes the comparison independent of the request order.
    const p = await bootPromo({ global: ALL_ON, lunbo: [], list: [listRow(3)] });
    await p.g.advance(3000);
    expect(p.events.filter((e) => e.startsWith('GET')).sort()).toEqual(['GET /fenfa/fenfalunbo.json', 'GET /fenfa/global.json']);
    expect(p.g.find('list_migame')?.children.find((c) => c.label === '__content')?.children ?? []).toHaveLength(0);
  });
});

describe('a tap on a promoted game', () => {
  it.each([
    ['the third rolling cell', 'list_rollpush', 2, 'com.example.g13', '2'],
    ['the first rolling cell', 'list_rollpush', 0, 'com.example.g11', '0'],
    ['the fourth drawer cell', 'list_migame', 3, 'com.example.g4', '0'],
  ] as const)('%s posts one record with its index, then asks the host to open it', async (_n, list, cell, apk, index) => {
    // Fourteen games put g1 to g10 in the drawer and g11 to g14 in the strip, so strip cell 2 is
    // g13. The strip sends the cell's own index, while the fourth drawer cell sends 0.
    const p = await bootPromo({ global: ALL_ON, lunbo: [lunboRow(['a'])], list: [listRow(14)] });
    await p.g.advance(100);
    if (list === 'list_migame') p.dlg().openMini(true);
    await tapCell(p, list, cell);
    const after = p.events.filter((e) => e.startsWith('POST') || e.startsWith('open'));
    // Exactly two entries, the record first: this catches a double post as well as an open that
    // runs ahead of its record.
    expect(after).toHaveLength(2);
    expect(after[0]).toMatch(/^POST \/log /);
    expect(after[1]).toBe(`open ${apk}`);
    const body = bodyOf(after[0]);
    // Compared as a list, so the order of the fields counts too; the next check compares only the
    // values.
    expect([...body.keys()]).toEqual(['fromName', 'toName', 'index', 'gameId', 'userId']);
    expect(Object.fromEntries(body)).toEqual({ fromName: 'com_qvx_mvcup', toName: apk, index, gameId: '31', userId: p.g.m.PlatformManager.userid });
  });

  it('a carousel tap opens the game it shows now, one record and one open per tap', async () => {
    const p = await bootPromo({ global: ALL_ON, lunbo: [lunboRow(['a', 'b', 'c'])], list: [listRow(1)] });
    // By now the carousel is shown and still on its first game. The later 1500 brings the time to
    // about 2.7 s, well between the changes at 1.5 s and 5 s, so neither tap falls near a change.
    await p.g.advance(1200);
    expect(p.g.shown('btn_migame')).toBe(true);
    await p.g.tap('btn_migame');
    // The first wobble ends at 1.5 s: the second game shows.
    await p.g.advance(1500);
    await p.g.tap('btn_migame');
    expect(p.events.filter((e) => e.startsWith('POST') || e.startsWith('open')).map((e) => (e.startsWith('POST') ? `POST ${bodyOf(e).get('toName')} ${bodyOf(e).get('index')}` : e))).toEqual([
      'POST com.example.a 0',
      'open com.example.a',
      'POST com.example.b 0',
      'open com.example.b',
    ]);
  });

  it('the carousel counts a tap only for a touch that began on it, and none for a press dragged off it', async () => {
    const p = await bootPromo({ global: ALL_ON, lunbo: [lunboRow(['a'])], list: [listRow(1)] });
    await p.g.advance(1200);
    const btn = p.g.find('btn_migame');
    await p.g.press('btn_migame');
    // The press enlarges the button to 1.2 and the release brings it back to 1; the first of the
    // three releases is the one that counts.
    expect(btn?.scale.x).toBeCloseTo(1.2);
    await p.g.release('btn_migame');
    expect(btn?.scale.x).toBe(1);
    // A touch that began elsewhere and ends on it.
    await p.g.release('btn_migame');
    // A press that leaves it before the release.
    await p.g.press('btn_migame');
    // Leaving cancels the press, so the release after it finds no press to complete.
    btn?.emit('pointerleave', { global: { x: 0, y: 0 }, stopPropagation() {} } as never);
    await p.g.release('btn_migame');
    expect(posts(p)).toHaveLength(1);
    expect(p.opened).toEqual(['com.example.a']);
  });

  it('seven drawer games: cells 8 to 10 keep the placeholder and ignore taps; the drawer stays open', async () => {
    const p = await bootPromo({ global: ALL_ON, lunbo: [lunboRow(['a'])], list: [listRow(7)] });
    // The drawer's button comes with a timer that has run by 2.1 s; before that the tap would find
    // it hidden.
    await p.g.advance(2100);
    await p.g.tap('btn_other_mi_game');
    expect(p.g.shown('box_migame')).toBe(true);
    const cells = p.g.find('list_migame')?.children.find((c) => c.label === '__content')?.children ?? [];
    // Indexes count from 0, so 7 to 9 are the eighth to tenth cells, and index 6 further down is
    // the last real game, g7.
    for (const n of [7, 8, 9]) {
      await tapCell(p, 'list_migame', n);
      expect((cells[n].children.find((c) => c.label === 'img_icon') as unknown as { skin: string }).skin).toBe('push/img_wait.png');
    }
    expect(posts(p)).toHaveLength(0);
    await tapCell(p, 'list_migame', 6);
    expect(p.opened).toEqual(['com.example.g7']);
    expect(p.g.shown('box_migame')).toBe(true);
    await p.g.tap('btn_close');
    expect(p.g.shown('box_migame')).toBe(false);
  });

  it('an icon that fails to load leaves the placeholder; the others show theirs', async () => {
    const p = await bootPromo({ global: ALL_ON, lunbo: [lunboRow(['a'])], list: [listRow(2)] }, { badIcons: ['g2'] });
    await p.g.advance(100);
    const cells = p.g.find('list_migame')?.children.find((c) => c.label === '__content')?.children ?? [];
    // A loaded icon has its skin emptied and a '__remote' child added; a failed one keeps the
    // placeholder skin and gets no child. Both are checked, so a picture lying over the
    // placeholder would fail.
    const look = (n: number) => {
      const icon = cells[n].children.find((c) => c.label === 'img_icon') as unknown as { skin: string; children: { label: string }[] };
      return [icon.skin, icon.children.some((c) => c.label === '__remote')];
    };
    expect(look(0)).toEqual(['', true]);
    expect(look(1)).toEqual(['push/img_wait.png', false]);
  });
});

describe('visibility and timers', () => {
  // The columns are the arrival time and whether the carousel and the drawer button then show.
  // Each appears by itself only if the switches are known when its moment comes: at 1500 the
  // carousel's has passed and the drawer's has not.
  it.each([
    ['before the carousel event', 500, true, true],
    ['between the carousel event and the drawer timer', 1500, false, true],
    ['after both', 2500, false, false],
  ])('a global file arriving %s', async (_n, at, carousel, drawerButton) => {
    const p = await bootPromo({ global: ALL_ON, lunbo: [lunboRow(['a'])], list: [listRow(3)] }, { globalAt: at });
    // Advances to a time counted from the dialog's creation, whatever boot and settling have
    // already used up.
    const until = async (t: number) => p.g.advance(p.createdAt + t - p.g.engine.clock.now);
    await until(2900);
    expect([p.g.shown('btn_migame'), p.g.shown('btn_other_mi_game')]).toEqual([carousel, drawerButton]);
    // Moving on to the next customer shows both, now that the switches are on.
    p.dlg().visLunboGame(true);
    p.dlg().visChoutiGame(true);
    expect([p.g.shown('btn_migame'), p.g.shown('btn_other_mi_game')]).toEqual([true, true]);
  });

  it('a carousel switched off never shows, whatever it is asked', async () => {
    // Both switches tested here are '0', and the views are asked for directly and through events,
    // so the switch has to hold on every one of these ways. The id is a number this time.
    const p = await bootPromo({ global: [{ id: 31, list_is_active: '1', lunbo_is_active: '0', jiugong_is_active: '0' }], lunbo: [lunboRow(['a'])], list: [listRow(3)] });
    await p.g.advance(1500);
    p.dlg().visLunboGame(true);
    p.g.m.EventManager.Instance.DispatchEvent('open_lunbo_minigame', true);
    p.g.m.EventManager.Instance.DispatchEvent('open_rolling_minigame', true);
    expect([p.g.shown('btn_migame'), p.g.shown('box_rolling')]).toEqual([false, false]);
  });

  it('the drawer switched on without this game\'s list row: the button shows and a tap does nothing', async () => {
    // The only list row belongs to id 12. The button follows the switch alone, so it shows, but
    // there is nothing to open the drawer with.
    const p = await bootPromo({ global: ALL_ON, lunbo: [lunboRow(['a'])], list: [listRow(3, '12')] });
    await p.g.advance(2100);
    expect(p.g.shown('btn_other_mi_game')).toBe(true);
    await p.g.tap('btn_other_mi_game');
    expect(p.g.shown('box_migame')).toBe(false);
  });

  it('the carousel wobbles and changes its icon at the end of each wobble, 3.5 s apart; one game keeps its icon', async () => {
    const p = await bootPromo({ global: ALL_ON, lunbo: [lunboRow(['a', 'b'])], list: [listRow(1)] });
    const dlg = p.dlg();
    const btn = () => p.g.find('btn_migame') as unknown as { angle: number };
    const angles: number[] = [];
    const shown: number[] = [];
    // Sample i is taken at (i + 1) × 100 ms, so the first 15 samples cover the first wobble and
    // samples 17 to 32 run from 1.8 s to 3.3 s, inside the rest after it.
    for (let t = 0; t < 9200; t += 100) {
      await p.g.advance(100);
      angles.push(Math.round(btn().angle));
      shown.push(dlg.cur_index);
    }
    expect(Math.min(...angles.slice(0, 15))).toBeLessThanOrEqual(-12);
    expect(Math.max(...angles.slice(0, 15))).toBeGreaterThanOrEqual(12);
    // At rest between wobbles it holds the last swing's angle.
    expect(angles.slice(17, 33).every((a) => a === -15)).toBe(true);
    // Turns each change of index into its time and drops the zeros that mark no change. Changes
    // near 1.5, 5 and 8.5 s give three within 9.2 s; the next would come near 12 s.
    const changes = shown.map((v, i) => (i > 0 && v !== shown[i - 1] ? i * 100 + 100 : 0)).filter(Boolean);
    expect(changes).toHaveLength(3);
    expect(changes[1] - changes[0]).toBe(3500);
    expect(changes[2] - changes[1]).toBe(3500);

    const one = await bootPromo({ global: ALL_ON, lunbo: [lunboRow(['solo'])], list: [listRow(1)] });
    await one.g.advance(5000);
    // The index moves on even with a single game, so the proof that the icon stays is in the
    // addresses: nothing but this icon and the drawer's g1 was asked for.
    expect(one.dlg().cur_index).toBeGreaterThan(0);
    expect(new Set(one.icons)).toEqual(new Set(['/fenfa/icon/solo.png', '/fenfa/icon/g1.png']));
  });

  it.each([
    [5, false],
    [6, true],
  ])('a strip of %d games scrolls by itself: %s, back and forth within its range', async (n, moves) => {
    // The first ten games fill the drawer, so 10 + n leaves n for the strip.
    const p = await bootPromo({ global: ALL_ON, lunbo: [lunboRow(['a'])], list: [listRow(10 + n)] });
    const dlg = p.dlg();
    await p.g.advance(900);
    expect(dlg.rollScroll).toBe(0);
    const seen: number[] = [];
    for (let i = 0; i < 60; i++) {
      await p.g.advance(100);
      seen.push(dlg.rollScroll);
    }
    if (!moves) {
      expect(Math.max(...seen)).toBe(0);
      return;
    }
    // Six cells of 104 and five gaps of 10 make 674; less the 560 in view, 114 is left to scroll.
    // Five cells make 520 + 40 = 560, which just fits, so that strip stays still.
    const max = 6 * 104 + 5 * 10 - 560;
    // The samples are 100 ms apart and can miss the exact end, hence the slack of 1 below. Nothing
    // may go beyond the end.
    expect(Math.max(...seen)).toBeGreaterThanOrEqual(max - 1);
    expect(Math.max(...seen)).toBeLessThanOrEqual(max);
    // It turned at the end and came back towards the start.
    const top = seen.findIndex((v) => v >= max - 1);
    expect(Math.min(...seen.slice(top))).toBeLessThan(max - 20);
  });
});

describe('hostile promotion data', () => {
  const HOSTILE: [string, string][] = [
    ['an added field', 'a&userId=x'],
    ['a changed field', 'x&index=9&gameId=1'],
    ['an equals sign', 'a=b'],
    ['a percent', '100%'],
    ['a line break', 'a\r\nX-Evil: 1'],
    ['a path', '../../log?x=1#y'],
    ['Chinese', '星星'],
  ];

  it.each(HOSTILE)('a package and icon name with %s leave every request\'s fields and path as they are', async (_n, bad) => {
    // One text serves as name, package and icon, so a single boot tests the label, the form body
    // and the icon address.
    const row = listRow(1, '31', () => ({ name: bad, apk: bad, icon: bad }));
    const p = await bootPromo({ global: ALL_ON, lunbo: [{ id: '', lunbo_num: '1', lunbo1_icon: bad, lunbo1_apkname: bad }], list: [row] });
    await p.g.advance(100);
    for (const url of p.icons) {
      const u = new URL(url, 'http://promo.test');
      // The name must stay one path segment: unencoded, '../../log?x=1#y' would climb out of the
      // icon folder and leave a query and a fragment behind.
      expect(u.pathname).toMatch(/^\/fenfa\/icon\/[^/]+\.png$/);
      expect([u.search, u.hash]).toEqual(['', '']);
      expect(decodeURIComponent(u.pathname.slice('/fenfa/icon/'.length, -4))).toBe(bad);
    }
    // The carousel and the drawer show the same icon: fetched once.
    expect(p.icons).toHaveLength(1);
    p.dlg().openMini(true);
    await tapCell(p, 'list_migame', 0);
    // Called directly because only about 100 ms have passed and the carousel button is not up yet.
    p.dlg().onMiGameClick();
    const sent = posts(p);
    expect(sent).toHaveLength(2);
    for (const s of sent) {
      expect(s.split(' ')[1]).toBe('/log');
      const body = bodyOf(s);
      expect([...body.keys()]).toEqual(['fromName', 'toName', 'index', 'gameId', 'userId']);
      expect(body.get('toName')).toBe(bad);
      expect(body.get('index')).toBe('0');
      expect(body.get('gameId')).toBe('31');
    }
    // Encoding belongs to the requests; the host gets the name exactly as the file gave it.
    expect(p.opened).toEqual([bad, bad]);
  });

  // Half of a surrogate pair cannot be URL-encoded as it is: it goes as U+FFFD.
  it.each([
    ['a lone low surrogate', 'com.\udc00', 'com.\ufffd'],
    ['a lone high surrogate', '\ud800', '\ufffd'],
    ['a high surrogate after a whole pair', 'g😀\ud83d', 'g😀\ufffd'],
    ['a pair in reverse order', '\udc00\ud800x', '\ufffd\ufffdx'],
  ])('a package and icon name with %s: the icon is asked for, every tap is recorded and opens the game, nothing throws', async (_n, bad, sent) => {
    const row = listRow(1, '31', () => ({ name: bad, apk: bad, icon: bad }));
    const p = await bootPromo({ global: ALL_ON, lunbo: [{ id: '', lunbo_num: '1', lunbo1_icon: bad, lunbo1_apkname: bad }], list: [row] });
    // Long enough for the carousel button to show, since this test taps it for real.
    await p.g.advance(1200);
    expect(p.dlg().lunboList).toHaveLength(1);
    expect(p.icons).toHaveLength(1);
    // The whole pair in 'g😀' has to come through unchanged, and only the stray half after it turns
    // into U+FFFD.
    expect(decodeURIComponent(new URL(p.icons[0], 'http://promo.test').pathname.slice('/fenfa/icon/'.length, -4))).toBe(sent);
    await p.g.tap('btn_migame');
    p.dlg().openMini(true);
    await tapCell(p, 'list_migame', 0);
    expect(posts(p).map((s) => bodyOf(s).get('toName'))).toEqual([sent, sent]);
    // The host is asked for the game by its name as the file gives it.
    expect(p.opened).toEqual([bad, bad]);
    expect(p.g.logs.filter((l) => l.startsWith('error') || l.includes('URIError') || l.includes('URI malformed'))).toEqual([]);
  });

  it.each([
    ['files that are not lists', { id: '31' }, 'lunbo', 'list'],
    ['rows that are not objects', [null, 7, 'x', [1]], [null, 'row', 3], [[], null]],
    ['a carousel count that is not a number', [{ id: '', lunbo_num: 'lots', lunbo1_icon: 'a', lunbo1_apkname: 'a' }], [listRow(3)], null],
    ['a carousel count that is an object', [{ id: '', lunbo_num: { n: 3 }, lunbo1_icon: 'a' }], [listRow(3)], null],
    ['names that are objects', [{ id: '', lunbo_num: '2', lunbo1_icon: { a: 1 }, lunbo2_icon: 'b' }], [{ id: '31', list1: ['x'], list1_icon: 'i' }], null],
  ])('%s: skipped, the game goes on', async (_n, global, lunbo, list) => {
    // A null in the list column means the file is unreachable, not that it contains null.
    const p = await bootPromo({ global, lunbo, list: list ?? undefined });
    await p.g.advance(5000);
    expect(p.g.logs.filter((l) => l.startsWith('error'))).toEqual([]);
    expect(p.dlg().lunboList).toEqual([]);
    const mgr = p.g.find('list_migame')?.children.find((c) => c.label === '__content')?.children ?? [];
    // This also holds when the drawer has no cells at all.
    expect(mgr.every((c) => (c.children.find((x) => x.label === 'label_name') as unknown as { text: string }).text === '')).toBe(true);
    expect(p.g.m.SceneManager.Instance.gameui?.visible).toBe(true);
  });

  it('absurd sizes are cut: a carousel count of 999 and 40 list games give 20, 10 and 10; names of thousands of characters are cut', async () => {
    const long = '长'.repeat(5000);
    const lunbo = lunboRow(Array.from({ length: 40 }, (_, i) => `c${i}`));
    // The claimed count of 999 is far above the 40 icons given, and both are above the limit of
    // 20.
    lunbo.lunbo_num = '999';
    const row = listRow(40, '31', (i) => ({ name: i === 1 ? long : `g${i}`, apk: i === 1 ? long : `com.example.g${i}`, icon: `g${i}` }));
    const p = await bootPromo({ global: ALL_ON, lunbo: [lunbo], list: [row] });
    await p.g.advance(100);
    expect(p.dlg().lunboList).toHaveLength(20);
    const content = (name: string) => p.g.find(name)?.children.find((c) => c.label === '__content')?.children ?? [];
    // Of the 40 list games the first ten go to the drawer, the next ten to the strip, and the rest
    // are dropped.
    expect(content('list_migame')).toHaveLength(10);
    expect(content('list_rollpush')).toHaveLength(10);
    p.dlg().openMini(true);
    await tapCell(p, 'list_migame', 0);
    const body = bodyOf(posts(p)[0]);
    // Array.from counts whole characters rather than UTF-16 halves. The package name is cut to at
    // most 64 of them, while the label keeps four and an ellipsis.
    expect(Array.from(body.get('toName') ?? '').length).toBeLessThanOrEqual(64);
    expect((content('list_migame')[0].children.find((x) => x.label === 'label_name') as unknown as { text: string }).text).toBe('长长长长…');
  });
});

describe('without the promotion server', () => {
  it('the game starts and plays as with promotion off', async () => {
    // With no files given, every GET is refused, yet the loading view must still go away and no
    // error may be logged.
    const p = await bootPromo({});
    await p.g.advance(5000);
    expect([p.g.shown('btn_migame'), p.g.shown('btn_other_mi_game'), p.g.shown('box_migame')]).toEqual([false, false, false]);
    expect(p.g.logs.filter((l) => l.startsWith('error'))).toEqual([]);
    expect(p.g.m.SceneManager.Instance.loadView).toBeNull();
  });

  it('an Oppo host older than 1044 asks the server nothing and has no recommend dialog', async () => {
    const p = await bootPromo({ global: ALL_ON, lunbo: [lunboRow(['a'])], list: [listRow(3)] }, { version: 1043 });
    await p.g.advance(3000);
    // The list also holds posts and opens, so an empty one means the promotion did nothing at all.
    expect(p.events).toEqual([]);
    expect(p.g.m.SceneManager.Instance.recomDlg).toBeNull();
  });
});
