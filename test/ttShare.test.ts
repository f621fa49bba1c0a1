// A real visit on TouTiao: the customer's order starts the recording, the win dialog stops it, the
// share box follows, and a share through it pays its 100 gold once.
import { afterEach, describe, expect, it } from 'vitest';
import { bootGame } from './harness';
import { Bot } from './bot';
import { PlatformType } from '../src/core/PlatformType';
import type { ShareAnswer } from '../src/hosts/MiniGameHost';

afterEach(() => {
  delete (globalThis as Record<string, unknown>).tt;
});

describe('recording a play on TouTiao', () => {
  it.each([
    ['success', 100, '分享成功,获得100金币!'],
    ['fail', 0, '分享失败,未获得奖励!'],
  ] as [ShareAnswer, number, string][])('the share answers %s: +%d, %j', async (shareAnswer, gained, toast) => {
    const g = await bootGame({ host: PlatformType.TTMinGame, hostControls: { shareAnswer }, date: '2026-03-05' });
    const host = g.host!;
    const bot = new Bot(g);
    await bot.waitStartBox();
    await g.advance(200);
    expect(host.recorder.recording).toBe(true);
    expect(g.shown('btn_camera')).toBe(false);
    const during: boolean[] = [];
    const tips: string[] = [];
    const show = g.m.TipManger.Instance.showTip.bind(g.m.TipManger.Instance);
    g.m.TipManger.Instance.showTip = (s: string, t?: number) => (tips.push(s), show(s, t));
    const rec = await bot.play({ onChoice: () => during.push(host.recorder.recording) });
    expect(during.every(Boolean)).toBe(true);
    // The win dialog stopped it; the box asks to share.
    expect(host.recorder.recording).toBe(false);
    expect(host.recorder.videos).toBe(1);
    expect(g.shown('shareBox')).toBe(true);
    const before = g.m.PlayerData.Instance.diamond;
    expect(before).toBe(rec.balanceAfter);
    await g.tap('img_share');
    expect(g.shown('shareBox')).toBe(false);
    await g.advance(3000);
    expect(host.shares).toHaveLength(1);
    expect(host.shares[0].extra).toMatchObject({ videoPath: 'ttfile://temp/record_1.mp4' });
    expect(g.m.PlayerData.Instance.diamond - before).toBe(gained);
    expect(g.read('morvelacup_dmd')).toBe(String(before + gained));
    expect(tips).toContain(toast);
    expect(g.m.ConstData.Instance.isShare).toBe(gained > 0);
    // The next customer's order starts the next recording; nothing more is paid.
    await bot.waitStartBox();
    await g.advance(200);
    expect(host.recorder.recording).toBe(true);
    expect(g.m.PlayerData.Instance.diamond - before).toBe(gained);
  });
});
