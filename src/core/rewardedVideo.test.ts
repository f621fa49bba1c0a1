/*
 * Drives `watchVideo` from the request to its answer and checks what each outcome leaves behind:
 * calls of the callback, the stored purpose, the music, the toasts and the bus registrations.
 * `core` builds a fresh game around a simulated shell whose next video ends as the test chooses.
 * Results then arrive in one of two ways: advancing the engine's clock lets the shell finish its
 * video, or a test sends `Advertisement` through `AndroidToJs.CallJs` at an exact moment. Tests
 * that must control the host's answer replace `openAdvert` on the bridge.
 */
import { describe, expect, it } from 'vitest';
import { freshCore } from '../../test/coreFixture';

type Outcome = 'watched' | 'closed' | 'error' | 'notready';

async function core(video: Outcome = 'watched') {
  const c = await freshCore();
  const { m, engine } = c;
  // The shell answers through `CallJs`, the same entry the tests use for results of their own, so
  // both take one path to the helper.
  const shell = new m.AndroidShell(engine.clock, (name, ...args) => m.AndroidToJs.CallJs(name, ...args));
  shell.nextVideo = video;
  m.installAndroidShell(shell);
  m.PlatformManager.init(1);
  m.ConstData.Instance.isAndroid = true;
  m.ConstData.Instance.constInit();
  m.SceneManager.Instance.initEvevt();
  return { ...c, shell, sm: m.SceneManager.Instance, cd: m.ConstData.Instance };
}

