/*
 * Fills the dialog registry it is given with one factory per screen, so registering constructs no
 * dialog; that happens when a factory is called.
 */
import type { DialogFactories } from '../core/dialogs';
import { AgreementDlg } from './AgreementDlg';
import { BuySkinDlg } from './BuySkinDlg';
import { GameUI } from './GameUI';
import { LoadingDlg } from './LoadingDlg';
import { LoadView } from './LoadView';
import { NativeDlg } from './NativeDlg';
import { SetDlg } from './SetDlg';
import { SigninDlg } from './SigninDlg';
import { SkinDlg } from './SkinDlg';
import { SkinUseDlg } from './SkinUseDlg';
import { TurnplateDlg } from './TurnplateDlg';
import { WinDlg } from './WinDlg';

/** The screens' dialogs for the registry. */
export function registerScreens(f: DialogFactories): void {
  // Each call makes a new instance and none is kept here, so a caller that needs the same dialog
  // again must hold on to it.
  f.LoadView = () => new LoadView();
  f.GameUI = () => new GameUI();
  f.SetDlg = () => new SetDlg();
  f.SkinDlg = () => new SkinDlg();
  f.BuySkinDlg = () => new BuySkinDlg();
  f.SkinUseDlg = () => new SkinUseDlg();
  f.WinDlg = () => new WinDlg();
  f.SigninDlg = () => new SigninDlg();
  f.TurnplateDlg = () => new TurnplateDlg();
  f.LoadingDlg = () => new LoadingDlg();
  // Registered without a condition: at start-up `Main.checkIsNew` opens it just for a new player
  // on a host whose `agreement` is set.
  f.AgreementDlg = () => new AgreementDlg();
  f.NativeDlg = () => new NativeDlg();
}
