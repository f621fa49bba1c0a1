/**
 * The `rel` the built page gives its links to the second script's files (`preloadLaterChunks` in
 * vite.config.ts): a name no browser knows, so nothing is fetched for them while the page's first
 * script is still coming. On a slow network the second script would otherwise share the first
 * one's bytes and hold the loading view back, though it is read only once the loading view shows.
 */
export const SECOND_SCRIPT_REL = 'second-script';

/**
 * Starts fetching the second script's files, as the first script begins to run: each listed link
 * becomes a `modulepreload` one (fetched and compiled, not run). Returns how many there were (none
 * in a single-file build, which holds the second script itself).
 */
export function fetchSecondScript(doc: Pick<Document, 'querySelectorAll'>): number {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(`link[rel="${SECOND_SCRIPT_REL}"]`)];
  for (const l of links) l.rel = 'modulepreload';
  return links.length;
}
