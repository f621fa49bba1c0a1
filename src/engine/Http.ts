/** JSON GET and text POST with the hosts' network time-out. */
export const NETWORK_TIMEOUT_MS = 10000;

export type FetchFn = (url: string, init?: RequestInit) => Promise<Response>;

export class Http {
  constructor(private fetchFn: FetchFn = (u, i) => globalThis.fetch(u, i), private timeoutMs = NETWORK_TIMEOUT_MS) {}

  /** GET `url` and parse the reply as JSON; rejects on a network error, a non-2xx status or bad JSON. */
  async getJson(url: string, headers: Record<string, string> = {}): Promise<unknown> {
    const res = await this.request(url, { method: 'GET', headers });
    if (!res.ok) throw new Error(`GET ${url}: ${res.status}`);
    return JSON.parse(await res.text()) as unknown;
  }

  /** GET `url` as text. */
  async getText(url: string): Promise<string> {
    const res = await this.request(url, { method: 'GET' });
    if (!res.ok) throw new Error(`GET ${url}: ${res.status}`);
    return res.text();
  }

  /** POST the text `body`; resolves with the reply text. */
  async postText(url: string, body: string, headers: Record<string, string> = {}): Promise<string> {
    const res = await this.request(url, { method: 'POST', headers, body });
    return res.text();
  }

  private async request(url: string, init: RequestInit): Promise<Response> {
    const ctl = typeof AbortController === 'function' ? new AbortController() : undefined;
    const timer = setTimeout(() => ctl?.abort(), this.timeoutMs);
    try {
      return await this.fetchFn(url, { ...init, signal: ctl?.signal });
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A file name that carries its content's hash ("res/config/item.3f2a9c1d.json"): what it names never changes. */
export const VERSIONED_NAME = /\.[0-9a-f]{8}\.[a-z0-9]+$/;

/**
 * Reads the files whose names carry their content's hash from the copy an earlier visit kept in
 * the page's Cache Storage `name`, so that a returning visit asks the network for none of them;
 * one not kept yet is fetched and kept. Every other file, and any failure of the cache, goes to
 * `fetchText` as before.
 */
export function keptFiles(fetchText: (url: string) => Promise<string>, caches: CacheStorage | undefined, name: string): (url: string) => Promise<string> {
  let store: Promise<Cache | null> | null = null;
  const open = () => (store ??= caches ? caches.open(name).catch(() => null) : Promise.resolve(null));
  return async (url) => {
    if (!VERSIONED_NAME.test(url.split(/[?#]/)[0] ?? url)) return fetchText(url);
    const cache = await open();
    if (cache) {
      try {
        const hit = await cache.match(url);
        if (hit) return await hit.text();
      } catch {
        /* a cache that cannot be read: the network has the file */
      }
    }
    const text = await fetchText(url);
    if (cache) void cache.put(url, new Response(text)).catch(() => undefined);
    return text;
  };
}
