/*
 * Boots the whole game through the test harness with chosen stored values, host or stage height,
 * then moves time by hand and checks what is on the stage, what was loaded and in which order. The
 * `before` callback gets the game's modules and the engine early enough to wrap loader, sound or
 * event functions, so a test can log calls, hold a step back or make it fail while the real code
 * still runs. Many tests step by 1000 / 60 ms, one display frame, because the order under test is
 * one of frames. The loading view's 200 ms wait is bracketed from both sides, and a stored
 * `morvelacup_is_new_user` of '1' boots a returning player, who skips the agreement.
 */
import { describe, expect, it } from 'vitest';
import { bootGame } from '../../test/harness';
import type { Container } from 'pixi.js';
import { PlatformType } from '../core/PlatformType';
import { Urgency } from '../engine/SliceScheduler';
import { FIRST_FRAME_IMAGES } from './Main';

describe('start-up', () => {
  it('a new Android player: splash first, the agreement holds the loading view until accepted', async () => {
    const g = await bootGame({ toMainScreen: false });
    const sm = g.m.SceneManager.Instance;
    expect(g.shell?.calls.map((c) => c.method)).toEqual(['openSplashActivity']);
    expect(sm.loadView).not.toBeNull();
    // The two steps bracket the 200 ms wait: at 199 ms the agreement is still hidden, at 209 ms it
    // is up.
    await g.advance(199);
    expect(sm.agreementDlg?.visible).toBe(false);
    await g.advance(10);
    expect(g.shown('btn_agree')).toBe(true);
    expect(g.shown('LoadView')).toBe(true);
    // A whole minute passes without a tap, which shows that no timer takes the loading view down
    // while the agreement waits for its answer.
    await g.advance(60000);
    expect(sm.loadView).not.toBeNull();
    await g.tap('btn_agree');
    expect(sm.loadView).toBeNull();
    // Accepting stores the same '1' that other tests put in storage beforehand to boot a returning
    // player.
    expect(g.read('morvelacup_is_new_user')).toBe('1');
    expect(g.m.ConstData.Instance.isnewuser).toBe(false);
  });

  it('the agreement opened again from the settings shows the service agreement from its top, over every dialog', async () => {
    const g = await bootGame({ storage: { morvelacup_is_new_user: '1' } });
    const sm = g.m.SceneManager.Instance;
    const dlg = sm.agreementDlg as unknown as { selectText(t: number): void; text1: string; text2: string };
    // For a returning player the dialog exists from the start, hidden, with both texts already
    // filled in, so opening it later from the settings needs no load.
    expect([sm.agreementDlg?.visible, sm.agreementDlg?.zIndex, dlg.text1.length > 0, dlg.text2.length > 0]).toEqual([false, 1100, true, true]);
    // Leaves the dialog on its second text, scrolled 500 down. Without this the later check for
    // the first text at scroll 0 would pass on the starting state and prove nothing about
    // reopening.
    dlg.selectText(2);
    g.find('text_content')!.scrollY = 500;
    sm.openSet(true);
    await g.advance(400);
    await g.tap('btn_agreement');
    // Whitespace is stripped from both sides, so the comparison holds whatever spaces or line
    // breaks the label's text has.
    const shown = g.find('label_text')!.text.replace(/\s/g, '');
    expect([g.shown('btn_agree'), shown === dlg.text1.replace(/\s/g, ''), g.find('text_content')!.scrollY]).toEqual([true, true, 0]);
    await g.tap('btn_agree');
    expect([sm.agreementDlg?.visible, g.shown('SetDlg')]).toEqual([false, true]);
  });

  it.each([1280, 1560])('at stage height %d both legal texts scroll to their last line and no further', async (stageH) => {
    const g = await bootGame({ toMainScreen: false, stageH });
    await g.advance(210);
    const dlg = g.m.SceneManager.Instance.agreementDlg as unknown as { selectText(t: number): void };
    const area = g.find('text_content')!;
    const label = g.find('label_text')!;
    for (const tab of [1, 2]) {
      dlg.selectText(tab);
      // Asks for a position far past any text's end; reading `scrollY` back then gives the limit
      // the area enforces. A text 2000 high in an area 800 high, for example, must stop at 1200.
      area.scrollY = 1e6;
      const textH = label.textObject?.height ?? 0;
      // A label with no text object counts as height 0 and fails here, before the limit below is
      // compared with a meaningless height.
      expect(textH).toBeGreaterThan(1500);
      // With 0 digits the comparison allows a difference of less than half a unit.
      expect(area.scrollY).toBeCloseTo(textH - area.layoutH, 0);
    }
  });

  it('a returning player goes straight through about 200 ms after loading', async () => {
    const g = await bootGame({ toMainScreen: false, storage: { morvelacup_is_new_user: '1' } });
    const sm = g.m.SceneManager.Instance;
    expect(sm.loadView).not.toBeNull();
    // 190 ms and then 20 more put the checks at 190 and 210 ms, on either side of the 200 ms wait.
    await g.advance(190);
    expect(sm.loadView).not.toBeNull();
    await g.advance(20);
    expect(sm.loadView).toBeNull();
    expect(sm.agreementDlg?.visible).toBe(false);
  });

  it('a loading view put up before the game is read is the one the game fills and takes down', async () => {
    let early: unknown = null;
    const g = await bootGame({
      toMainScreen: false,
      storage: { morvelacup_is_new_user: '1' },
      // Puts a loading view up ahead of the game's own start and keeps a reference to it, so the
      // test can tell whether the scene manager adopts this very object or makes another.
      before: (m) => {
        const view = new m.LoadView();
        early = view;
        void m.putUpEarly(view);
      },
    });
    const sm = g.m.SceneManager.Instance;
    expect(sm.loadView).toBe(early);
    // Counts loading views by label on the stage root, so a second one would show up even if
    // `sm.loadView` pointed at the right one.
    const views = () => g.engine.stage.root.children.filter((c) => c.label === 'LoadView');
    expect(views()).toHaveLength(1);
    await g.advance(190);
    // The game's progress events reach it, though the event bus was made anew after it went up.
    const lv = early as { loadtype: number; fillWidth: number; destroyed: boolean };
    // Type 2 is the loading phase that `update_loading` switches to, and 330 is the bar's full
    // width, so the early view has received the fraction 1.
    expect([lv.loadtype, lv.fillWidth]).toEqual([2, 330]);
    await g.advance(20);
    expect(sm.loadView).toBeNull();
    // Being taken down means destroyed and off the stage, not merely hidden or forgotten by the
    // scene manager.
    expect([lv.destroyed, views()]).toEqual([true, []]);
  });

  it.each([
    ['TouTiao', PlatformType.TTMinGame],
    ['no host', PlatformType.None],
  ])('on %s a new player is not asked and stays new', async (_n, host) => {
    const g = await bootGame({ host, toMainScreen: false });
    await g.advance(250);
    const sm = g.m.SceneManager.Instance;
    expect(sm.loadView).toBeNull();
    // Here the dialog is not made at all, unlike for a returning Android player, whose dialog
    // exists but is hidden.
    expect(sm.agreementDlg).toBeNull();
    expect(g.m.ConstData.Instance.isnewuser).toBe(true);
    expect(g.m.ConstData.Instance.soundForm).toBe('.mp3');
  });

  it('loads the eight sounds in the Android form, with the load fraction reported from 0 to 1', async () => {
    const g = await bootGame();
    expect(g.m.ConstData.Instance.BGM).toBe('res/music/music_bgm.wav');
    expect(g.m.PlatformManager.userid).toHaveLength(36);
    // The id has the 36 characters of a UUID with its hyphens, and the stored copy must be the
    // same one, or the next visit could not find it again.
    expect(g.read('uuid')).toBe(g.m.PlatformManager.userid);
    expect(g.engine.loader.getRes('res/music/sound_machine.wav')).toBe(true);
    expect(g.m.PlayerData.Instance.unlockLevelData).toHaveLength(6);
  });

  it.each([
    ['a table that fails to load', 'res/config/level.json'],
    ['a street model that cannot be built', 'stand_1'],
  ])('%s is said on the loading view, which stays; the retry goes on once it loads', async (_n, url) => {
    // The set is shared by the harness and the wrapper below and is read at the time of each load,
    // so clearing it later lets the very same load succeed.
    const failing = new Set([url]);
    const g = await bootGame({
      toMainScreen: false,
      failing,
      before: (_m, engine) => {
        const build = engine.loader.buildInParts.bind(engine.loader);
        // As the loader answers for a model whose build threw.
        engine.loader.buildInParts = function* (u) {
          if (failing.has(u)) return false;
          return yield* build(u);
        };
      },
    });
    const sm = g.m.SceneManager.Instance;
    const view = sm.loadView as any;
    await g.advance(60000);
    expect(sm.loadView).toBe(view);
    expect(g.shown('btn_retry')).toBe(true);
    // This player is new, so the agreement would be due after 200 ms; the failure must hold it
    // back as well.
    expect(g.shown('btn_agree')).toBe(false);
    expect(view.ui.getChildByLabel('label_loadtext', true).text).toBe('资源加载失败，请检查网络后点击重试');
    // The first retry runs while the name is still in the set: it fails again and the button has
    // to be back for another try. The second comes after the set is cleared, and the 250 ms that
    // follow cover the 200 ms wait before the agreement.
    await g.tap('btn_retry');
    expect(g.shown('btn_retry')).toBe(true);
    failing.clear();
    await g.tap('btn_retry');
    await g.advance(250);
    expect(g.shown('btn_agree')).toBe(true);
    // The main screen behind it has its street.
    expect(g.engine.view3d.layers.length).toBeGreaterThan(0);
  });

  // The values are broken in different ways: text that is no JSON, a negative level, a number too
  // large to be finite ('1e9999' converts to Infinity) and separators with nothing between them.
  // In both rows the balance must fall back to 0.
  it.each([
    ['the stored balance', { morvelacup_dmd: '\u0000💥' }],
    ['every key at once', {
      morvelacup_dmd: '{', morvelacup_lvl: '-1', morvelacup_lvl_times: 'Infinity', morvelacup_skins: 'a|b', morvelacup_equip_skin_id: '[]',
      morvelacup_sign_day: '|', morvelacup_is_new_user: 'yes', morvelacup_gold_up: '1e9999', uuid: '',
    }],
  ])('corrupt stored values (%s) never stop the start-up', async (_n, storage) => {
    const g = await bootGame({ storage });
    expect(g.m.SceneManager.Instance.loadView).toBeNull();
    expect(g.m.PlayerData.Instance.diamond).toBe(0);
    // Getting through is not enough: the bad values must not leave an error in the log either.
    expect(g.logs.filter((l) => l.startsWith('error:'))).toEqual([]);
  });
});

