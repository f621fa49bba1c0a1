import { describe, expect, it } from 'vitest';
import { EventManager } from './EventManager';

/** A bus of its own, and what its handlers of the events below heard. */
function bus() {
  const ev = new EventManager();
  ev.init();
  const heard: string[] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      heard.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
  for (const name of ['update_dmd', 'open_mainbox', 'play_music', 'down_progress', 'Advertisement'] as const) ev.AddEvent(name, null, note(name));
  return { ev, heard };
}

describe('the event map', () => {
  it('lets through the names of the map with their arguments, by the bus rule', () => {
    const { ev, heard } = bus();
    ev.DispatchEvent('update_dmd');
    ev.DispatchEvent('update_dmd', 1800);
    ev.DispatchEvent('update_dmd', [1800]);
    ev.DispatchEvent('open_mainbox', false);
    ev.DispatchEvent('play_music');
    ev.DispatchEvent('down_progress', { progress: 50, totalBytesWritten: 1, totalBytesExpectedToWrite: 2 });
    ev.DispatchEvent('Advertisement', '5,1');
    expect(heard).toEqual([
      'update_dmd()',
      'update_dmd(1800)',
      'update_dmd(1800)',
      'open_mainbox(false)',
      'play_music()',
      'down_progress({"progress":50,"totalBytesWritten":1,"totalBytesExpectedToWrite":2})',
      'Advertisement("5,1")',
    ]);
  });

  it('refuses to compile a misspelt or dead name, wrong or missing arguments and a handler of other arguments', () => {
    const { ev, heard } = bus();
    // @ts-expect-error a misspelt name
    ev.DispatchEvent('update_dmdd');
    // @ts-expect-error a send nobody hears is not in the map
    ev.DispatchEvent('change_migame_pos', 2);
    // @ts-expect-error an argument of the wrong type
    ev.DispatchEvent('open_mainbox', 'yes');
    // @ts-expect-error a missing argument
    ev.DispatchEvent('open_mainbox');
    // @ts-expect-error an argument to an event that carries none
    ev.DispatchEvent('play_music', 1);
    // @ts-expect-error a record missing a field
    ev.DispatchEvent('down_progress', { progress: 50 });
    // @ts-expect-error a listener of a name outside the map
    ev.AddEvent('no_insert_play_push', null, () => undefined);
    // @ts-expect-error a handler that reads another type than the event carries
    ev.AddEvent('update_loading', null, (text: string) => text.length);
    // @ts-expect-error a handler that wants more arguments than the event carries
    ev.AddEvent('open_mainbox', null, (_v: boolean, _more: number) => undefined);
    // @ts-expect-error removing a registration needs a name of the map too
    ev.SubEvent('update_dmdd', null, () => undefined);
    // What the bus does with them at run time is unchanged.
    expect(heard).toEqual(['open_mainbox("yes")', 'open_mainbox()', 'play_music(1)', 'down_progress({"progress":50})']);
  });

  it('removes a registration by its owner and handler only; the others keep their order', () => {
    const { ev } = bus();
    const order: string[] = [];
    const a = { n: 'a' };
    const b = { n: 'b' };
    function handle(this: { n: string }, v: boolean) {
      order.push(`${this.n}${String(v)}`);
    }
    ev.AddEvent('open_lunbo_minigame', a, handle);
    ev.AddEvent('open_lunbo_minigame', b, handle);
    ev.AddEvent('open_lunbo_minigame', a, () => order.push('other'));
    ev.SubEvent('open_lunbo_minigame', a, handle);
    ev.DispatchEvent('open_lunbo_minigame', true);
    expect(order).toEqual(['btrue', 'other']);
  });
});
