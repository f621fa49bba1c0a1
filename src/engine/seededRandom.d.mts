// Types of seededRandom.mjs for the TypeScript files that import it.

/** A small seeded uniform source in [0, 1) (mulberry32): one seed gives one sequence. */
export function seededRandom(seed: number): () => number;
