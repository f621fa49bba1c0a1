import type { GameClock } from '../engine/Clock';
import { hostAdapters } from '../platform/PlatformManager';
import { PlatformType } from '../platform/PlatformType';
import { AndroidShell, installAndroidShell, type CallJs } from './AndroidShell';
import { mountDevPanel } from './DevPanel';
import { domScreen } from './domScreen';
import { OppoStandIn, OPPO_PROMOTION_VERSION } from './OppoStandIn';

/** Puts the stand-in of the chosen host into the page, with the dev panel. */
export function installStandIns(platform: PlatformType, hostName: string, clock: GameClock, callJs: CallJs, promoLog = ''): void {
  let shell: AndroidShell | null = null;
  if (platform === PlatformType.Android) {
    shell = new AndroidShell(clock, callJs, domScreen(clock));
    installAndroidShell(shell);
  }
  let oppo: OppoStandIn | null = null;
  if (platform === PlatformType.OppoMinGame && !hostAdapters[PlatformType.OppoMinGame]) {
    const version = Number(new URLSearchParams(location.search).get('oppover') ?? OPPO_PROMOTION_VERSION);
    const standIn = new OppoStandIn(clock, Number.isFinite(version) ? version : OPPO_PROMOTION_VERSION);
    hostAdapters[PlatformType.OppoMinGame] = () => standIn;
    oppo = standIn;
  }
  (window as unknown as { androidShell?: AndroidShell | null }).androidShell = shell;
  (window as unknown as { oppoHost?: OppoStandIn | null }).oppoHost = oppo;
  mountDevPanel(hostName, shell, { oppo, clock, promoLog });
}
