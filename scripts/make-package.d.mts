// Types of make-package.mjs for the TypeScript files that import it.

export const ROOT: string;
export const CODE_VERSION: string;
export const PACKAGE_DIR: string;
export function packageName(version: string): string;
export function inPackage(path: string): boolean;
export function packageEntries(root?: string): string[];
export function buildPackage(version?: string, root?: string): Uint8Array;
