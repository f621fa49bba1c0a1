import type { Plugin } from 'vite';

/** The local stand-ins for the promotion and package servers (filled in later). */
export function devServer(): Plugin {
  return { name: 'juice-dev-server' };
}
