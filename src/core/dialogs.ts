import type { Container } from 'pixi.js';

/** What the registry needs of each dialog; each screen's class adds its own operations. */
export type Dialog = Container;

export interface LoadingDialog extends Dialog {
  openAni(callback?: () => void): void;
}

export interface AgreementDialog extends Dialog {
  initAgreement(): void;
  selectText(type: number): void;
}

/** Dialogs whose content is refreshed when they open. */
export interface RefreshingDialog extends Dialog {
  refresh?(): void;
}

/** The classes the registry creates; the start-up fills it in. A missing entry is a dialog not built yet. */
export interface DialogFactories {
  GameUI?: () => Dialog;
  SetDlg?: () => Dialog;
  SkinDlg?: () => Dialog;
  SigninDlg?: () => Dialog;
  SkinUseDlg?: () => Dialog;
  WinDlg?: () => Dialog;
  EmbellishDlg?: () => Dialog;
  LoadingDlg?: () => LoadingDialog;
  TurnplateDlg?: () => Dialog;
  NativeDlg?: () => Dialog;
  AgreementDlg?: () => AgreementDialog;
  RecommendDlg?: () => Dialog;
  LoadView?: () => Dialog;
}
