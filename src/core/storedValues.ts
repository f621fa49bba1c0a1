// The rules by which stored progress is read back, and by which computed counts are kept sane.
// Storage is outside the game's control (another build, a cleaner app, a player with tools), so
// every value read from it is checked against its kind, and every count the game computes stays
// a whole number the next launch can read again.

/**
 * The largest count or balance the game keeps: far above what any amount of play reaches, far
 * below where doubles stop holding every whole number (2^53).
 */
export const MAX_COUNT = 999_999_999;

/** A whole number in decimal digits, as the game writes one. */
const DIGITS = /^[0-9]{1,15}$/;

/** A stored count from its text: plain decimal digits from `min` to MAX_COUNT, else null. */
export function readCount(text: string, min = 0): number | null {
  if (!DIGITS.test(text)) return null;
  const n = Number(text);
  return n >= min && n <= MAX_COUNT ? n : null;
}

/**
 * A stored balance from its text: plain decimal digits, a value above MAX_COUNT kept as MAX_COUNT
 * (a repair never takes coins away); anything else null.
 */
export function readBalance(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  return DIGITS.test(text) ? Math.min(Number(text), MAX_COUNT) : MAX_COUNT;
}

/** Whether `n` is a count the game may hold and store: whole, 0 to MAX_COUNT. */
export function isCount(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= MAX_COUNT;
}

/**
 * A computed count brought into range: fractions are dropped, a result above MAX_COUNT (Infinity
 * included) stays at MAX_COUNT and one below 0 at 0; a result that is not a number at all keeps
 * `previous`.
 */
export function boundCount(n: number, previous: number): number {
  if (Number.isNaN(n)) return previous;
  return Math.min(MAX_COUNT, Math.max(0, Math.floor(n)));
}

/** A stored id from its text: plain decimal digits naming one of `ids`, else null. */
export function readId(text: string, ids: ReadonlySet<number>): number | null {
  const n = readCount(text);
  return n !== null && ids.has(n) ? n : null;
}

/**
 * A stored owned-skin list ("100|101|…"), which the game always writes as the skins owned from the
 * start followed by those acquired: the defaults come first whatever the text holds, then every
 * other part that names one of `ids`, once each, in its order; unreadable parts are left out.
 */
export function readSkinList(text: string, ids: ReadonlySet<number>, defaults: readonly number[]): number[] {
  const list = [...defaults];
  for (const part of text.split('|')) {
    const id = readId(part, ids);
    if (id !== null && !list.includes(id)) list.push(id);
  }
  return list;
}
