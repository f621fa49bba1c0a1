import type { GameClock } from '../engine/Clock';
import { hostAdapters } from '../platform/PlatformManager';
import { PlatformType } from '../platform/PlatformType';
import { AndroidShell, installAndroidShell, type CallJs } from './AndroidShell';
import { mountDevPanel } from './DevPanel';
import { domScreen } from './domScreen';
import { OppoStandIn, OPPO_PROMOTION_VERSION } from './OppoStandIn';

/** Puts the stand-in of the chosen host into the page, with the dev panel. */
export function installStandIns(platform: PlatformType, hostName: string, clock: GameClock, callJs: CallJs, promoLog = ''): void {
  pinDate(clock, new URLSearchParams(location.search).get('date'));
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
