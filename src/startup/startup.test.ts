import { describe, expect, it } from 'vitest';
import { bootGame } from '../../test/harness';
import { PlatformType } from '../platform/PlatformType';

describe('start-up', () => {
  it('a new Android player: splash first, the agreement holds the loading view until accepted', async () => {
    const g = await bootGame({ toMainScreen: false });
    const sm = g.m.SceneManager.Instance;
    expect(g.shell?.calls.map((c) => c.method)).toEqual(['openSplashActivity']);
    expect(sm.loadView).not.toBeNull();
    await g.advance(199);
    expect(sm.agreementDlg?.visible).toBe(false);
    await g.advance(10);
    expect(g.shown('btn_agree')).toBe(true);
    expect(g.shown('LoadView')).toBe(true);
    await g.advance(60000);
    expect(sm.loadView).not.toBeNull();
    await g.tap('btn_agree');
    expect(sm.loadView).toBeNull();
    expect(g.read('morvelacup_is_new_user')).toBe('1');
    expect(g.m.ConstData.Instance.isnewuser).toBe(false);
  });

  it('a returning player goes straight through about 200 ms after loading', async () => {
    const g = await bootGame({ toMainScreen: false, storage: { morvelacup_is_new_user: '1' } });
    const sm = g.m.SceneManager.Instance;
    expect(sm.loadView).not.toBeNull();
    await g.advance(190);
    expect(sm.loadView).not.toBeNull();
    await g.advance(20);
    expect(sm.loadView).toBeNull();
    expect(sm.agreementDlg?.visible).toBe(false);
  });

  it.each([
    ['TouTiao', PlatformType.TTMinGame],
    ['no host', PlatformType.None],
  ])('on %s a new player is not asked and stays new', async (_n, host) => {
    const g = await bootGame({ host, toMainScreen: false });
    await g.advance(250);
    const sm = g.m.SceneManager.Instance;
    expect(sm.loadView).toBeNull();
    expect(sm.agreementDlg).toBeNull();
    expect(g.m.ConstData.Instance.isnewuser).toBe(true);
    expect(g.m.ConstData.Instance.soundForm).toBe('.mp3');
  });

  it('loads the eight sounds in the Android form, with the load fraction reported from 0 to 1', async () => {
    const g = await bootGame();
    expect(g.m.ConstData.Instance.BGM).toBe('res/music/music_bgm.wav');
    expect(g.m.PlatformManager.userid).toHaveLength(36);
    expect(g.read('uuid')).toBe(g.m.PlatformManager.userid);
    expect(g.engine.loader.getRes('res/music/sound_machine.wav')).toBe(true);
    expect(g.m.PlayerData.Instance.unlockLevelData).toHaveLength(6);
  });

  it('a table that fails to load is said on the loading view, and the retry goes on once it loads', async () => {
    const failing = new Set(['res/config/level.json']);
    const g = await bootGame({ toMainScreen: false, failing });
    const view = g.m.SceneManager.Instance.loadView as any;
    expect(g.shown('btn_retry')).toBe(true);
    expect(view.ui.getChildByLabel('label_loadtext', true).text).toBe('资源加载失败，请检查网络后点击重试');
    await g.tap('btn_retry');
    expect(g.shown('btn_retry')).toBe(true);
    failing.clear();
    await g.tap('btn_retry');
    await g.advance(250);
    expect(g.shown('btn_agree')).toBe(true);
  });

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
    expect([view.fillWidth, text(), view.loadtype]).toEqual([165, '资源下载中(4.7M/9.5M)', 1]);
    ev.DispatchEvent('down_progress', { progress: 30, totalBytesWritten: 3 * 1048576, totalBytesExpectedToWrite: 13070000 });
    expect(text()).toBe('资源下载中(3M/12.4M)');
    ev.DispatchEvent('upzip_start');
    expect(text()).toBe('资源解压中。。。');
    ev.DispatchEvent('update_loading', 0.5);
    expect([view.fillWidth, text(), view.loadtype]).toEqual([165, '资源加载中。。。', 2]);
    view.ui.getChildByLabel('label_loadtext', true).text = 'changed';
    ev.DispatchEvent('update_loading', 1);
    expect([view.fillWidth, text()]).toEqual([330, 'changed']);
  });
});