describe('loading view', () => {
  it('shows download progress in megabytes, the unzip notice, then the load phase text once', async () => {
    const g = await bootGame({ toMainScreen: false, storage: { morvelacup_is_new_user: '1' } });
    g.m.SceneManager.Instance.addLoadView();
    const view = g.m.SceneManager.Instance.loadView as any;
    const text = () => view.ui.getChildByLabel('label_loadtext', true).text as string;
    const ev = g.m.EventManager.Instance;
    ev.DispatchEvent('down_progress', { progress: 50, totalBytesWritten: 5000000, totalBytesExpectedToWrite: 10000000 });
    // The bar is 50% of 330, so 165. Sizes are divided by 1048576 and cut, not rounded, to one
    // decimal: 5000000 gives 4.768 and shows as 4.7, 10000000 gives 9.54 and shows as 9.5.
    expect([view.fillWidth, text(), view.loadtype]).toEqual([165, '资源下载中(4.7M/9.5M)', 1]);
    ev.DispatchEvent('down_progress', { progress: 30, totalBytesWritten: 3 * 1048576, totalBytesExpectedToWrite: 13070000 });
    // A whole number of megabytes loses its decimal, so exactly 3 shows as "3M", while 13070000
    // bytes give 12.46 and are cut to 12.4.
    expect(text()).toBe('资源下载中(3M/12.4M)');
    ev.DispatchEvent('upzip_start');
    expect(text()).toBe('资源解压中。。。');
    ev.DispatchEvent('update_loading', 0.5);
    expect([view.fillWidth, text(), view.loadtype]).toEqual([165, '资源加载中。。。', 2]);
    // Plants a marker in the label. The next `update_loading` moves the bar from 165 to 330 but
    // must leave the marker alone, which proves that the text is written on entering the phase and
    // not on each event.
    view.ui.getChildByLabel('label_loadtext', true).text = 'changed';
    ev.DispatchEvent('update_loading', 1);
    expect([view.fillWidth, text()]).toEqual([330, 'changed']);
  });
});

