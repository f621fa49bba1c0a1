import { JsbBase } from './JsbBase';

/** How long each shake lasts on a phone's own vibrator, in milliseconds. */
export const SHAKE_MS = { short: 15, long: 400 } as const;

/** What the page's navigator offers for shaking the phone (absent on iPhones and desktops). */
type Vibrator = { vibrate?: (pattern: number | number[]) => boolean };

/**
 * The phone browser, with no shell around the page: it shakes the phone itself through
 * `navigator.vibrate` where the browser has it. Whether to shake at all is the settings switch's
 * word, asked before any adapter is.
 */
export class JsbWeb extends JsbBase {
  override openVibrateShort(): void {
    shake(SHAKE_MS.short);
  }
  override openVibrateLong(): void {
    shake(SHAKE_MS.long);
  }
  override openVibrate(): void {
    shake(SHAKE_MS.long);
  }
}

function shake(ms: number): void {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as Vibrator | undefined;
  if (typeof nav?.vibrate !== 'function') return;
  try {
    // A page not touched yet may be refused: it only stays still.
    nav.vibrate(ms);
  } catch (e) {
    console.log('vibrate failed', e);
  }
}
