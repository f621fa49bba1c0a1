import type { GameClock } from '../engine/Clock';
import { PlatformType } from '../platform/PlatformType';
import { AndroidShell, installAndroidShell, type CallJs } from './AndroidShell';
import { mountDevPanel } from './DevPanel';
import { domScreen } from './domScreen';

/** Puts the stand-in of the chosen host into the page, with the dev panel. */
export function installStandIns(platform: PlatformType, hostName: string, clock: GameClock, callJs: CallJs): void {
  pinDate(clock, new URLSearchParams(location.search).get('date'));
  let shell: AndroidShell | null = null;
  if (platform === PlatformType.Android) {
    shell = new AndroidShell(clock, callJs, domScreen(clock));
    installAndroidShell(shell);
  }
  (window as unknown as { androidShell?: AndroidShell | null }).androidShell = shell;
  mountDevPanel(hostName, shell);
}

/**
 * `?date=2025-03-03` makes the game see that local date (at the time of day the page started), so
 * that a day-bound reward can be played on any day. Anything else leaves the real date.
 */
export function pinDate(clock: GameClock, text: string | null): void {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return;
  const pinned = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (pinned.getDate() !== Number(m[3])) return;
  const started = Date.now();
  const startOfDay = new Date(started);
  startOfDay.setHours(0, 0, 0, 0);
  const offset = pinned.getTime() - startOfDay.getTime();
  clock.today = () => new Date(Date.now() + offset);
}
