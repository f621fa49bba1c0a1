import { ActionManager } from '../core/ActionManager';
import type { DialogFactories } from '../core/dialogs';
import { composeBlending } from './Blending';
import { EmbellishDlg } from './EmbellishDlg';
import { composeGoldLevel } from './GoldLevel';
import { composeJuiceFlow } from './JuiceFlow';
import { composeServing } from './Serving';

/** The juice-making part of the game: its dialogs and what it composes into SceneManager. */
export function registerJuice(factories: DialogFactories): void {
  composeJuiceFlow();
  composeBlending();
  composeServing();
  composeGoldLevel();
  factories.EmbellishDlg = () => new EmbellishDlg();
  // Blending's fixed steps and the effects' updates run for the rest of the run.
  ActionManager.Instance.init();
}
