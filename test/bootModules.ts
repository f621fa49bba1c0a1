/** Everything a headless boot needs, imported fresh for each booted game. */
export { createEngine } from '../src/engine/Engine';
export { MemoryStore } from '../src/engine/Storage';
export { RecordingSoundBackend } from '../src/engine/Sound';
export { Main } from '../src/startup/Main';
export { wireGame } from '../src/startup/wire';
export { ConstData } from '../src/core/ConstData';
export { PlayerData } from '../src/core/PlayerData';
export { SceneManager } from '../src/core/SceneManager';
export { EventManager } from '../src/core/EventManager';
export { TipManger } from '../src/core/TipManger';
export { ActionManager } from '../src/core/ActionManager';
export { PubUtils } from '../src/core/PubUtils';
export { setRandomSource } from '../src/core/globalFun';
export { PlatformManager } from '../src/platform/PlatformManager';
export { JsbBase } from '../src/platform/JsbBase';
export { AndroidToJs } from '../src/platform/AndroidToJs';
export { AndroidShell, installAndroidShell } from '../src/hosts/AndroidShell';
