import type { Container } from 'pixi.js';
import type { UINode } from '../engine/View';

/**
 * What the registry runs on a dialog as it shows or hides it, in this order: `onOpenOrClose` on
 * both opening and closing; on opening `onOpen` (it draws what the dialog shows), then the dialog
 * shows, then `onShown`; on closing, once hidden, `closed` (it stops the dialog's timers).
 */
export interface DialogHooks {
  onOpenOrClose?(): void;
  onOpen?(): void;
  onShown?(): void;
  closed?(): void;
}

/** What the registry needs of each dialog; each screen's class adds its own operations. */
export type Dialog = Container & DialogHooks;

export interface LoadingDialog extends Dialog {
  openAni(callback?: () => void): void;
}

export interface AgreementDialog extends Dialog {
  initAgreement(): void;
  selectText(type: number): void;
}

/** The main screen, as the rest of the game asks things of it. */
export interface MainScreenDialog extends Dialog {
  installShortcut?(): void;
}

/**
 * The start-up loading view: put up by the page's first script before the rest of the game is
 * read, taken over by the game (its registry row) and taken down once the main screen is ready.
 */
export interface StartViewDialog extends Dialog {
  /** Follows the start-up's progress events (again, on the game's own event bus). */
  listen(): void;
  /** The images it shows that no other screen does: their pixels go with it. */
  ownImages(): string[];
  /** Says in plain words that loading failed and offers to try again. */
  showError(message: string, onRetry: () => void): void;
}

/** TouTiao's promotion layer, as the host's adapter drives it. */
export interface PushDialog extends Dialog {
  f(name: string): UINode;
  addPush(pushIcon: string[], game: unknown): void;
  /** Owner of the share box's own timers (cleared when the box closes). */
  readonly shareTimers: object;
  /** The side strips have room on this screen. */
  readonly sideFits: boolean;
}

/** Dialogs whose content is refreshed when they open. */
export interface RefreshingDialog extends Dialog {
  refresh?(): void;
}

/** The classes the registry creates; the start-up fills it in. A missing entry is a dialog not built yet. */
export interface DialogFactories {
  GameUI?: () => MainScreenDialog;
  SetDlg?: () => Dialog;
  SkinDlg?: () => Dialog;
  BuySkinDlg?: () => Dialog;
  SigninDlg?: () => Dialog;
  SkinUseDlg?: () => Dialog;
  WinDlg?: () => Dialog;
  EmbellishDlg?: () => Dialog;
  LoadingDlg?: () => LoadingDialog;
  TurnplateDlg?: () => Dialog;
  NativeDlg?: () => Dialog;
  AgreementDlg?: () => AgreementDialog;
  RecommendDlg?: () => Dialog;
  TTPush?: () => PushDialog;
  LoadView?: () => StartViewDialog;
}

/** The fields of `SceneManager` that hold a dialog of the registry. */
export const DIALOG_FIELDS = ['gameui', 'setsDlg', 'skinDlg', 'buySkinDlg', 'signinDlg', 'skinUseDlg', 'winDlg', 'embelDlg', 'loadingDlg', 'turnplateDlg', 'nativeDlg', 'agreementDlg', 'recomDlg', 'pushView', 'loadView'] as const;
export type DialogField = (typeof DIALOG_FIELDS)[number];

/**
 * What `SceneManager` asks of the dialog registry (built in the UI layer and handed over by the
 * start-up): the registry's dialogs by field, making them, showing and hiding them.
 */
export interface DialogStack {
  /** The dialog of `field`: made now (with those before it) when asked for before its turn. */
  get(field: DialogField): Dialog | null;
  /** The dialog of `field` if it has been made, without making it. */
  peek?(field: DialogField): Dialog | null;
  set(field: DialogField, d: Dialog | null): void;
  /** Makes the dialog of a row kept apart (made only where the start-up asks for it), hidden. */
  makeApart(field: DialogField): void;
  /** Makes the main screen; every other dialog waits for `parts` or its first `get`. */
  create(factories: DialogFactories): void;
  /** The dialogs still to make, one step each. */
  parts(): (() => void)[];
  /** Shows or hides the dialog of `field` through its row (`pop` overrides the row's pop animation). */
  open(field: DialogField, isOpen: boolean, pop?: boolean): void;
  /** Makes a dialog's images ahead of its opening. */
  drawAhead(field: DialogField): void;
}
