import { JsbAndroid } from './JsbAndroid';
import { JsbBaiDuMiGame } from './JsbBaiDuMiGame';
import { JsbBase } from './JsbBase';
import { JsbOppoMiniGame } from './JsbOppoMiniGame';
import { JsbQQMinniGame } from './JsbQQMinniGame';
import { JsbTouTiao } from './JsbTouTiao';
import { JsbVivoMiGame } from './JsbVivoMiGame';
import { JsbWeb } from './JsbWeb';
import type { AdapterName } from './hostTable';

/** One adapter class for each name the host table uses. */
export const adapterClasses: Record<AdapterName, new () => JsbBase> = {
  JsbBase,
  JsbWeb,
  JsbAndroid,
  JsbOppoMiniGame,
  JsbVivoMiGame,
  JsbTouTiao,
  JsbQQMinniGame,
  JsbBaiDuMiGame,
};
