import { EventManager } from '../core/EventManager';

// The phone-browser build as a web app: its worker keeps the game for offline starts, and the
// saves ask to be kept through the browser's storage pressure.

/** What of the page's navigator the web app uses; either part may be missing. */
export interface WebAppNavigator {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  storage?: Pick<StorageManager, 'persist' | 'persisted'>;
}

/**
 * Registers the worker. A newer build's worker, once fetched, waits until every page of this one
 * is gone: nothing here asks it to take over, so a play is never cut off by an update and the
 * new build starts with the next start. Never throws: without a worker the game only needs the
 * network next time.
 */
export async function registerWorker(nav: WebAppNavigator, file: string): Promise<ServiceWorkerRegistration | null> {
  if (!nav.serviceWorker) return null;
  try {
    return await nav.serviceWorker.register(file, { scope: './' });
  } catch (e) {
    console.log('offline worker not registered', e);
    return null;
  }
}

/**
 * Asks the browser to keep the page's storage (the saves) once a play of this visit is over, unless
 * it keeps it already. A refusal, or a browser without the question, changes nothing.
 * Resolves, for tests, once the first play's question has been answered.
 */
export function keepSavesAfterFirstPlay(nav: WebAppNavigator): Promise<boolean> {
  return new Promise((resolve) => {
    const owner = {};
    const ask = () => {
      EventManager.Instance.SubEvent('play_over', owner, ask);
      void keepStorage(nav.storage).then(resolve);
    };
    EventManager.Instance.AddEvent('play_over', owner, ask);
  });
}

/** Whether the storage is kept after asking. */
async function keepStorage(storage: WebAppNavigator['storage']): Promise<boolean> {
  if (!storage || typeof storage.persist !== 'function') return false;
  try {
    if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
    const kept = await storage.persist();
    console.log(kept ? 'saves are kept by the browser' : 'the browser may clear the saves under storage pressure');
    return kept;
  } catch (e) {
    console.log('storage persistence not asked', e);
    return false;
  }
}

/** The web app's part of the start: the worker once the page has loaded, and the saves' question. */
export function startWebApp(win: Window, file: string): void {
  void keepSavesAfterFirstPlay(win.navigator);
  // The worker fetches the whole game for the next start: it waits until this start's own
  // requests are out.
  const register = () => void registerWorker(win.navigator, file);
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
