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

/** The start-up's tables, in loading order (the agreement's joins where the host shows it). */
export const START_TABLES: readonly string[] = [TABLE.signin, TABLE.skins, TABLE.skinsmachine, TABLE.skinsmachinett, TABLE.level, TABLE.item, TABLE.npc, TABLE.turnplate];

/** The tables a start-up loads on a host that shows the agreement (`agreement`) or not. */
export function startTables(agreement: boolean): string[] {
  return agreement ? [...START_TABLES, TABLE.agreement] : [...START_TABLES];
}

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

/** Whether a list value names four item ids ("100,101,102,100"). */
const fourIds = (v: unknown) => typeof v === 'string' && /^\d+(,\d+){3}$/.test(v.trim());

/**
 * Why `data`, read for the table at `url`, cannot be played from; null when it can. A table is a
 * list of rows whose values are all text; the level table needs a normal level whose fruit,
 * glass and slice lists each name their four items.
 */
export function tableProblem(url: string, data: unknown): string | null {
  if (!Array.isArray(data) || data.length === 0) return `${url} is not a list of rows`;
  const bad = data.findIndex((r) => !r || typeof r !== 'object' || Array.isArray(r) || Object.values(r as object).some((v) => typeof v !== 'string'));
  if (bad >= 0) return `${url}: row ${bad} is not a row of texts`;
  if (url === TABLE.level) {
    const playable = (data as LevelRow[]).some((r) => r.isgoldlevel === '0' && [r.fruit01, r.fruit02, r.fruit03, r.glass01, r.slice01].every(fourIds));
    if (!playable) return `${url} has no playable level`;
  }
  return null;
}
