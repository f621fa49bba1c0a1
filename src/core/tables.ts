/** Rows of the configuration tables; every value is text. */

export interface ItemRow {
  ID: string;
  name: string;
  isrotten: string;
  color: string;
  price: string;
}

export interface LevelRow {
  explain: string;
  level: string;
  fruit01: string;
  fruit02: string;
  fruit03: string;
  glass01: string;
  slice01: string;
  slice_side: string;
  name: string;
  icon: string;
  weight: string;
  isgoldlevel: string;
}

export interface NpcRow {
  npc: string;
  [part: string]: string;
}

export interface SigninRow {
  id: string;
  name: string;
  reward_gold: string;
  reward_skinid: string;
  destext: string;
  destext_double: string;
  signin_icon: string;
  icon_scale: string;
}

export interface SkinRow {
  id: string;
  name: string;
  skin_res_name: string;
  unlock_type: string;
  unlock_need: string;
  video_times?: string;
}

export interface TurnplateRow {
  type: string;
  id: string;
  name: string;
  weight: string;
}

export interface AgreementRow {
  text: string;
}

/** Addresses of the tables. */
export const TABLE = {
  signin: 'res/config/signin.json',
  skins: 'res/config/skins.json',
  skinsmachine: 'res/config/skinsmachine.json',
  skinsmachinett: 'res/config/skinsmachinett.json',
  level: 'res/config/level.json',
  item: 'res/config/item.json',
  npc: 'res/config/npc.json',
  turnplate: 'res/config/turnplate.json',
  agreement: 'res/config/agreement.json',
} as const;

/** A table value as a number; empty text is 0. */
export function num(v: string | undefined): number {
  if (v === undefined || v === '') return 0;
  return Number(v);
}

/** The ids of a list value ("100,101,102,100"). */
export function ids(list: string): number[] {
  return list.split(',').map((s) => Number(s));
}

/** A shop cell's skin price in coins (a missing or unreadable price can never be paid). */
export function priceOf(row: SkinRow): number {
  const text = row.unlock_need.trim();
  const v = text === '' ? 0 : Number(text);
  return Number.isFinite(v) && v >= 0 ? v : Number.POSITIVE_INFINITY;
}

/** Colour of a fruit missing from the item table. */
export const DEFAULT_JUICE_COLOR = '255,174,0';

/** First item row whose id equals `id`, scanning in file order. */
export function findItem(items: ItemRow[], id: number): ItemRow | undefined {
  return items.find((r) => Number(r.ID) === id);
}
