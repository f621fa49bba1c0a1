/**
 * Where the host's answers pass on their way into the game, so that a visit can be recorded and
 * replayed: a recording hears them here, a replay keeps the live ones out and gives the recorded.
 */
export const answerTap = {
  /** Hears an event the host raises; false keeps it from the game. */
  event: null as ((name: string, args: unknown[]) => boolean) | null,
  /** Hears, or while replaying gives, the host's answer whether a rewarded video is ready. */
  videoReady: null as ((live: boolean) => boolean) | null,
};
