import { ConstData } from './ConstData';
import { PubUtils } from './PubUtils';
import { SaveJournal } from './SaveJournal';
import { boundCount, readBalance, readCount, readId, readSkinList } from './storedValues';
import type { ItemRow, LevelRow, NpcRow, SigninRow, SkinRow, TurnplateRow } from './tables';

/** The tables `init` takes over, as loaded. */
export interface PlayerTables {
  skinsmachine: SkinRow[];
  skins: SkinRow[];
  signin: SigninRow[];
  level: LevelRow[];
  item: ItemRow[];
  npc: NpcRow[];
  turnplate: TurnplateRow[];
}

/** What every new player owns. */
export const DEFAULT_SKINS: readonly number[] = [100, 101, 102, 106, 109, 110, 111, 200, 201, 202, 203, 300, 301, 302, 400];
/** The blender every player starts with. */
export const DEFAULT_MACHINE = 400;

/**
 * Reads one stored value by the rule of its kind. Missing, it is `fallback`; stored but not read
 * back exactly as the game would write it (unreadable, out of range, or in another spelling), it
 * is replaced in storage by what was restored, so that storage only ever holds sound values.
 */
function restore<T>(key: string, read: (text: string) => T | null, fallback: T, write: (v: T) => string = String): T {
  const text = PubUtils.GetLocalData(key);
  if (text === null) return fallback;
  const value = read(text) ?? fallback;
  const sound = write(value);
  if (sound !== text) {
    console.log(`stored ${key} "${text.slice(0, 40)}" is not sound, kept as "${sound.slice(0, 40)}"`);
    PubUtils.SetLocalData(key, sound);
  }
  return value;
}

/** What the player owns and has reached, and the tables for the whole run. */
export class PlayerData {
  static readonly Instance = new PlayerData();

  /** The coin balance behind `diamond`. */
  private balance = 0;
  /** Ids of everything owned, in the order acquired. */
  ownerSkins: number[] = [...DEFAULT_SKINS];
  /** The equipped blender skin. */
  equipsId = DEFAULT_MACHINE;
  /** Playable normal levels, in play order. */
  unlockLevelData: LevelRow[] = [];
  /** All gold levels, in table order. */
  goldLevelData: LevelRow[] = [];
  /** Index 0-6 of the next sign-in day to claim. */
  signDay = 0;
  /** Day of the month of the last sign-in claim; 0 before the first. */
  signTime = 0;
  /** The first play's guide was seen to its end or skipped (false: the next play shows it). */
  guideDone = false;
  skinMachineData: SkinRow[] = [];
  skinData: SkinRow[] = [];
  siginData: SigninRow[] = [];
  levelData: LevelRow[] = [];
  itemData: ItemRow[] = [];
  npcData: NpcRow[] = [];
  turnplateData: TurnplateRow[] = [];
  /** Shows a blender in the juice scene; the scene sets it once it exists. */
  onSwitchSkin: (id: number) => void = () => undefined;

  /** The coin balance: always a whole number from 0 to MAX_COUNT, whatever is added or taken. */
  get diamond(): number {
    return this.balance;
  }
  set diamond(v: number) {
    const next = boundCount(v, this.balance);
    if (next !== v) console.log(`balance ${v} kept as ${next}`);
    this.balance = next;
  }

  /** Restores the saved state and takes the tables. */
  init(t: PlayerTables): void {
    const cd = ConstData.Instance;
    // A step a kill cut short is finished (or dropped whole) before anything is read.
    SaveJournal.recover(new Set(this.moneyTexts().map(([k]) => k)));
    // Zero counts as "nothing stored" for the level position and the play count, as they start at 1.
    this.diamond = restore(cd.dmdStorageName, readBalance, 0);
    cd.nowLvl = restore(cd.lvlStorageName, (s) => readCount(s, 1), 1);
    cd.nowLvlTimes = restore(cd.lvlTimesStorageName, (s) => readCount(s, 1), 1);
    cd.winRateLvl = restore(cd.goldUpStorageName, (s) => readCount(s), 0);
    // Saves from before the guide existed have no mark: a player with a play behind them has
    // learned the counter already, so only a fresh start is guided.
    this.guideDone = restore(cd.guideStorageName, readFlag, cd.nowLvlTimes > 1, (v) => (v ? '1' : '0'));

    this.skinMachineData = t.skinsmachine.slice(1);
    this.skinData = t.skins.slice(1);

    const machines = new Set(this.skinMachineData.map((r) => Number(r.id)));
    const ownable = grantedIds(t, machines);
    this.ownerSkins = restore(cd.ownerSkinsStorageName, (s) => readSkinList(s, ownable, DEFAULT_SKINS), [...DEFAULT_SKINS], (l) => l.join('|'));

    // Only a blender the player owns can be in use; switchSkin writes the restored id back.
    const ownedMachines = new Set(this.ownerSkins.filter((id) => machines.has(id)));
    this.switchSkin(restore(cd.equipSkinIdStorageName, (s) => readId(s, ownedMachines), DEFAULT_MACHINE));

    this.siginData = t.signin.slice(1);
    const sign = restore(cd.signDayStorageName, readSignDay, [0, 0], (d) => d.join('|'));
    [this.signDay, this.signTime] = sign;

    this.levelData = t.level;
    this.itemData = t.item;
    this.npcData = t.npc;
    this.turnplateData = t.turnplate;
    this.unlockLevels();
  }

