import { PubUtils } from './PubUtils';

/**
 * Where a step that changes several stored values writes all of them first, as one JSON object
 * of key to text. Empty (or absent) whenever no step is under way.
 */
export const JOURNAL_KEY = 'morvelacup_step';

/**
 * Stores the values one step changed so that a start after a kill finds all of them or none.
 *
 * Each key-value write of the host's storage lands whole or not at all, so a step of several
 * values is written as: the journal holding every value, then each value under its own key, then
 * the journal emptied. A kill before the journal landed leaves none of the step; a kill after it
 * leaves the journal, which the next start applies before anything is read (`recover`). A step of
 * one value is that one write.
 */
export class SaveJournal {
  /** Writes `values` (key, text) as one step. */
  static write(values: readonly (readonly [string, string])[]): void {
    if (values.length === 0) return;
    if (values.length === 1) {
      PubUtils.SetLocalData(values[0][0], values[0][1]);
      return;
    }
    PubUtils.SetLocalData(JOURNAL_KEY, JSON.stringify(Object.fromEntries(values)));
    for (const [k, v] of values) PubUtils.SetLocalData(k, v);
    PubUtils.SetLocalData(JOURNAL_KEY, '');
  }

  /**
   * Finishes a step a kill interrupted: the values of a journal left in storage are written under
   * their keys and the journal is emptied. Only the keys in `keys` are taken; a journal that is
   * not one the game writes is dropped whole, and the stored values stay as they are.
   */
  static recover(keys: ReadonlySet<string>): void {
    const text = PubUtils.GetLocalData(JOURNAL_KEY);
    if (text === null || text === '') return;
    const values = readJournal(text, keys);
    if (values) {
      console.log(`finishing an interrupted save of ${values.map(([k]) => k).join(', ')}`);
      for (const [k, v] of values) PubUtils.SetLocalData(k, v);
    } else {
      console.log(`dropping an unreadable save journal "${text.slice(0, 40)}"`);
    }
    PubUtils.SetLocalData(JOURNAL_KEY, '');
  }
}

/** The journal's entries when it is an object of known keys to texts, else null. */
function readJournal(text: string, keys: ReadonlySet<string>): [string, string][] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const entries = Object.entries(parsed as Record<string, unknown>);
  if (entries.length === 0) return null;
  if (!entries.every(([k, v]) => keys.has(k) && typeof v === 'string')) return null;
  return entries as [string, string][];
}
