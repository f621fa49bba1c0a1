import { DigestHasher, type GameDigest } from '../engine/replayLog';
import { ConstData } from './ConstData';
import { DIALOG_FIELDS } from './dialogs';
import { PlayerData } from './PlayerData';
import { SceneManager } from './SceneManager';

const hasher = new DigestHasher();

/**
 * The coarse state of the game a replay is checked against: the balance, what is owned and in
 * use, the level position, the play counter and the dialogs on screen.
 */
export function gameDigest(): GameDigest {
  const pd = PlayerData.Instance;
  const cd = ConstData.Instance;
  return {
    balance: pd.diamond,
    owned: [...pd.ownerSkins],
    equipped: pd.equipsId,
    level: cd.nowLvl,
    plays: cd.nowLvlTimes,
    dialogs: DIALOG_FIELDS.filter((f) => SceneManager.Instance.isShowing(f)),
  };
}

/** The hash of `gameDigest()`, made without allocating: a recording takes it every frame. */
export function gameDigestHash(): number {
  const pd = PlayerData.Instance;
  const cd = ConstData.Instance;
  const owned = pd.ownerSkins;
  const h = hasher.start().num(pd.diamond).num(owned.length);
  for (let i = 0; i < owned.length; i++) h.num(owned[i]);
  h.num(pd.equipsId).num(cd.nowLvl).num(cd.nowLvlTimes);
  for (let i = 0; i < DIALOG_FIELDS.length; i++) if (SceneManager.Instance.isShowing(DIALOG_FIELDS[i])) h.text(DIALOG_FIELDS[i]);
  return h.value;
}
