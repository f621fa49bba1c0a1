// Types of events.mjs for the TypeScript files that import it.

export interface EventSite {
  name: string;
  file: string;
  /**
   * Counted from one, at the start of the whole call expression.
   */
  line: number;
  call: string;
}
export interface Forward {
  file: string;
  line: number;
  call: string;
  /**
   * The first argument as written in the source, without any text literal: `name` for
   * `raise(name)`.
   */
  arg: string;
}
export interface EventFault {
  name: string;
  at: string[];
}
export interface EventScan {
  sends: EventSite[];
  hears: EventSite[];
  forwards: Forward[];
  origins: Record<string, string>;
  faults: { deaf: EventFault[]; unsent: EventFault[]; unmapped: EventFault[]; unheard: string[] };
}
export const SRC: string;
export const MAP_FILE: string;
export function scanText(file: string, text: string): Pick<EventScan, 'sends' | 'hears' | 'forwards'>;
/**
 * Keeps the entries whose value is a plain string literal.
 */
export function readOrigins(text: string): Record<string, string>;
export function analyseEvents(root: string): EventScan;
