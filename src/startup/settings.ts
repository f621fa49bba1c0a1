/** Deployment settings, taken from the build's environment. */

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

const trim = (url: string) => url.replace(/\/+$/, '');

/** The promotion server's address and its click-log endpoint. */
export interface PromotionSettings {
  /** Address of the promotion server, without a trailing slash ("" = the game's own origin). */
  server: string;
  /** Where click records are posted. */
  log: string;
}

const server = trim(env.VITE_PROMO_SERVER ?? '');

/** The promotion server of this deployment. */
export const promotion: PromotionSettings = {
  server,
  log: env.VITE_PROMO_LOG ?? `${server}/log`,
};

/**
 * Builds with the host stand-ins (the local game, the tests) may point the promotion at another
 * local server with `?promo=http://127.0.0.1:<port>`; its log is then that server's "/log".
 */
export function overridePromotion(query: URLSearchParams): void {
  const asked = query.get('promo');
  if (!asked) return;
  let url: URL;
  try {
    url = new URL(asked);
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  promotion.server = trim(url.origin + url.pathname);
  promotion.log = `${promotion.server}/log`;
}
