/**
 * Hashes the game's sources and tables into twelve hex digits.
 */
export function buildId(): string;
