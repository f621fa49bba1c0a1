// Plain JavaScript, so that the build scripts run by Node read the same source as the game.

/**
 * A small seeded uniform source in [0, 1) (mulberry32): one seed gives one sequence, on every
 * machine, so an effect, a model's variation, a sound or a soak run can be replayed exactly.
 * @param {number} seed
 * @returns {() => number}
 */
export function seededRandom(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
