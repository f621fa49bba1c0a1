// The hosts as the tests see them, read from the host table instead of typed out again.
import { HOSTS, type HostEntry, type MiniGameStandIn } from '../src/platform/hostTable';

/** The mini-game hosts, in the table's order. */
export const MINI_GAME_HOSTS: readonly (HostEntry & { name: MiniGameStandIn })[] = HOSTS.filter(
  (h): h is HostEntry & { name: MiniGameStandIn } => h.miniGame,
);

/** Takes every host's global object out of the test's global scope. */
export function clearHostGlobals(): void {
  for (const g of new Set(HOSTS.map((h) => h.global))) if (g) delete (globalThis as Record<string, unknown>)[g];
}
