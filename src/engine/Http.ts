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
