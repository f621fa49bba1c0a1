import { ConstData } from './ConstData';
import { PubUtils } from './PubUtils';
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
 * A stored number by the restore rule: no value, empty text, zero and anything that is not a
 * whole, non-negative, finite number count as zero (the caller keeps its default then).
 */
export function storedNumber(key: string): number {
  const v = Number(PubUtils.GetLocalData(key) ?? '');
  if (!Number.isFinite(v) || v < 0 || !Number.isInteger(v)) return 0;
  return v;
}

/** What the player owns and has reached, and the tables for the whole run. */
export class PlayerData {
  static readonly Instance = new PlayerData();

  /** The coin balance. */
  diamond = 0;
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
  skinMachineData: SkinRow[] = [];
  skinData: SkinRow[] = [];
  siginData: SigninRow[] = [];
  levelData: LevelRow[] = [];
  itemData: ItemRow[] = [];
  npcData: NpcRow[] = [];
  turnplateData: TurnplateRow[] = [];
  /** Shows a blender in the juice scene; the scene sets it once it exists. */
  onSwitchSkin: (id: number) => void = () => undefined;

  /** Restores the saved state and takes the tables. */
  init(t: PlayerTables): void {
    const cd = ConstData.Instance;
    const dmd = storedNumber(cd.dmdStorageName);
    if (dmd) this.diamond = dmd;
    const lvl = storedNumber(cd.lvlStorageName);
    if (lvl) cd.nowLvl = lvl;
    const times = storedNumber(cd.lvlTimesStorageName);
    if (times) cd.nowLvlTimes = times;
    const up = storedNumber(cd.goldUpStorageName);
    if (up) cd.winRateLvl = up;

    this.skinMachineData = t.skinsmachine.slice(1);
    this.skinData = t.skins.slice(1);

    this.ownerSkins = restoreSkins(PubUtils.GetLocalData(cd.ownerSkinsStorageName));

    const equip = storedNumber(cd.equipSkinIdStorageName);
    this.switchSkin(equip || DEFAULT_MACHINE);

    this.siginData = t.signin.slice(1);
    const sign = PubUtils.GetLocalData(cd.signDayStorageName);
    if (sign) {
      const [day, time] = sign.split('|').map((s) => Number(s));
      // Out-of-range parts are corrupt: keep the defaults rather than index past the week.
      if (Number.isInteger(day) && day >= 0 && day <= 6) this.signDay = day;
      if (Number.isInteger(time) && time >= 0 && time <= 31) this.signTime = time;
    }

    this.levelData = t.level;
    this.itemData = t.item;
    this.npcData = t.npc;
    this.turnplateData = t.turnplate;
    this.unlockLevels();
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

/** The three correct fruits of a level: the first id of each stage. */
export function correctFruits(rec: LevelRow): number[] {
  return [rec.fruit01, rec.fruit02, rec.fruit03].map((l) => Number(l.split(',')[0]));
}

/**
 * The owned list from its stored text: each part overwrites the default at its position.
 * A part that is not an id is corrupt: the stored list is then dropped for the defaults, so a
 * damaged value can never leave NaN in the owned list.
 */
export function restoreSkins(stored: string | null): number[] {
  const list = [...DEFAULT_SKINS];
  if (!stored) return list;
  const parts = stored.split('|').map((s) => (s.trim() === '' ? NaN : Number(s)));
  if (parts.some((n) => !Number.isInteger(n) || n < 0)) {
    console.log('stored skins unreadable, starting from the defaults');
    return list;
  }
  parts.forEach((n, i) => (list[i] = n));
  return list;
}