  /**
   * The stored texts of what a money step changes (the balance, the owned skins, the sign-in
   * progress), by key, in the forms `init` reads back.
   */
  moneyTexts(): [string, string][] {
    const cd = ConstData.Instance;
    return [
      [cd.dmdStorageName, String(this.diamond)],
      [cd.ownerSkinsStorageName, this.ownerSkins.join('|')],
      [cd.signDayStorageName, `${this.signDay}|${this.signTime}`],
    ];
  }

  /** Equips a blender skin, stores it and shows it in the scene. */
  switchSkin(id: number): void {
    this.equipsId = id;
    PubUtils.SetLocalData(ConstData.Instance.equipSkinIdStorageName, id);
    this.onSwitchSkin(id);
  }

  /** Builds the gold levels and the playable normal levels from the owned fruits. */
  unlockLevels(): void {
    this.goldLevelData = [];
    this.unlockLevelData = [];
    for (const rec of this.levelData) {
      if (rec.isgoldlevel !== '0') {
        this.goldLevelData.push(rec);
        continue;
      }
      if (correctFruits(rec).every((f) => this.ownerSkins.includes(f))) this.unlockLevelData.push(rec);
    }
  }

  /** Inserts the normal levels a newly acquired fruit makes playable as the next ones to play. */
  unlockOneLevel(skinid: number): void {
    const at = Math.max(0, Math.min(this.unlockLevelData.length, ConstData.Instance.nowLvl - 1));
    for (const rec of this.levelData) {
      if (rec.isgoldlevel !== '0') continue;
      const fs = correctFruits(rec);
      if (!fs.includes(skinid)) continue;
      if (fs.every((f) => f === skinid || this.ownerSkins.includes(f))) this.unlockLevelData.splice(at, 0, rec);
    }
  }
}

/**
 * Every id the player can come to own: the items, the blenders, and what the sign-in and the
 * wheel grant (the sign-in's skins are ids of their own, in no other table).
 */
function grantedIds(t: PlayerTables, machines: ReadonlySet<number>): Set<number> {
  const ids = new Set([...t.item.map((r) => Number(r.ID)), ...machines]);
  const add = (text: string | undefined) => {
    const id = readCount(String(text ?? ''));
    if (id !== null && id !== 0) ids.add(id);
  };
  for (const r of t.skins.slice(1)) add(r.id);
  for (const r of t.signin.slice(1)) add(r.reward_skinid);
  for (const r of t.turnplate.slice(1)) if (r.type !== '0') add(r.id);
  return ids;
}

/** The three correct fruits of a level: the first id of each stage. */
export function correctFruits(rec: LevelRow): number[] {
  return [rec.fruit01, rec.fruit02, rec.fruit03].map((l) => Number(l.split(',')[0]));
}

/** A stored yes/no: "1" or "0", else null. */
function readFlag(text: string): boolean | null {
  return text === '1' ? true : text === '0' ? false : null;
}

/** The sign-in progress "day|date": the next day to claim (0 to 6) and the day of the month of the last claim (0 to 31). */
function readSignDay(text: string): [number, number] | null {
  const parts = text.split('|');
  if (parts.length !== 2) return null;
  const [day, date] = parts.map((p) => readCount(p));
  return day !== null && date !== null && day <= 6 && date <= 31 ? [day, date] : null;
}
