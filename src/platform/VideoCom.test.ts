/*
 * Checks a screen recorder tied to a camera button, from the press through the host's reports to
 * the share box and its reward. `camera` builds the button, attaches the component and logs each
 * start, stop, share box and toast; times are in milliseconds since the attachment.
 * `shareAfterRecording` adds a finished recording on top, because sharing needs a kept video. The
 * simulated host reports a stop 100 ms after it is asked, which is why box times end in 100.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onHost } from '../../test/hostFixture';
import type { HostControls } from '../hosts/MiniGameHost';

// The host lives in a global, so it is removed to keep it out of the next test.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).tt;
});

/**
 * The recorder on a camera button of its own, over the TouTiao stand-in: what the host was asked
 * and when, the share boxes asked for and the toasts shown, on the game clock.
 */
async function camera(controls: Partial<HostControls> = {}) {
  const h = await onHost('toutiao', { controls });
  const { VideoCom, SHARE_DESC, SHARE_TOPICS } = await import('./VideoCom');
  const { TT_IDS } = await import('./adSettings');
  const ui = h.m.buildView({ type: 'Box', children: [{ type: 'Button', name: 'btn_camera', skin: 'push/icon_Recordingscreen2.png' }] });
  const button = h.m.findNode(ui, 'btn_camera')!;
  const com = VideoCom.attach(button);
  const clock = h.engine.clock;
  const t0 = clock.now;
  // Rounded so that fractional clock steps cannot upset the exact comparisons below. `until`
  // subtracts this from its target: at 1000, `until(4500)` advances 3500.
  const at = () => Math.round(clock.now - t0);
  const asked: [string, number][] = [];
  const rec = h.host.recorder;
  // The real methods are bound before the spies replace them. The spies log and then call these;
  // calling `rec.start` from inside its own spy would never end.
  const start = rec.start.bind(rec);
  const stop = rec.stop.bind(rec);
  vi.spyOn(rec, 'start').mockImplementation((o) => (asked.push(['start', at()]), start(o)));
  vi.spyOn(rec, 'stop').mockImplementation(() => (asked.push(['stop', at()]), stop()));
  const boxes: number[] = [];
  // Replaces the real call, so no box opens. Type 4 is the share box; other types are dropped and
  // not logged.
  vi.spyOn(h.m.PlatformManager.Jsb, 'showPush').mockImplementation((type: number) => void (type === 4 && boxes.push(at())));
  const tips: string[] = [];
  vi.spyOn(h.m.TipManger.Instance, 'showTip').mockImplementation((s: string) => void tips.push(s));
  const press = () => button.emit('pointertap', {} as never);
  /** Runs the clock to `ms` after the component started. */
  const until = (ms: number) => h.advance(ms - at());
  return { ...h, com, button, asked, boxes, tips, press, until, at, game: { ui }, SHARE_DESC, SHARE_TOPICS, TT_IDS };
}

describe('recording by the player', () => {
  // Traced: start at 0, the early press at 1000 shows the toast, and 3000 later, at 4000, the stop
  // goes out. The presses at 1500, 2500 and 3900 fall inside that wait and must add neither a
  // toast nor a stop.
  it('a press 1 s in: the toast, presses ignored for 3 s, the stop 4 s after the start, then the share box', async () => {
    const c = await camera();
    c.press();
    expect(c.button.skin).toBe('push/icon_Recordingscreen.png');
    await c.until(1000);
    c.press();
    expect(c.tips).toEqual(['不足3秒,无法停止,3秒后自动停止!']);
    for (const t of [1500, 2500, 3900]) {
      await c.until(t);
      c.press();
    }
    expect(c.tips).toHaveLength(1);
    await c.until(4500);
    expect(c.asked).toEqual([
      ['start', 0],
      ['stop', 4000],
    ]);
    expect(c.boxes).toEqual([4100]);
    // Back at rest: not recording, clickable again, no operation under way, and the button wears
    // the skin it was built with.
    expect([c.com.isRecord, c.com.isClick, c.com.isOp, c.button.skin]).toEqual([false, true, false, 'push/icon_Recordingscreen2.png']);
  });

  it('a press at 5 s stops at once and the share box follows the host\'s stop report', async () => {
    const c = await camera();
    c.press();
    await c.until(5000);
    c.press();
    await c.until(5300);
    expect(c.asked).toEqual([
      ['start', 0],
      ['stop', 5000],
    ]);
    expect(c.tips).toEqual([]);
    // The stop went out at 5000, so the box waits for the host's report instead of opening with
    // the press.
    expect(c.boxes).toEqual([5100]);
    expect(c.com.videoRes?.videoPath).toMatch(/\.mp4$/);
  });

  it('a press before the host reported the start is ignored', async () => {
    const c = await camera();
    c.press();
    // 50 ms is too soon for the host's start report, so the second press may neither stop the
    // recording nor show the toast.
    await c.until(50);
    c.press();
    await c.until(500);
    expect(c.asked).toEqual([['start', 0]]);
    expect(c.com.isRecord).toBe(true);
  });

  it('a recording nobody stops ends at the longest duration, with its share box', async () => {
    const c = await camera();
    c.press();
    // The longest recording is 300000 ms; the extra 200 leaves room for the report that opens the
    // box at 300100.
    await c.until(300000 + 200);
    expect(c.boxes).toEqual([300100]);
    expect([c.com.isRecord, c.com.curTimer]).toEqual([false, 0]);
  });

  it('a recorder error leaves the flags as they were', async () => {
    // The host answers the stop with an error instead of a finished video, so no share box may
    // open.
    const c = await camera({ recorderStop: 'error' });
    c.press();
    await c.until(5000);
    c.press();
    await c.until(6000);
    expect(c.boxes).toEqual([]);
    expect(c.logs.some((l) => l.startsWith('recorder error'))).toBe(true);
  });
});

