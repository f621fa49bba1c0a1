import type { DialogFactories } from '../core/dialogs';
import { AgreementDlg } from './AgreementDlg';
import { LoadingDlg } from './LoadingDlg';
import { LoadView } from './LoadView';
import { SetDlg } from './SetDlg';

/** The screens' dialogs for the registry. */
export function registerScreens(f: DialogFactories): void {
  f.LoadView = () => new LoadView();
  f.SetDlg = () => new SetDlg();
  f.LoadingDlg = () => new LoadingDlg();
  f.AgreementDlg = () => new AgreementDlg();
}
