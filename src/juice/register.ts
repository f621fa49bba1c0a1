import type { DialogFactories } from '../core/dialogs';

/** The juice-making part of the game: its dialogs and what it composes into SceneManager. */
export function registerJuice(_factories: DialogFactories): void {}
