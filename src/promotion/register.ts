import type { DialogFactories } from '../core/dialogs';
import { MiniGameManager } from './MiniGameManager';
import { RecommendDlg } from './RecommendDlg';
import { TTPush } from './TTPush';

/** The cross-promotion: its dialogs for the registry and the addresses it talks to. */
export function registerPromotion(f: DialogFactories, addresses: { server: string; log: string }): void {
  MiniGameManager.Instance.server = addresses.server;
  MiniGameManager.Instance.logUrl = addresses.log;
  f.RecommendDlg = () => new RecommendDlg();
  f.TTPush = () => new TTPush();
}
