import { SceneManager } from '../core/SceneManager';
import { AgreementDlg } from '../screens/AgreementDlg';
import { LoadingDlg } from '../screens/LoadingDlg';
import { LoadView } from '../screens/LoadView';
import { SetDlg } from '../screens/SetDlg';
import { setImageIndex } from './Main';
import { atlases } from '../content/images';

/** Teaches the dialog registry the classes it creates and the loader its image index. */
export function wireGame(): void {
  SceneManager.Instance.factories = {
    LoadView: () => new LoadView(),
    SetDlg: () => new SetDlg(),
    LoadingDlg: () => new LoadingDlg(),
    AgreementDlg: () => new AgreementDlg(),
  };
  setImageIndex(atlases);
}
