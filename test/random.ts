/** The values the default sequence repeats. */
export const DEFAULT_CYCLE = [0.13, 0.57, 0.91, 0.34, 0.72, 0.05, 0.48, 0.86];

/** A fixed, repeating uniform sequence: the default random source of tests. */
export function fixedRandom(values: number[] = DEFAULT_CYCLE): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}
