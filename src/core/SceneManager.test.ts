/*
 * Exercises the scene singleton's sounds, vibration and rewarded video, the toasts and the dialog
 * pop, with a fresh core for every test. Sound and video tests go through an Android shell whose
 * results come back over the event bus. The shell, the fades and the pops run on the engine's
 * clock, so a test must advance it before an answer or a half-done animation can be seen.
 */
import { describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';
import { freshCore } from '../../test/coreFixture';

/**
 * `video` picks how the next rewarded video ends. The shell answers through `CallJs`, the same
 * entry the tests call by hand.
 */
async function androidCore(video: 'watched' | 'closed' | 'notready' = 'watched') {
  const core = await freshCore();
  const { m, engine } = core;
  const shell = new m.AndroidShell(engine.clock, (name, ...args) => m.AndroidToJs.CallJs(name, ...args));
  shell.nextVideo = video;
  m.installAndroidShell(shell);
  m.PlatformManager.init(1);
  m.ConstData.Instance.isAndroid = true;
  m.ConstData.Instance.constInit();
  return { ...core, shell, sm: m.SceneManager.Instance };
}

describe('sounds and vibration', () => {
  it('a looping path keeps one channel that stop pauses and play resumes; one-shots are not kept', async () => {
    const { sm, sounds } = await androidCore();
    sm.playSound('res/music/sound_machine.wav', true);
    sm.playSound('res/music/sound_machine.wav', true);
    sm.playSound('res/music/sound_goldfly.wav');
    // The second call found the channel already kept and only resumed it, so three calls started
    // two sounds, the loop and the one-shot, and kept one.
    expect(sm.soundArr).toHaveLength(1);
    expect(sounds.played).toHaveLength(2);
    // Channels are matched by substring, so the bare name finds the channel of the full path.
    sm.stopSound('sound_machine');
    expect(sounds.channels[0].playing).toBe(false);
    sm.playSound('res/music/sound_machine.wav', true);
    expect(sounds.channels[0].playing).toBe(true);
  });

  it('with sound off nothing plays and nothing is paused', async () => {
    const { sm, sounds } = await androidCore();
    sm.playSound('res/music/sound_machine.wav', true);
    // The switch blocks stopping too: `stopSound` returns before it looks at the channels, so a
    // loop already running goes on.
    sm.isSoundOn = false;
    sm.stopSound('sound_machine');
    sm.playSound('res/music/sound_goldfly.wav');
    expect(sounds.played).toHaveLength(1);
    expect(sounds.channels[0].playing).toBe(true);
  });

  // Columns are short, vibration switch and expected `openVibrate` calls. The short form expects
  // none even with the switch on, because it takes a different sound call than the long one.
  it.each([
    [true, true, []],
    [false, true, [['openVibrate', [200]]]],
    [false, false, []],
    [true, false, []],
  ] as const)('shakeScreen(short=%s) with vibration %s asks the shell for %j', async (isShort, on, calls) => {
    const { sm, shell } = await androidCore();
    sm.isShakeOn = on;
    sm.shakeScreen(isShort);
    expect(shell.calls.filter((c) => c.method === 'openVibrate').map((c) => [c.method, c.args])).toEqual(calls);
  });
});

describe('rewarded video through the Android shell', () => {
  it('without a ready video: toast, false, purpose unchanged, music untouched', async () => {
    const { m, sm, engine } = await androidCore('notready');
    sm.playBGM();
    // The refusal returns before the purpose is set or the music stopped, so there is nothing to
    // undo.
    expect(sm.openJiliVideo(1)).toBe(false);
    expect(m.ConstData.Instance.advType).toBe(0);
    expect(engine.sound.playingMusic).toBe('res/music/music_bgm.wav');
    expect(m.TipManger.Instance.tips.size).toBe(1);
  });

  it.each([
    ['watched', '5,1', true],
    ['closed', '5,0', false],
  ] as const)('a video %s comes back as %s and grants only when watched', async (video, text, granted) => {
    const { m, sm, engine, shell } = await androidCore(video);
    const results: string[] = [];
    let rewards = 0;
    // Records every delivery, then grants only while the purpose is its own, and clears it so that
    // one video can't pay twice.
    m.EventManager.Instance.AddEvent('Advertisement', null, (t: string) => {
      results.push(t);
      if (Number(m.ConstData.Instance.advType) !== 1) return;
      if (String(t) === '5,1') {
        rewards++;
        m.ConstData.Instance.advType = 0;
      }
    });
    sm.playBGM();
    expect(sm.openJiliVideo(1)).toBe(true);
    expect(m.ConstData.Instance.advType).toBe(1);
    expect(engine.sound.playingMusic).toBe('');
    expect(shell.calls.map((c) => c.method)).toEqual(['getIsCachedVideo', 'openRewardVideo']);
    engine.clock.advance(5000);
    expect(results).toEqual([text]);
    expect(rewards).toBe(granted ? 1 : 0);
    // The request had its one result: a second answer, even a reward, reaches nobody.
    m.AndroidToJs.CallJs('Advertisement', '5,1');
    expect(results).toEqual([text]);
    // In the closed case the purpose is still 1, so a delivered "5,1" would have raised the count;
    // it stays 0 because the event never arrived.
    expect(rewards).toBe(granted ? 1 : 0);
  });

  it('a result split into two arguments reaches listeners as "5" and is no reward', async () => {
    const { m } = await androidCore();
    const { isRewarded } = await import('./AdvType');
    const seen: unknown[] = [];
    m.EventManager.Instance.AddEvent('Advertisement', null, (t: unknown) => seen.push(t));
    m.PlatformManager.showVideo();
    m.AndroidToJs.CallJs('Advertisement', '5', '1');
    expect(seen).toEqual(['5']);
    expect(seen.map(isRewarded)).toEqual([false]);
    // The first two fields must be 5 and 1; a third is ignored, as "5,1,0" shows.
    expect(['5,1', '5,0', '3,1', '5,1,0', ''].map(isRewarded)).toEqual([true, false, false, true, false]);
  });
});

describe('toasts and the dialog pop', () => {
  it('two toasts a second apart: each at full strength for 1.5 s, then fading out, gone 2 s after its own start', async () => {
    const { m, engine } = await freshCore();
    const tm = m.TipManger.Instance;
    tm.showTip('第一条');
    engine.clock.advance(1000);
    tm.showTip('第二条');
    const [first, second] = [...tm.tips];
    expect([first.alpha, second.alpha]).toEqual([1, 1]);
    engine.clock.advance(490);
    // 1490 ms into the first: still whole.
    expect(first.alpha).toBe(1);
    // 1490 + 260 = 1750 ms, and the fade runs from 1500 to 2000, so alpha is near 0.5. The second
    // toast is only 750 ms old.
    engine.clock.advance(260);
    // Half way through its fade.
    expect(first.alpha).toBeCloseTo(0.5, 1);
    expect(second.alpha).toBe(1);
    engine.clock.advance(240);
    expect(first.alpha).toBeLessThan(0.1);
    expect(first.destroyed).toBe(false);
    engine.clock.advance(20);
    expect(first.destroyed).toBe(true);
    expect(tm.tips.size).toBe(1);
    expect(second.alpha).toBe(1);
    engine.clock.advance(1000);
    expect(second.destroyed).toBe(true);
    expect(engine.stage.root.children).toHaveLength(0);
  });

  // The fade is the time beyond 1500 ms, capped at 500: 4000 gives 500, starting at 3500, while
  // 1200 gives 0. `fadeStarts` equal to `time` therefore means no fade to check.
  it.each([
    { time: 4000, wholeUntil: 3490, fadeStarts: 3500 },
    { time: 1200, wholeUntil: 1190, fadeStarts: 1200 },
  ])('a $time ms toast stays whole until $wholeUntil ms and goes at $time ms', async ({ time, wholeUntil, fadeStarts }) => {
    const { m, engine } = await freshCore();
    const tm = m.TipManger.Instance;
    tm.showTip('签到成功', time);
    const [tip] = [...tm.tips];
    engine.clock.advance(wholeUntil);
    expect(tip.alpha).toBe(1);
    // Stops 5 ms short of the end: 3490 + 505 = 3995, or 1190 + 5 = 1195.
    engine.clock.advance(time - wholeUntil - 5);
    if (fadeStarts < time) expect(tip.alpha).toBeLessThan(0.1);
    expect(tip.destroyed).toBe(false);
    engine.clock.advance(10);
    expect(tip.destroyed).toBe(true);
  });

  it('a toast stands over every dialog, the loading views and the promotion layer', async () => {
    const { m } = await freshCore();
    const { DIALOGS } = await import('../ui/DialogRegistry');
    const tm = m.TipManger.Instance;
    tm.showTip('看完视频才能获得奖励');
    const [tip] = [...tm.tips];
    // The rows hold the promotion layer too; the start-up loading view stands at 1000.
    const highest = Math.max(...DIALOGS.map((d: { z: number }) => d.z), 1000);
    expect(tip.zIndex).toBeGreaterThan(highest);
  });

  it('closing pops the dialog out and leaves it hidden after 200 ms; opening ends at scale 1', async () => {
    const { m, engine } = await freshCore();
    const dlg = new Container();
    const black = new Container({ label: 'img_black' });
    dlg.addChild(black);
    dlg.visible = false;
    // Closing makes even a hidden dialog visible first, so the pop-out has something to show, and
    // hides it at the end.
    m.ActionManager.Instance.dialogAni(dlg, false);
    expect(dlg.visible).toBe(true);
    expect(black.scale.x).toBe(0.1);
    engine.clock.advance(220);
    expect(dlg.visible).toBe(false);
    m.ActionManager.Instance.dialogAni(dlg, true);
    // The scales multiply to 0.3 × 4 = 1.2, so the black child still covers more than its own size
    // while the dialog is small.
    expect([dlg.visible, dlg.scale.x, black.scale.x]).toEqual([true, 0.3, 4]);
    engine.clock.advance(100);
    expect(dlg.scale.x).toBeGreaterThan(0.7);
    engine.clock.advance(250);
    expect(dlg.scale.x).toBe(1);
  });
});
