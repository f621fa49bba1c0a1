import type { GameClock } from '../engine/Clock';
import { PlatformType } from '../platform/PlatformType';
import { AndroidShell, installAndroidShell, type CallJs } from './AndroidShell';
import { mountDevPanel } from './DevPanel';
import { domScreen } from './domScreen';

/** Puts the stand-in of the chosen host into the page, with the dev panel. */
export function installStandIns(platform: PlatformType, hostName: string, clock: GameClock, callJs: CallJs): void {
  let shell: AndroidShell | null = null;
  if (platform === PlatformType.Android) {
    shell = new AndroidShell(clock, callJs, domScreen(clock));
    installAndroidShell(shell);
  }
  (window as unknown as { androidShell?: AndroidShell | null }).androidShell = shell;
  mountDevPanel(hostName, shell);
}
