/*
 * Passes one factories object through the screen, juice and promotion registrations, then gives it
 * to SceneManager with a new DialogRegistry.
 */
import { SceneManager } from '../core/SceneManager';
import type { DialogFactories } from '../core/dialogs';
import { registerJuice } from '../juice/register';
import { registerScreens } from '../screens/register';
import { registerPromotion } from '../promotion/register';
import { promotion } from './settings';
import { setImageIndex } from './Main';
import { atlases } from '../content/images';
import { DialogRegistry } from '../ui/DialogRegistry';

/** Teaches the dialog registry the classes it creates and the loader its image index. */
export function wireGame(): void {
  // A row whose class has no entry here gets no dialog: the registry's create and make pass over
  // it.
  const f: DialogFactories = {};
  registerScreens(f);
  registerJuice(f);
  registerPromotion(f, promotion);
  SceneManager.Instance.factories = f;
  SceneManager.Instance.useDialogs(new DialogRegistry());
  setImageIndex(atlases);
}
