import { describe, expect, it } from 'vitest';
import { PlatformType } from '../core/PlatformType';
import type { UINode } from '../engine/View';
import { GUIDE_TEXT } from './PlayGuide';
import { POP } from './EmbellishDlg';
import { STEP_MS, blendAll, boot, chooseFruit, hold, offered, startPlay, type Play } from './testPlay';

const KEY = 'morvelacup_guide';

/** The guide's step as the player sees it: its text, or null when no bubble shows. */
function seen(p: Play): string | null {
  return p.g.shown('box_guidetext') ? (p.g.find('label_guide') as UINode).text : null;
}

/** The hand's place in stage coordinates, or null when it is not shown. */
function handAt(p: Play): { x: number; y: number } | null {
  if (!p.g.shown('box_hand')) return null;
  return p.g.find('box_hand')!.getGlobalPosition();
}

/** Stage point of choice button `num`. */
function buttonAt(p: Play, num: number): { x: number; y: number } {
  return p.dlg.btns[num - 1].getGlobalPosition();
}

/** The button offering the right glass or slice. */
const rightOf = (list: string, want: number) => offered(list).indexOf(String(want)) + 1;

/** Plays a whole play with the right choices and the arrow in the dark segment; returns what it earned and when the win dialog opened. */
async function perfectPlay(p: Play): Promise<{ earned: number[]; winAt: number }> {
  const start = p.g.engine.clock.now;
  await startPlay(p);
  await blendAll(p);
  await p.g.tap(`img_s${rightOf(p.sm.nowLevelData!.glass01, p.sm.correctGlass)}`);
  await p.g.advance(1000 + 800 + STEP_MS);
  p.dlg.node('img_jiantou').x = p.sm.isSliceLeft ? 30 : 160;
  await p.g.tap(`img_s${rightOf(p.sm.nowLevelData!.slice01, p.sm.correctSlice)}`);
  let winAt = -1;
  for (let t = 0; t < 8000 && winAt < 0; t += STEP_MS) {
    await p.g.advance(STEP_MS);
    if (p.sm.winDlg?.visible) winAt = p.g.engine.clock.now - start;
  }
  return { earned: [p.cd.winGold, p.sm.process1, p.sm.process2, p.sm.process3], winAt };
}

describe('the first play guides itself', () => {
  it('walks a new player through fruit, press, hold, glass and slice, with the hand on the right button, then is stored as seen', async () => {
    const p = await boot();
    expect(p.g.read(KEY)).toBeNull();
    await startPlay(p);
    const steps: (string | null)[] = [seen(p)];
    const right = p.sm.readyFruit.indexOf(p.sm.correctFruits[0]) + 1;
    expect(handAt(p)).toEqual(buttonAt(p, right));
    // The hand and the text take no touches: a finger on the button under the hand lands on it.
    for (const dy of [0, 20, 40]) expect(p.g.hitAt(buttonAt(p, right).x + 10, buttonAt(p, right).y + dy)?.label).toBe(`img_s${right}`);
    // In the browser a picture that is merely looked at by the hit test can still end its search
    // (the button under it then never gets the tap): the hand and the text are left out of it.
    expect([p.g.find('box_hand')!.eventMode, p.g.find('box_guidetext')!.eventMode]).toEqual(['none', 'none']);
    await chooseFruit(p, p.sm.correctFruits[0]);
    steps.push(seen(p));
    await hold(p, () => (p.sm.fruit?.children.length ?? 0) < p.sm.fruitcnum, true);
    steps.push(seen(p));
    // Let go too early: the guide asks to press again.
    await p.g.release('box_mouse');
    steps.push(seen(p));
    expect(steps).toEqual([GUIDE_TEXT.fruit, GUIDE_TEXT.press, GUIDE_TEXT.hold, GUIDE_TEXT.again]);
    await hold(p);
    // The stage's rating is on screen: the guide keeps quiet until the next offer.
    expect(seen(p)).toBeNull();
    await p.g.advance(800 + 1000);
    expect(seen(p)).toBe(GUIDE_TEXT.fruit);
    await blendAll(p, (s) => (s === 0 ? p.sm.correctFruits[1] : p.sm.correctFruits[2]));
    expect(seen(p)).toBe(GUIDE_TEXT.glass);
    expect(handAt(p)).toEqual(buttonAt(p, rightOf(p.sm.nowLevelData!.glass01, p.sm.correctGlass)));
    await p.g.tap('img_s1');
    expect(seen(p)).toBeNull();
    await p.g.advance(1000 + 800 + STEP_MS);
    expect(seen(p)).toBe(GUIDE_TEXT.slice);
    expect(p.g.read(KEY)).toBeNull();
    await p.g.tap('img_s1');
    expect([p.g.shown('box_guide'), p.g.read(KEY), p.g.m.PlayerData.Instance.guideDone]).toEqual([false, '1', true]);
  });

  it('one tap on the skip button ends the whole guide for good, and the play goes on as it was', async () => {
    const p = await boot();
    await startPlay(p);
    expect(p.g.shown('btn_skip')).toBe(true);
    await p.g.tap('btn_skip');
    expect([p.g.shown('box_guide'), p.g.read(KEY), p.dlg.isLive]).toEqual([false, '1', true]);
    await chooseFruit(p, p.sm.correctFruits[0]);
    expect([seen(p), p.g.shown('img_tip2')]).toEqual([null, true]);
    // Not on the next play either, nor after a restart.
    p.sm.reloadScene();
    await p.g.advance(1000 + 800 + STEP_MS);
    expect(p.g.shown('box_guide')).toBe(false);
    const again = await boot({ storage: { [KEY]: p.g.read(KEY)! } });
    await startPlay(again);
    expect(again.g.shown('box_guide')).toBe(false);
  });

  it.each([
    ['a fresh start', {}, true, null],
    ['a save from before the guide, with plays behind it', { morvelacup_lvl_times: '4' }, false, null],
    ['the guide seen', { [KEY]: '1' }, false, '1'],
    ['the guide asked for again by a player with plays behind them', { [KEY]: '0', morvelacup_lvl_times: '9' }, true, '0'],
    ['an unreadable mark on a fresh start', { [KEY]: 'yes' }, true, '0'],
    ['an unreadable mark with plays behind it', { [KEY]: ' 1', morvelacup_lvl_times: '2' }, false, '1'],
  ])('%s: guided %s, the mark then stored as %s', async (_what, storage, guided, stored) => {
    const p = await boot({ storage });
    await startPlay(p);
    expect([p.g.shown('box_guide'), p.g.read(KEY)]).toEqual([guided, stored]);
  });

  it('comes back from the settings: its switch turns on, says so, and the next play is guided', async () => {
    const p = await boot({ storage: { [KEY]: '1', morvelacup_lvl_times: '5' } });
    p.sm.openSet(true);
    await p.g.advance(400);
    expect((p.g.find('img_guide') as UINode).skin).toBe('img/btn_off.png');
    await p.g.tap('img_guide');
    expect([(p.g.find('img_guide') as UINode).skin, p.g.read(KEY)]).toEqual(['img/btn_on.png', '0']);
    expect(p.g.shown('label_tip') && p.g.find('label_tip')!.text).toBe('下一杯会再教你一遍');
    p.sm.openSet(false);
    await startPlay(p);
    expect([p.g.shown('box_guide'), seen(p)]).toEqual([true, GUIDE_TEXT.fruit]);
    // Switched off again before the play: the play is not guided.
    p.sm.openSet(true);
    await p.g.tap('img_guide');
    expect(p.g.read(KEY)).toBe('1');
  });

  it('pays, scores and times a guided play exactly as an unguided one', async () => {
    const guided = await boot();
    const plain = await boot({ storage: { [KEY]: '1' } });
    const a = await perfectPlay(guided);
    const b = await perfectPlay(plain);
    expect(a).toEqual(b);
    expect(a.earned).toEqual([500, 3, 2, 3]);
  });
});

