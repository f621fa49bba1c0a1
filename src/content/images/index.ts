import { mergeRegistries, type ImageRegistry } from '../../engine/ImageDef';
import { drinkImages } from './drinks';
import { itemIcons } from './items';
import { uiImages } from './ui';

/** Every 2D image of the game, by resource name ("img/btn_start.png", "icon/img_fruit_100.png", …). */
export const imageRegistry: ImageRegistry = mergeRegistries(uiImages, drinkImages, itemIcons);

/** The start-up batches: each atlas lists every image of its folder. */
export const ATLAS_FOLDERS: Record<string, string> = {
  'res/atlas/img.atlas': 'img/',
  'res/atlas/comp.atlas': 'comp/',
  'res/atlas/icon.atlas': 'icon/',
  'res/atlas/push.atlas': 'push/',
  'res/atlas/xyx.atlas': 'xyx/',
};

/** Atlas name → the image names it holds, in sorted order. */
export const atlases: Record<string, string[]> = Object.fromEntries(
  Object.entries(ATLAS_FOLDERS).map(([atlas, folder]) => [
    atlas,
    Object.keys(imageRegistry)
      .filter((key) => key.startsWith(folder) && !key.slice(folder.length).includes('/'))
      .sort(),
  ]),
);
