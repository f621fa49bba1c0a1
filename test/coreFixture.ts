/*
 * Sets up the game's core in Node for tests, with shipped tables read from disk and with storage,
 * sound and randomness replaced by controllable versions. `freshCore` imports the modules anew,
 * builds an engine around them and returns both, along with the store, the recorded sounds and the
 * captured console lines.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { usePixiInNode } from './pixiNode';
import { fixedRandom } from './random';

const ROOT = join(import.meta.dirname, '..');

/** A table of the game as shipped. */
export function table<T = Record<string, string>[]>(name: string): T {
  return JSON.parse(readFileSync(join(ROOT, 'res/config', `${name}.json`), 'utf8')) as T;
}

/** Fresh core modules over an engine with in-memory storage, without booting the game. */
export async function freshCore(storage: Record<string, string> = {}, random = fixedRandom()) {
  // Has to come before the import: otherwise cached modules, with singletons such as
  // `EventManager.Instance`, would bring state over from an earlier call.
  vi.resetModules();
  usePixiInNode();
  const m = await import('./bootModules');
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  const store = new m.MemoryStore(storage);
  const sounds = new m.RecordingSoundBackend();
  const engine = m.createEngine({
    store,
    sound: sounds,
    fetchText: (url) => Promise.resolve(readFileSync(join(ROOT, url), 'utf8')),
    images: {},
    models: {},
    textures3D: {},
    view3d: new m.View3D(),
  });
  m.setRandomSource(random);
  m.EventManager.Instance.init();
  // A function, so the files are read only when a test asks, and each call parses new objects.
  const tables = () => ({
    skinsmachine: table('skinsmachine'),
    skins: table('skins'),
    signin: table('signin'),
    level: table('level'),
    item: table('item'),
    npc: table('npc'),
    turnplate: table('turnplate'),
  });
  return { m, engine, store, sounds, logs, tables: tables as () => any };
}