describe('the shared rewarded-video helper', () => {
  it.each([
    { video: 'watched' as const, watched: true },
    { video: 'closed' as const, watched: false },
    { video: 'error' as const, watched: false },
  ])('a video $video answers once with watched=$watched, resets the purpose and brings the music back', async ({ video, watched }) => {
    const { m, engine, cd, sm } = await core(video);
    sm.playBGM();
    const answers: boolean[] = [];
    expect(m.watchVideo(2, (w) => answers.push(w))).toBe(true);
    // The purpose stays stored while the video runs; `onResult` drops a result that arrives when
    // it differs from the request's.
    expect(cd.advType).toBe(2);
    expect(engine.sound.playingMusic).toBe('');
    // Simulated time, in a step long enough for the shell to end its video in each of the three
    // ways.
    engine.clock.advance(40000);
    expect(answers).toEqual([watched]);
    expect(cd.advType).toBe(0);
    expect(engine.sound.playingMusic).toBe(cd.BGM);
    expect(m.videoPending()).toBe(false);
    // A stray result later reaches nobody.
    m.AndroidToJs.CallJs('Advertisement', '5,1');
    expect(answers).toEqual([watched]);
  });

  it('no video ready: false, a toast, no answer and nothing left listening', async () => {
    const { m, cd } = await core('notready');
    // Taken before the request because other listeners may already be on the bus; only the
    // difference matters.
    const before = m.EventManager.Instance.registrations;
    const answers: boolean[] = [];
    expect(m.watchVideo(4, (w) => answers.push(w))).toBe(false);
    m.AndroidToJs.CallJs('Advertisement', '5,1');
    // `watchVideo` registers its listener before it asks the host, so a refusal has to take it off
    // again.
    expect([answers, cd.advType, m.EventManager.Instance.registrations, m.TipManger.Instance.tips.size]).toEqual([[], 0, before, 1]);
  });

  it('music stays off after the video when the player switched it off', async () => {
    const { m, engine, sm } = await core('watched');
    sm.isMusicOn = false;
    m.watchVideo(2, () => undefined);
    engine.clock.advance(40000);
    expect(engine.sound.playingMusic).toBe('');
  });

  it('a result while the stored purpose is another screen\'s is not taken', async () => {
    const { m, cd } = await core('watched');
    const answers: boolean[] = [];
    m.watchVideo(2, (w) => answers.push(w));
    // The request is still pending, but 5 no longer equals its purpose 2, so `onResult` returns
    // before `settle`: no answer at all, not even false.
    cd.advType = 5;
    m.AndroidToJs.CallJs('Advertisement', '5,1');
    expect(answers).toEqual([]);
  });

  it('a result raised inside the request itself is delivered after the request has returned', async () => {
    const { m, engine, shell } = await core('watched');
    const jsb = m.PlatformManager.Jsb;
    // Answers while `watchVideo` is still asking; the result is kept and settled by a zero-delay
    // clock call, so nothing is delivered until the clock advances.
    jsb.openAdvert = () => m.AndroidToJs.CallJs('Advertisement', '5,1');
    void shell;
    const seen: string[] = [];
    const asked = m.watchVideo(3, (w) => seen.push(`done ${w}`));
    seen.push(`returned ${asked}`);
    engine.clock.advance(20);
    expect(seen).toEqual(['returned true', 'done true']);
  });

  it('a second request while one is waiting is refused with the toast; the first takes its result', async () => {
    const { m, engine } = await core('watched');
    const seen: string[] = [];
    // A host that would let a second request through while the first is showing (TouTiao does).
    const jsb = m.PlatformManager.Jsb;
    jsb.getIsCachedVideo = () => true;
    jsb.openAdvert = () => undefined;
    expect(m.watchVideo(2, (w) => seen.push(`sign ${w}`))).toBe(true);
    // The refused request puts the earlier one back as pending; otherwise the result below would
    // find no taker.
    expect(m.watchVideo(4, (w) => seen.push(`wheel ${w}`))).toBe(false);
    expect(m.TipManger.Instance.tips.size).toBe(1);
    m.AndroidToJs.CallJs('Advertisement', '5,1');
    // The first result has cleared the pending request and its registration, so this repeat adds
    // no second "sign true".
    m.AndroidToJs.CallJs('Advertisement', '5,1');
    engine.clock.advance(20);
    expect(seen).toEqual(['sign true']);
  });

  /** Every toast text shown from now on. */
  const recordTips = (m: Awaited<ReturnType<typeof core>>['m']) => {
    const seen: string[] = [];
    const tm = m.TipManger.Instance;
    // Bound to the manager so that the recorder can pass each toast on and it still shows.
    const show = tm.showTip.bind(tm);
    tm.showTip = (str: string, time?: number) => {
      seen.push(str);
      show(str, time);
    };
    return seen;
  };

  // Closed and failed videos both count as not watched, and the toast does not depend on the
  // purpose.
  it.each([
    { video: 'watched' as const, purpose: 1, tips: [] },
    { video: 'closed' as const, purpose: 1, tips: ['看完视频才能获得奖励'] },
    { video: 'closed' as const, purpose: 2, tips: ['看完视频才能获得奖励'] },
    { video: 'error' as const, purpose: 3, tips: ['看完视频才能获得奖励'] },
    { video: 'closed' as const, purpose: 4, tips: ['看完视频才能获得奖励'] },
    { video: 'closed' as const, purpose: 5, tips: ['看完视频才能获得奖励'] },
    { video: 'error' as const, purpose: 6, tips: ['看完视频才能获得奖励'] },
  ])('a $video video for purpose $purpose says so with $tips', async ({ video, purpose, tips }) => {
    const { m, engine } = await core(video);
    const seen = recordTips(m);
    m.watchVideo(purpose, () => undefined);
    engine.clock.advance(40000);
    expect(seen).toEqual(tips);
  });

  it('a host that answers "5,0" twice, or late again, shows the toast once per attempt', async () => {
    const { m, engine } = await core('watched');
    const jsb = m.PlatformManager.Jsb;
    jsb.getIsCachedVideo = () => true;
    jsb.openAdvert = () => undefined;
    const seen = recordTips(m);
    m.watchVideo(2, () => undefined);
    m.AndroidToJs.CallJs('Advertisement', '5,0');
    m.AndroidToJs.CallJs('Advertisement', '5,0');
    engine.clock.advance(100);
    m.AndroidToJs.CallJs('Advertisement', '5,0');
    expect(seen).toEqual(['看完视频才能获得奖励']);
    // A second attempt says it again.
    m.watchVideo(2, () => undefined);
    m.AndroidToJs.CallJs('Advertisement', '5,0');
    expect(seen).toEqual(['看完视频才能获得奖励', '看完视频才能获得奖励']);
  });
});
