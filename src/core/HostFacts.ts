// Kept free of the engine: the build setting reads the host table, and the table these facts.

/**
 * What the screens and the core may know about the host they run in: facts, never its name. The
 * platform's host table writes them once per host; a screen asks the fact, not which host it is on.
 */
export interface HostFacts {
  /** The user agreement: its table is loaded, its dialog is made and gates a new player, the settings link to it shows. */
  readonly agreement: boolean;
  /** The suffix of the sound files the host plays. */
  readonly soundForm: '.wav' | '.mp3';
  /** The win dialog keeps room for a native ad (elsewhere its go-on button is centred and the rest moves up). */
  readonly winNativeArea: boolean;
  /** Closing the sign-in dialog puts the banner back up. */
  readonly bannerAfterSignin: boolean;
  /**
   * The host records plays for sharing and has a promotion layer: the main screen shows the camera
   * button and its tip instead of the shortcut hint, and drives the layer at the stages of a play.
   */
  readonly recording: boolean;
  /** How much higher both start buttons of the main screen sit (room for the host's own widgets). */
  readonly startButtonsLift: number;
}

/** The facts of a page without any host (the game in a plain browser). */
export const PAGE_FACTS: HostFacts = {
  agreement: false,
  soundForm: '.mp3',
  winNativeArea: true,
  bannerAfterSignin: true,
  recording: false,
  startButtonsLift: 0,
};
