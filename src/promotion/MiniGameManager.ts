import { ConstData } from '../core/ConstData';
import { EventManager } from '../core/EventManager';
import { encodeUrlPart } from '../core/globalFun';
import { PubUtils } from '../core/PubUtils';
import { PlatformManager } from '../platform/PlatformManager';
import { DataDockingMiGameModel } from './DataDockingMiGameModel';

/** A promoted game of the drawer or the rolling strip. */
export interface MiGameEntry {
  /** Display name. */
  name: string;
  /** Package name, to open it. */
  apkname: string;
  /** Icon base name on the promotion server. */
  icon: string;
}

/** A promoted game of the carousel. */
export interface LunboEntry {
  /** Package name, to open it. */
  lunbo_apkname: string;
  /** Full icon address. */
  lunbo_icon: string;
}

type Row = Record<string, unknown>;

/** Longest name, package name or icon name taken from the promotion files; longer ones are cut. */
export const MAX_TEXT = 64;
/** Most entries of any promotion: the files number them 1 to 20. */
export const MAX_ENTRIES = 20;

/** A text field of a remote row: text or a number as its digits, cut to `MAX_TEXT`; anything else is empty. */
function text(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string') return '';
  return Array.from(v).slice(0, MAX_TEXT).join('');
}

/** The rows of a remote file: only when it is a list, and only its objects. */
function rows(data: unknown): Row[] {
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is Row => !!r && typeof r === 'object' && !Array.isArray(r));
}

/** A remote id equal in value to the push id ("31" and 31 both match "31"); empty matches nothing. */
function sameId(id: unknown, pushid: string): boolean {
  if (typeof id !== 'number' && typeof id !== 'string') return false;
  if (typeof id === 'string' && id.trim() === '') return false;
  const a = Number(id);
  return Number.isFinite(a) && a === Number(pushid);
}

/** The promotion files, this game's entries in them and the click log. */
export class MiniGameManager {
  static readonly Instance = new MiniGameManager();

  /** This game's name in the click log. */
  mi_game_name = 'com_qvx_mvcup';
  /** Entry numbers of the drawer. */
  migameStNum = 1;
  migameEdNum = 10;
  /** Entry numbers of the rolling strip. */
  rollStartNum = 11;
  rollEndNum = 20;
  /** The carousel file as loaded. */
  lunboData: unknown = null;
  /** The list file as loaded. */
  stayData: unknown = null;
  /** Drawer entries, filled by the recommend dialog. */
  migameData: MiGameEntry[] | null = null;
  /** Rolling-strip entries, filled by the recommend dialog. */
  rollingData: MiGameEntry[] | null = null;
  /** The promotion server's address, set by the start-up. */
  server = '';
  /** The click-log endpoint, set by the start-up. */
  logUrl = '';

  /** Asks the host whether promotion is possible and, on any answer, loads the promotion files. */
  initMinGame(): void {
    PlatformManager.Jsb.checkIsMiGame(() => this.loadMiConfig());
  }

  /** The carousel file, then the list file, then `load_mi_config_success`; an empty reply stops it. */
  loadMiConfig(): void {
    PubUtils.GetNetJson(`${this.server}/fenfa/fenfalunbo.json`, (lunbo) => {
      this.lunboData = lunbo;
      if (!Array.isArray(lunbo) || lunbo.length === 0) return;
      PubUtils.GetNetJson(`${this.server}/fenfa/fenfalist.json`, (list) => {
        if (!Array.isArray(list) || list.length === 0) return;
        this.stayData = list;
        EventManager.Instance.DispatchEvent('load_mi_config_success');
      });
    });
  }

  /** Where the icon of base name `icon` is fetched; the name is one path segment, whatever it holds. */
  iconUrl(icon: string): string {
    return `${this.server}/fenfa/icon/${encodeUrlPart(icon)}.png`;
  }

  /** The carousel row: the first whose id is empty or this game's. */
  lunboRow(): Row | null {
    const pushid = ConstData.Instance.pushid;
    return rows(this.lunboData).find((r) => r.id === '' || sameId(r.id, pushid)) ?? null;
  }

  /** The carousel entries: `lunbo_num` of them at most, up to the first empty icon. */
  lunboEntries(): LunboEntry[] {
    const row = this.lunboRow();
    if (!row) return [];
    const raw = Number(typeof row.lunbo_num === 'string' || typeof row.lunbo_num === 'number' ? row.lunbo_num : NaN);
    const num = Number.isFinite(raw) ? Math.max(0, Math.min(MAX_ENTRIES, Math.floor(raw))) : 0;
    const out: LunboEntry[] = [];
    for (let i = 1; i <= num; i++) {
      const icon = text(row[`lunbo${i}_icon`]);
      if (icon === '') break;
      out.push({ lunbo_apkname: text(row[`lunbo${i}_apkname`]), lunbo_icon: this.iconUrl(icon) });
    }
    return out;
  }

  /** This game's row of the list file (an empty id matches nothing here). */
  listRow(): Row | null {
    const pushid = ConstData.Instance.pushid;
    return rows(this.stayData).find((r) => sameId(r.id, pushid)) ?? null;
  }

  /**
   * Entries 1 to 20 of this game's list row, up to the first empty name; null without a row.
   * Numbers 1 to 10 go to the drawer, 11 to 20 to the rolling strip.
   */
  listEntries(): { migame: MiGameEntry[]; rolling: MiGameEntry[] } | null {
    const row = this.listRow();
    if (!row) return null;
    const migame: MiGameEntry[] = [];
    const rolling: MiGameEntry[] = [];
    for (let n = 1; n <= this.rollEndNum; n++) {
      const name = text(row[`list${n}`]);
      if (name === '') break;
      const e: MiGameEntry = { name, apkname: text(row[`list${n}_apkname`]), icon: text(row[`list${n}_icon`]) };
      if (n >= this.migameStNum && n <= this.migameEdNum) migame.push(e);
      else if (n >= this.rollStartNum) rolling.push(e);
    }
    return { migame, rolling };
  }

  /** Posts one click record for the promoted game `toName`; the reply and failures are ignored. */
  sendClickLog(toName: string, index: number): void {
    const m = new DataDockingMiGameModel();
    m.fromName = this.mi_game_name;
    m.url = this.logUrl;
    m.toName = toName;
    m.index = index;
    m.gameId = Number(ConstData.Instance.pushid);
    m.userId = PlatformManager.userid;
    PubUtils.DataDocking(m.url, m.getParam());
  }

  /** A tap on a promoted game: the click record first, then the host is asked to open it. */
  openOtherGame(apkname: string, index: number): void {
    // The record never stands between the player and the game.
    try {
      this.sendClickLog(apkname, index);
    } catch (e) {
      console.log('click record not sent', e);
    }
    PlatformManager.Jsb.openGame(apkname);
  }
}
