import type { HostGlobalName } from './hostTable';

/** The global objects through which the mini-game hosts offer their services. */
export type HostName = HostGlobalName;

/** A host object, or null where this page has none. */
export function hostGlobal(name: HostName): any {
  return (globalThis as Record<string, unknown>)[name] ?? null;
}
