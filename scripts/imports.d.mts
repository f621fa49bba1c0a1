// Types of imports.mjs for the TypeScript files that import it.

export interface Edge {
  from: string;
  to: string;
}
export interface ImportGraph {
  files: string[];
  testFiles: number;
  edges: Edge[];
  /**
   * Longest circle first, each sorted by path rather than import order; a file importing itself is
   * a circle of one.
   */
  circles: string[][];
  wrong: (Edge & { why: string })[];
  /**
   * Left out of `edges`, so never in `wrong`.
   */
  missing: { from: string; specifier: string }[];
}
export const SRC: string;
export const LAYERS: Record<string, number>;
export function specifiers(text: string): string[];
export function layerFault(from: string, to: string): string | null;
export function analyse(root: string): ImportGraph;