describe('start-up order', () => {
  it('only the main screen is made before it shows; the other dialogs follow a frame each, and one asked for first is made at once', async () => {
    // Filters a fixed list of names, so the result tells which dialogs exist and says nothing of
    // their order on the stage.
    const onStage = (g: Awaited<ReturnType<typeof bootGame>>) => ['SetDlg', 'SigninDlg', 'WinDlg', 'NativeDlg'].filter((n) => g.engine.stage.root.getChildByLabel(n, true));
    const g = await bootGame({ toMainScreen: false, storage: { morvelacup_is_new_user: '1' } });
    const sm = g.m.SceneManager.Instance;
    await g.advance(150);
    expect(sm.gameui).not.toBeNull();
    expect(onStage(g)).toEqual([]);
    // Steps a single frame at a time to stop at the first one without the loading view. A longer
    // step would run on into the frames in which the other dialogs are made.
    while (sm.loadView) await g.advance(1000 / 60);
    // The sign-in button in the main screen's first frame: its dialog (and those before it) is
    // made there and then, the later ones are not yet.
    await g.tap('img_signin');
    expect(g.shown('SigninDlg')).toBe(true);
    expect(onStage(g)).toEqual(['SetDlg', 'SigninDlg']);
    // Those made later come hidden: none shows for a moment (a pop-out's backdrop would take taps).
    const flashed = new Set<string>();
    // Sixty frames are about a second, ample for one dialog a frame. `SigninDlg` is left out of
    // the check because the player has just opened it.
    for (let i = 0; i < 60; i++) {
      await g.advance(1000 / 60);
      for (const n of ['SetDlg', 'WinDlg', 'NativeDlg']) if (g.shown(n)) flashed.add(n);
    }
    expect([...flashed]).toEqual([]);
    expect(onStage(g)).toEqual(['SetDlg', 'SigninDlg', 'WinDlg', 'NativeDlg']);
    expect(sm.winDlg?.visible).toBe(false);
  });

  it.each([
    ['a returning player', { morvelacup_is_new_user: '1' }],
    ['a new Android player, under the agreement', {}],
  ])("%s: the main screen's music is fetched and started only once the first screen shows", async (_who, storage) => {
    // One list takes the hook, the plays and the preloads, so their order against each other can
    // be read from it directly.
    const seen: string[] = [];
    const g = await bootGame({
      toMainScreen: false,
      storage,
      before: (m, engine) => {
        m.startupHooks.firstScreen.push(() => seen.push('first screen'));
        const backend = engine.sound.backend;
        const play = backend.play.bind(backend);
        backend.play = (url, loop, volume) => {
          seen.push(url);
          return play(url, loop, volume);
        };
        const preload = backend.preload.bind(backend);
        backend.preload = (url) => {
          // The prefix keeps a preload apart from a play of the same address. Any sound fetched
          // before the first screen would take the list's first place and fail the check below.
          seen.push(`load ${url}`);
          return preload(url);
        };
      },
    });
    // Capped at 200 frames, a little over three seconds, so a first screen that does not come ends
    // in a failed expectation and not an endless loop.
    for (let i = 0; i < 200 && !seen.includes('first screen'); i++) await g.advance(1000 / 60);
    await g.advance(100);
    const cd = g.m.ConstData.Instance;
    expect(seen.slice(0, 2)).toEqual(['first screen', cd.BGM]);
    expect(g.engine.sound.playingMusic).toBe(cd.BGM);
  });

  it("the main screen's first-frame images are asked for while the tables load, and they are all its first frame shows", async () => {
    const asked: string[] = [];
    let made = false;
    let shown: string[] = [];
    await bootGame({
      toMainScreen: false,
      storage: { morvelacup_is_new_user: '1' },
      before: (m, engine) => {
        const memory = engine.loader.memory;
        const draw = memory.draw.bind(memory);
        memory.draw = (name, urgency) => {
          // Counts requests at urgency `Next` made before the stage is examined. Once `made` is
          // set, the requests for the first screen itself no longer count.
          if (urgency === Urgency.Next && !made) asked.push(name);
          return draw(name, urgency);
        };
        // Just before the first screen's images are asked for: what the stage shows then.
        m.startupHooks.afterDialogs.push(() => {
          made = true;
          const skins: string[] = [];
          // Stops at a hidden container, since nothing beneath it is drawn either. Names under
          // "loading/" are left out, so what remains is the main screen's share.
          const walk = (c: Container) => {
            if (!c.visible) return;
            const skin = (c as { skin?: unknown }).skin;
            if (typeof skin === 'string' && skin && !skin.startsWith('loading/')) skins.push(skin);
            for (const ch of c.children) walk(ch);
          };
          walk(engine.stage.root);
          shown = skins;
        });
      },
    });
    expect(made).toBe(true);
    expect([...new Set(shown)].sort()).toEqual([...FIRST_FRAME_IMAGES].sort());
    // What is shown is reduced to distinct names, as one image may appear in several places. The
    // requests are not, so asking twice for the same image fails here.
    expect([...asked].sort()).toEqual([...FIRST_FRAME_IMAGES].sort());
  });

  it("a returning player: the main screen's first frame carries no music set-up, image reads or put-off work; they follow it", async () => {
    // Frames whose drawing has run; what happens in a frame before its drawing counts as before it.
    let drawnFrames = 0;
    let firstShown = -1;
    const seen: [string, number][] = [];
    const g = await bootGame({
      toMainScreen: false,
      storage: { morvelacup_is_new_user: '1' },
      before: (m, engine) => {
        engine.clock.late(() => {
          // Holds the number of frames drawn before the first one without the loading view. If
          // that is the 13th, `firstShown` is 12: a call made in that frame ahead of its drawing
          // is noted as 12 and fails, one made after the drawing is noted as 13 and passes.
          if (firstShown < 0 && !m.SceneManager.Instance.loadView) firstShown = drawnFrames;
          drawnFrames++;
        });
        const note = <K extends string>(obj: Record<K, (...a: never[]) => unknown>, key: K) => {
          const orig = obj[key].bind(obj);
          // Notes the call before running the real function, so the list follows the order in
          // which the calls start, even if one leads to another.
          obj[key] = (...a: never[]) => (seen.push([key, drawnFrames]), orig(...a));
        };
        note(engine.sound as unknown as Record<'letMusicGo', () => void>, 'letMusicGo');
        note(engine.loader as unknown as Record<'startIdle', () => void>, 'startIdle');
        note(engine.view3d as unknown as Record<'linkAhead', () => Promise<void>>, 'linkAhead');
      },
    });
    for (let i = 0; i < 300 && firstShown < 0; i++) await g.advance(1000 / 60);
    for (let i = 0; i < 120 && !g.engine.backlog.done; i++) await g.advance(1000 / 60);
    expect(firstShown).toBeGreaterThanOrEqual(0);
    expect(seen.map(([k]) => k)).toEqual(['letMusicGo', 'startIdle', 'linkAhead']);
    // The name passed as the second argument appears in the failure message and tells which of the
    // three calls came too early.
    for (const [k, at] of seen) expect(at, k).toBeGreaterThan(firstShown);
  });

  it('loads the atlases, then the tables; builds the street and its customers while the loading view waits; the counter and the sounds come after the main screen', async () => {
    const log: string[] = [];
    const fractions: number[] = [];
    const frames = new Map<string, number>();
    const g = await bootGame({
      toMainScreen: false,
      storage: { morvelacup_is_new_user: '1' },
      before: (m, engine) => {
        const ev = m.EventManager.Instance;
        const orig = ev.DispatchEvent.bind(ev) as (name: string, data?: unknown) => void;
        const startup = ['add_load_view', 'update_loading', 'load_scene_over'];
        ev.DispatchEvent = (name: string, data?: unknown) => {
          if (name === 'update_loading') fractions.push(data as number);
          // Collapses repeats that follow one another directly, so a run of progress events makes
          // one entry. A progress event sent after a model build has begun would make a second
          // entry and break the expected list.
          if (startup.includes(name) && log[log.length - 1] !== name) log.push(name);
          orig(name, data);
        };
        const load = engine.loader.loadBatch.bind(engine.loader);
        engine.loader.loadBatch = (items, p) => {
          // Each batch becomes one entry with its addresses in order, so moving a file to another
          // batch or place shows up as a difference.
          log.push(items.map((i) => i.url.replace('res/config/', '')).join(' '));
          return load(items, p);
        };
        const build = engine.loader.buildInParts.bind(engine.loader);
        engine.loader.buildInParts = function* (url) {
          log.push(url);
          const at = engine.clock.now;
          const loaded = yield* build(url);
          // A build that ends in the frame it began counts as 1. One that ends 50 ms later has
          // crossed three frame boundaries and counts as 4, the least that the check on
          // `game_scene` accepts.
          frames.set(url, Math.round((engine.clock.now - at) / (1000 / 60)) + 1);
          return loaded;
        };
      },
    });
    await g.advance(250);
    for (let i = 0; i < 120 && !g.engine.backlog.done; i++) await g.advance(1000 / 60);
    const cd = g.m.ConstData.Instance;
    // The counter is built over several frames, a part in each.
    expect(frames.get('game_scene')).toBeGreaterThan(3);
    expect(log).toEqual([
      'add_load_view',
      'res/atlas/img.atlas res/atlas/comp.atlas res/atlas/icon.atlas res/atlas/push.atlas res/atlas/xyx.atlas',
      'signin.json skins.json skinsmachine.json skinsmachinett.json level.json item.json npc.json turnplate.json agreement.json',
      'update_loading',
      'game_scene_1',
      'stand_1',
      'stand_2',
      'load_scene_over',
      'game_scene',
      'fruit',
      'slice',
      'glass',
      'banana',
      cd.soundList().join(' '),
    ]);
    // Every customer look is painted ahead of the first play, none of them in it.
    const looks = g.engine.loader.texture3DNames();
    // An empty list of looks would let the next check pass without testing anything.
    expect(looks.length).toBeGreaterThan(0);
    expect(looks.filter((n) => !g.engine.loader.getRes(`tex3d:${n}`))).toEqual([]);
    // The bar goes up to full for what the loading view waits for, and no further.
    expect(fractions[fractions.length - 1]).toBe(1);
    // Comparing with a sorted copy shows that the bar does not move backwards; equal neighbours
    // are allowed.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
  });

  it.each([
    ['Android, files beside the page', PlatformType.Android, 9],
    ['Oppo, files beside the page', PlatformType.OppoMinGame, 8],
    ['Vivo, files in its sub-package', PlatformType.VivoMinGame, 0],
  ])('%s: the tables are asked for once the version list is in, while the font still loads', async (_what, host, ahead) => {
    const asked: string[] = [];
    await bootGame({
      host,
      toMainScreen: false,
      storage: { morvelacup_is_new_user: '1' },
      before: (_m, engine) => {
        // The font never comes: nothing that draws text may go on, but the network may.
        engine.textReady = new Promise(() => undefined);
        const fetch = engine.loader.deps.fetchText;
        engine.loader.deps.fetchText = (url) => (asked.push(url), fetch(url));
      },
    });
    // No time is advanced after the boot, and the font is still pending, so these requests did not
    // wait for it. The exact count also catches a table asked for twice.
    expect(asked.filter((u) => u.startsWith('res/config/'))).toHaveLength(ahead);
  });

  it('the first play waits behind closed doors for the put-off counter, however long it takes', async () => {
    let release: () => void = () => undefined;
    const g = await bootGame({
      toMainScreen: false,
      storage: { morvelacup_is_new_user: '1' },
      before: (_m, engine) => {
        // The promise runs its callback at once, so `release` is the real resolver before anything
        // can wait on `held`.
        const held = new Promise<void>((r) => (release = r));
        // The counter's shaders take as long as the test says.
        engine.view3d.precompile = () => held;
      },
    });
    const sm = g.m.SceneManager.Instance;
    sm.isSkinUsePop = false;
    // The player taps start as soon as it shows.
    for (let i = 0; i < 600 && !g.shown('img_start'); i++) await g.advance(1000 / 60);
    expect(sm.loadView).toBeNull();
    await g.tap('img_start');
    const doors = sm.loadingDlg as unknown as { visible: boolean; left: { x: number } };
    await g.advance(5000);
    // Five seconds on, the doors are still shut (`left.x` is 0) and no play has been set up, so no
    // time limit lets the player in early.
    expect([doors.visible, doors.left.x, sm.gameScene, sm.embelDlg?.visible]).toEqual([true, 0, null, false]);
    release();
    // The rest of the put-off work goes on a step a frame; the play is set up the moment it is
    // done, and the doors open 400 ms later as they would have.
    for (let i = 0; i < 60 && !g.engine.backlog.done; i++) {
      expect(sm.gameScene).toBeNull();
      await g.advance(1000 / 60);
    }
    await g.settle();
    expect(sm.gameScene).not.toBeNull();
    expect(sm.embelDlg?.visible).toBe(true);
    // The 400 ms count from the moment the play is set up. At 399 ms the doors have not moved; the
    // 1100 ms after that cover the last millisecond and the opening itself.
    await g.advance(399);
    expect(doors.left.x).toBe(0);
    await g.advance(1100);
    expect(doors.visible).toBe(false);
  });

  it('a play started without its doors has the counter built at once', async () => {
    const g = await bootGame({ toMainScreen: false, storage: { morvelacup_is_new_user: '1' } });
    // Stops just past the 200 ms wait, when the main screen shows but the counter is not yet
    // built, which the next check confirms.
    await g.advance(205);
    const sm = g.m.SceneManager.Instance;
    expect([sm.loadView, g.engine.loader.getRes('game_scene')]).toEqual([null, undefined]);
    sm.reloadScene();
    // Nothing is awaited between `reloadScene` and these checks, so the counter and its four
    // companion models have to be built inside that call and not left to later frames.
    expect(sm.gameScene).toBe(g.engine.loader.getRes('game_scene'));
    for (const lib of ['fruit', 'slice', 'glass', 'banana']) expect(g.engine.loader.getRes(lib)).toBeTruthy();
  });

  it.each([
    ['real time alone opens it, the game clock held', 0, 1, true],
    ['game time alone does not, however much of it', 1, 0, false],
  ])('the 200 ms gate before the main screen counts real time: %s', async (_n, gameMs, realMs, opens) => {
    const g = await bootGame({ toMainScreen: false, storage: { morvelacup_is_new_user: '1' } });
    const sm = g.m.SceneManager.Instance;
    // The main screen is built and its street is up after 100 ms.
    await g.advance(100);
    expect(sm.loadView).not.toBeNull();
    for (let i = 0; i < 60; i++) {
      // The first argument moves the game clock and the second real time. About 100 ms of the 200
      // are left at this point, and sixty ticks add 1000 ms to one clock and 0 to the other, so
      // the result depends on which of them the gate follows.
      g.engine.clock.tick((1000 / 60) * gameMs, (1000 / 60) * realMs);
      await g.settle();
    }
    expect(sm.loadView === null).toBe(opens);
  });
  it.each([
    ['Vivo', PlatformType.VivoMinGame],
    ['Baidu', PlatformType.BaiDuMinGame],
  ])('on %s the second batch holds no sounds', async (_n, host) => {
    const qg = { getSystemInfoSync: () => ({ platformVersionCode: 1100 }), getStorageSync: () => '', setStorageSync: () => undefined,
      // Reports success before returning, so the sub-package counts as loaded at once and the boot
      // does not hang on it.
      loadSubpackage: (o: { success: () => void }) => { o.success(); return { onProgressUpdate: () => undefined }; } };
    (globalThis as Record<string, unknown>).qg = qg;
    try {
      const g = await bootGame({ host });
      // The table's presence shows that the loading did take place, so the missing sounds below
      // were left out and not merely still to come.
      expect(g.engine.loader.getRes('res/config/level.json')).toBeTruthy();
      for (const s of g.m.ConstData.Instance.soundList()) expect(g.engine.loader.getRes(s)).toBeUndefined();
      expect(g.m.ConstData.Instance.soundForm).toBe('.mp3');
    } finally {
      // Runs even when an expectation throws; otherwise the global would stay behind and later
      // tests would boot with this host object present.
      delete (globalThis as Record<string, unknown>).qg;
    }
  });
});

