/** Deployment settings, taken from the build's environment. */

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** Address of the promotion server, without a trailing slash ("" = the game's own origin). */
export const PROMO_SERVER: string = (env.VITE_PROMO_SERVER ?? '').replace(/\/+$/, '');
