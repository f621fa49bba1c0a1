import { describe, expect, it } from 'vitest';
import { sourceTrees } from '../test/sourceTree';
import { SRC, analyseEvents } from './events.mjs';
import { EVENT_ORIGINS } from '../src/core/events';

const tree = sourceTrees('events');

describe('the events of the bus', () => {
  it('of the game: every send is heard, every listener has a sender or comes from outside, the map lists exactly the heard events', () => {
    const r = analyseEvents(SRC);
    // Run `node scripts/events.mjs` to see who sends and who hears each event.
    expect(r.origins).toEqual(EVENT_ORIGINS);
    expect(r.faults).toEqual({ deaf: [], unsent: [], unmapped: [], unheard: [] });
    // The only calls that pass on a name they were given: the bridge's entries and the dialogs'
    // `listen`. A new one would hide its events from this check.
    expect(r.forwards.map((f) => `${f.file} ${f.call}(${f.arg})`).sort()).toEqual([
      'platform/AndroidToJs.ts DispatchOutside(name)',
      'platform/AndroidToJs.ts raise(name)',
      'startup/startGame.ts CallJs(name)',
      'ui/GameDialog.ts AddEvent(name)',
    ]);
  });

  it('finds a send nobody hears, a listener nothing sends and a map that disagrees with the listeners', () => {
    const root = tree({
      'core/events.ts': `export const EVENT_ORIGINS = {
        play_music: 'game', stop_music: 'game', Active: 'outside', open_mainui: 'game', lonely: 'game', never_heard: 'game',
      } as const satisfies Record<string, 'game' | 'outside'>;`,
      // both names of a conditional send; a send of a name nobody hears
      'screens/SetDlg.ts': `ev.DispatchEvent(on ? 'play_music' : 'stop_music');\nEventManager.Instance.DispatchEvent('change_pos', 2);`,
      'core/SceneManager.ts': `ev.AddEvent('play_music', this, f);\nev.AddEvent('stop_music', this, g);`,
      // heard from outside only: fine; heard but sent only by a dev stand-in: not sent by the game
      'platform/Qq.ts': `EventManager.Instance.AddEvent('Active', this, this.onActive);`,
      'screens/Main.ts': `class A extends GameDialog { f() { this.listen('open_mainui', this.open); this.listen('lonely', this.x); } }`,
      'hosts/DevPanel.ts': `EventManager.Instance.DispatchEvent('open_mainui', false);`,
      // a host ad's own listener is not the bus; a name passed on is a forward
      'platform/Oppo.ts': `listen(native, 'Load', (res) => bus.DispatchEvent('native_ok', res));\nfunction on(name) { bus.AddEvent(name, null, h); }`,
      // tests are left out
      'screens/SetDlg.test.ts': `ev.DispatchEvent('from_a_test');`,
    });
    const r = analyseEvents(root);
    expect(r.faults).toEqual({
      deaf: [
        { name: 'change_pos', at: ['screens/SetDlg.ts:2'] },
        { name: 'native_ok', at: ['platform/Oppo.ts:1'] },
      ],
      unsent: [
        { name: 'lonely', at: ['screens/Main.ts:1'] },
        { name: 'open_mainui', at: ['screens/Main.ts:1'] },
      ],
      unmapped: [
        { name: 'change_pos', at: ['screens/SetDlg.ts:2'] },
        { name: 'native_ok', at: ['platform/Oppo.ts:1'] },
      ],
      unheard: ['never_heard'],
    });
    expect(r.forwards.map((f) => `${f.file}:${f.line} ${f.call}(${f.arg})`)).toEqual(['platform/Oppo.ts:2 AddEvent(name)']);
  });
});
