import type * as THREE from 'three';
import { createBanana } from './banana';
import { createFruitLibrary, fruitLibraryInParts } from './fruits';
import { createGlassLibrary } from './glasses';
import { createGameScene, gameSceneInParts } from './juiceScene';
import { createRabbit } from './rabbit';
import { createLookTexture } from './rabbitLooks';
import { createSliceLibrary } from './slices';
import { createStreetScene } from './street';

/** The game's 3D scenes and prefab libraries by resource name; every call builds a new object. */
export const modelFactories: Record<string, () => THREE.Object3D> = {
  game_scene: createGameScene,
  game_scene_1: createStreetScene,
  fruit: createFruitLibrary,
  slice: createSliceLibrary,
  glass: createGlassLibrary,
  banana: createBanana,
  stand_1: () => createRabbit('stand_1'),
  stand_2: () => createRabbit('stand_2'),
};

/** The models that are built a part at a time where a frame must not wait for the whole. */
export const modelParts: Record<string, () => Generator<void, THREE.Object3D>> = {
  game_scene: gameSceneInParts,
  fruit: fruitLibraryInParts,
};

const looks: Record<string, () => THREE.Texture> = {};
for (const family of ['lantuzi', 'fentuzi']) {
  for (let i = 1; i <= 4; i++) looks[`res/game/tietu/${family}_0${i}.png`] = () => createLookTexture(`${family}_0${i}`);
}

/** The customers' look textures by resource name. */
export const textureFactories: Record<string, () => THREE.Texture> = looks;
