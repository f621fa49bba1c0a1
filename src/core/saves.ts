import { ConstData } from './ConstData';
import { PubUtils } from './PubUtils';
import { isCount } from './storedValues';

/** Every stored write of the player's progress, each under its own key. */
export class Saves {
  setIsNewUser(): void {
    PubUtils.SetLocalData(ConstData.Instance.isNewStorageName, '1');
  }
  /** Whether the first play's guide is done ("1") or wanted on the next play ("0"). */
  setLocalGuideDone(done: boolean): void {
    PubUtils.SetLocalData(ConstData.Instance.guideStorageName, done ? '1' : '0');
  }
  setLocalLvl(lvl: number): void {
    this.storeCount(ConstData.Instance.lvlStorageName, lvl);
  }
  setLocalLvlTimes(times: number): void {
    this.storeCount(ConstData.Instance.lvlTimesStorageName, times);
  }
  setLocalDmd(dmd: number): void {
    this.storeCount(ConstData.Instance.dmdStorageName, dmd);
  }
  setLocalGold(gold: number): void {
    this.storeCount(ConstData.Instance.goldStorageName, gold);
  }
  setLocalGoldUp(): void {
    this.storeCount(ConstData.Instance.goldUpStorageName, ConstData.Instance.winRateLvl);
  }
  /** Counts are stored only as whole numbers the next launch reads back; anything else keeps the last sound value. */
  private storeCount(key: string, n: number): void {
    if (!isCount(n)) {
      console.log(`not storing ${n} under ${key}`);
      return;
    }
    PubUtils.SetLocalData(key, n);
  }
  setLocalEquipSkinId(id: number): void {
    PubUtils.SetLocalData(ConstData.Instance.equipSkinIdStorageName, id);
  }
  setLocalEquipGunId(id: number): void {
    PubUtils.SetLocalData(ConstData.Instance.equipGunIdStorageName, id);
  }
  setLocalSignDayAndTime(text: string): void {
    PubUtils.SetLocalData(ConstData.Instance.signDayStorageName, text);
  }
  setLocalOwnedSkin(list: number[]): void {
    PubUtils.SetLocalData(ConstData.Instance.ownerSkinsStorageName, list.join('|'));
  }
}