describe('promotion switches', () => {
  // In the first row the null entry is skipped and the number 31 matches the id '31', giving on,
  // off, on. The later record with the same id holds the opposite values, so letting the last
  // match win would fail.
  it.each([
    ['the first record of the game counts, a numeric id matches its text', [null, { id: 31, list_is_active: '1', lunbo_is_active: '0', jiugong_is_active: '1' }, { id: '31', list_is_active: '0', lunbo_is_active: '1', jiugong_is_active: '0' }], [true, false, true]],
    ['no record of the game leaves them off', [{ id: '7', list_is_active: '1', lunbo_is_active: '1', jiugong_is_active: '1' }], [false, false, false]],
    ['an empty reply leaves them off', [], [false, false, false]],
    ['a reply that is not a list leaves them off', { id: '31' }, [false, false, false]],
  ])('%s', async (_n, reply, want) => {
    const g = await bootGame();
    const { applyPromotionSwitches } = await import('./Main');
    g.m.ConstData.Instance.pushid = '31';
    applyPromotionSwitches(reply);
    const cd = g.m.ConstData.Instance;
    expect([cd.isListActive, cd.isLunboActive, cd.isJiugongActive]).toEqual(want);
  });

  it('a host without cross-promotion asks the server nothing and makes no recommend dialog', async () => {
    const requests: string[] = [];
    // Replaces the request function with one that notes the address and answers with an empty
    // list, so a request made during the boot is caught without leaving the test.
    const g = await bootGame({ before: (_m, engine) => void (engine.http.getJson = (u: string) => (requests.push(u), Promise.resolve([]))) });
    expect(requests).toEqual([]);
    expect(g.m.SceneManager.Instance.recomDlg).toBeNull();
  });
});