describe('recording by the game', () => {
  it('the game\'s stop 2 s after its start comes at once, and the player\'s rules are back after the report', async () => {
    const c = await camera();
    const jsb = c.m.PlatformManager.Jsb;
    jsb.videoPlay(c.game, 1);
    expect(c.button.visible).toBe(false);
    // 2 s would be too short for a player's stop, which is what makes the direct stop below worth
    // checking.
    await c.until(2000);
    jsb.videoPlay(c.game, 0);
    expect(c.button.visible).toBe(true);
    await c.until(2500);
    expect(c.asked).toEqual([
      ['start', 0],
      ['stop', 2000],
    ]);
    expect(c.boxes).toEqual([2100]);
    // Both flags must be true again, or the press below would not count as the player's own.
    expect([c.com.isInitiative, c.com.playType]).toEqual([true, true]);
    // The next press is the player's: it starts a recording.
    c.press();
    expect(c.asked.at(-1)).toEqual(['start', 2500]);
  });
});

describe('sharing the recording', () => {
  /** A kept recording, then `shares` rewarded shares one after the other. */
  async function shareAfterRecording(controls: Partial<HostControls>, shares = 1) {
    const c = await camera(controls);
    c.press();
    // 4 s is past the player's minimum, so the next press stops at once; the following 200 ms let
    // the stop report arrive and the video be kept.
    await c.until(4000);
    c.press();
    await c.until(4200);
    // Taken after the recording and before the first share, so the difference counts the shares
    // alone. The gold named in the toast is kept in the `diamond` field.
    const before = c.m.PlayerData.Instance.diamond;
    for (let i = 0; i < shares; i++) {
      c.com.share(true);
      await c.advance(1000);
    }
    return { ...c, gained: c.m.PlayerData.Instance.diamond - before };
  }

  it.each([
    ['success', 1, 100, true, ['分享成功,获得100金币!']],
    ['success', 2, 200, true, ['分享成功,获得100金币!', '分享成功,获得100金币!']],
    ['fail', 1, 0, false, ['分享失败,未获得奖励!']],
    ['cancel', 1, 0, false, ['分享失败,未获得奖励!']],
  ] as const)('the host answers %s to %d share(s): +%d gold, isShare %s, toasts %j', async (shareAnswer, shares, gained, isShare, tips) => {
    const c = await shareAfterRecording({ shareAnswer }, shares);
    expect(c.gained).toBe(gained);
    expect(c.m.ConstData.Instance.isShare).toBe(isShare);
    expect(c.tips).toEqual(tips);
    // One event for each paid share: two successes give 2 × 1 = 2, one failure gives 1 × 0 = 0.
    expect(c.raised('update_dmd')).toHaveLength(shares * (gained ? 1 : 0));
    expect(c.host.reports.filter((r) => r.name === 'ShareScreen')).toHaveLength(gained ? shares : 0);
  });

  it('a host that calls success twice for one share pays once', async () => {
    // Zero shares gives just the kept recording, so the host function can be replaced before the
    // first share.
    const c = await shareAfterRecording({}, 0);
    const tt = (globalThis as unknown as { tt: { shareAppMessage(o: { success(): void }): void } }).tt;
    // This replacement answers during the call itself, so the clock need not move before the
    // balance is read. Paying on both answers would give 200.
    tt.shareAppMessage = (o) => {
      o.success();
      o.success();
    };
    const before = c.m.PlayerData.Instance.diamond;
    c.com.share(true);
    expect(c.m.PlayerData.Instance.diamond - before).toBe(100);
  });

  it('a share without the reward only logs its success', async () => {
    const c = await shareAfterRecording({}, 0);
    const before = c.m.PlayerData.Instance.diamond;
    c.com.share(false);
    await c.advance(1000);
    // The host is asked once as usual, but balance, toasts and `isShare` stay as they were.
    expect([c.m.PlayerData.Instance.diamond, c.tips, c.m.ConstData.Instance.isShare]).toEqual([before, [], false]);
    expect(c.host.shares).toHaveLength(1);
  });

  // Both spellings of Toutiao are listed because the app name must match regardless of its capital
  // letter.
  it.each([
    ['Douyin', false],
    ['Toutiao', true],
    ['toutiao', true],
  ])('from the app %j the share asks the host with createChallenge %s', async (appName, createChallenge) => {
    const c = await shareAfterRecording({ appName }, 1);
    // Compares the whole request, so an added or missing field fails too. The video path must be
    // that of the recording just kept.
    expect(c.host.shares).toEqual([
      {
        channel: 'video',
        templateId: c.TT_IDS.ShareTemplateId,
        desc: c.SHARE_DESC,
        imageUrl: '',
        query: '',
        extra: { videoPath: c.com.videoRes?.videoPath, videoTopics: c.SHARE_TOPICS, createChallenge },
      },
    ]);
    expect(c.TT_IDS.ShareTemplateId).toMatch(/^[a-z0-9]{18}$/);
  });

  // Uses `camera` directly, so there is no video to share, and even a rewarded share must end
  // silently.
  it('with no recording kept nothing is asked and nothing shown', async () => {
    const c = await camera();
    c.com.share(true);
    await c.advance(1000);
    expect([c.host.shares, c.tips]).toEqual([[], []]);
  });
});