describe('right and wrong are felt on the frame of the choice', () => {
  /** Gets a play on the Oppo host to the state where `what` is chosen. */
  async function at(what: 'fruit' | 'glass' | 'slice', shake: boolean): Promise<Play> {
    const p = await boot({ host: PlatformType.OppoMinGame, storage: { [KEY]: '1' } });
    p.sm.isShakeOn = shake;
    await startPlay(p);
    if (what === 'fruit') return p;
    await blendAll(p);
    if (what === 'glass') return p;
    await p.g.tap('img_s1');
    await p.g.advance(1000 + 800 + STEP_MS);
    return p;
  }

  /** The button of the right choice (right) or of a wrong one. */
  function button(p: Play, right: boolean): number {
    const want = p.dlg.rightButton();
    expect(want).toBeGreaterThan(0);
    return right ? want : (want % 3) + 1;
  }

  it.each([
    ['fruit', true, true],
    ['fruit', false, true],
    ['glass', true, true],
    ['glass', false, false],
    ['slice', true, false],
    ['slice', false, true],
  ] as const)('a %s choice, right %s, vibration switch on %s', async (what, right, shake) => {
    const p = await at(what, shake);
    const num = button(p, right);
    const b = p.dlg.btns[num - 1];
    const icon = p.dlg.icons[num - 1];
    const rest = { x: b.x, scale: icon.scale.x };
    const calls = p.g.host!.calls.length;
    const sounds = p.g.host!.audios.length;
    p.dlg.btns[num - 1].emit('pointertap', { global: b.getGlobalPosition() } as never);
    // Before any frame is drawn: the motion has begun, the sound is playing, the buzz was asked for.
    const moved = right ? icon.scale.x / rest.scale : b.x - rest.x;
    if (right) expect(moved).toBeCloseTo(POP, 6);
    else expect(Math.abs(moved)).toBeGreaterThan(10);
    const played = p.g.host!.audios.slice(sounds).map((a) => a.src);
    expect(played.some((src) => src.endsWith(right ? 'sound_right.mp3' : 'sound_wrong.mp3'))).toBe(true);
    expect(played.some((src) => src.endsWith(right ? 'sound_wrong.mp3' : 'sound_right.mp3'))).toBe(false);
    expect(p.g.host!.calls.slice(calls).includes('vibrateShort')).toBe(shake);
    // Then it settles back where it rests.
    await p.g.advance(400);
    expect([b.x, icon.scale.x]).toEqual([rest.x, rest.scale]);
  });

  it('with sound off, a choice still moves but plays nothing', async () => {
    const p = await at('fruit', true);
    p.sm.isSoundOn = false;
    const sounds = p.g.host!.audios.length;
    const num = button(p, false);
    const b = p.dlg.btns[num - 1];
    b.emit('pointertap', { global: b.getGlobalPosition() } as never);
    expect([p.g.host!.audios.length - sounds, b.x !== (b.layoutData.x ?? 0)]).toEqual([0, true]);
  });
});
