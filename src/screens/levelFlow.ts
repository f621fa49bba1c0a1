import { SceneManager } from '../core/SceneManager';
import type { LevelRow } from '../core/tables';

/**
 * What the main screen and the win dialog use of the scene manager's level flow (the juice
 * making composes these into it). Every member is optional so the screens work without it.
 */
export interface LevelFlow {
  /** Chooses the level, resets the play and opens the overlay. */
  reloadScene?(): void;
  /** Advances and stores the level counters after a won play. */
  gameWin?(): void;
  /** The play was started by a completed double-start video; cleared by the payout. */
  isDoubleStart?: boolean;
  /** A level granted by the skin trial for the next play. */
  skinuseLevelData?: LevelRow | null;
  /** A rotten fruit was chosen in this play. */
  hasRotten?: boolean;
  /** Correct fruits (0 to 3), correct glass and slice (0 to 2), slice skill (1 to 3). */
  process1?: number;
  process2?: number;
  process3?: number;
}

/** The scene manager seen as the level flow. */
export function levelFlow(): LevelFlow {
  return SceneManager.Instance;
}

/** The recommend dialog's operations the screens call when it exists. */
export interface RecommendHooks {
  visLunboGame?(vis: boolean): void;
  visChoutiGame?(vis: boolean): void;
}

export function recommendDlg(): RecommendHooks | null {
  return SceneManager.Instance.recomDlg as unknown as RecommendHooks | null;
}
