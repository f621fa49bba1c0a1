/*
 * Runs the web app's start functions against small hand-made navigator objects, so each browser
 * answer or missing part can be played out without a browser. The saves' question is driven
 * through the event bus: a test subscribes first, dispatches 'play_over', then awaits the promise.
 * The worker tests need no event and look only at the result and the calls made.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshCore } from '../../test/coreFixture';

/** The web app's start pieces over a fresh bus. */
async function webApp() {
  const core = await freshCore();
  // Loaded only once freshCore is done; a static import would load webApp and its EventManager
  // before it.
  const w = await import('./webApp');
  const playOver = () => core.m.EventManager.Instance.DispatchEvent('play_over');
  return { ...core, w, playOver };
}

describe('the saves ask to be kept after the first play', () => {
  it.each([
    // [the browser keeps them already, its answer to persist(), kept after asking, persist() asked]
    [false, true, true, 1],
    [false, false, false, 1],
    [true, false, true, 0],
  ])('kept already %s, answer %s: kept %s, asked %d time(s), over any number of plays', async (already, answer, kept, asks) => {
    const { w, playOver } = await webApp();
    const persist = vi.fn(() => Promise.resolve(answer));
    const done = w.keepSavesAfterFirstPlay({ storage: { persist, persisted: () => Promise.resolve(already) } });
    // One microtask turn is enough: had the question started already, its wait on persisted()
    // would resume before this one and persist would show as called.
    await Promise.resolve();
    // Nothing is asked before a play is over.
    expect(persist).not.toHaveBeenCalled();
    playOver();
    // Arrives while the first question is still pending; the handler unsubscribed before asking,
    // so the count stays at 1.
    playOver();
    expect(await done).toBe(kept);
    playOver();
    expect(persist).toHaveBeenCalledTimes(asks);
  });

  it.each([
    ['no storage manager', {}],
    ['a storage manager without persist', { storage: {} }],
    ['persist that throws', { storage: { persisted: () => Promise.resolve(false), persist: () => Promise.reject(new Error('denied')) } }],
  ])('%s: nothing is kept, nothing fails', async (_what, nav) => {
    const { w, playOver } = await webApp();
    const done = w.keepSavesAfterFirstPlay(nav as never);
    // Must follow the subscription above, or the promise would never resolve.
    playOver();
    expect(await done).toBe(false);
  });
});

describe('the worker registration', () => {
  it.each([
    ['no service workers (an old browser, a private window)', {}, null],
    ['a registration that fails', { serviceWorker: { register: () => Promise.reject(new Error('insecure')) } }, null],
  ])('%s: the game starts without it', async (_what, nav, result) => {
    const { w } = await webApp();
    expect(await w.registerWorker(nav, 'sw.js')).toBe(result);
  });

  it('registers the worker beside the page, and never asks a waiting one to take over', async () => {
    const { w } = await webApp();
    const waiting = { postMessage: vi.fn() };
    const reg = { waiting, update: vi.fn() };
    const register = vi.fn(() => Promise.resolve(reg as unknown as ServiceWorkerRegistration));
    expect(await w.registerWorker({ serviceWorker: { register } }, 'sw.js')).toBe(reg);
    expect(register).toHaveBeenCalledWith('sw.js', { scope: './' });
    expect(waiting.postMessage).not.toHaveBeenCalled();
  });
});
