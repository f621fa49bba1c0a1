// Test helpers for plays at the counter (used by the juice tests only).
import * as THREE from 'three';
import { bootGame, type BootOptions, type Game } from '../../test/harness';
import type { SceneManager } from '../core/SceneManager';
import type { LevelRow } from '../core/tables';
import type { EmbellishDlg } from './EmbellishDlg';

export const STEP_MS = 1000 / 60;

export interface Play {
  g: Game;
  sm: SceneManager;
  dlg: EmbellishDlg;
  cd: Game['m']['ConstData']['prototype'];
}

/** Boots to the main screen with the agreement already accepted. */
export async function boot(opts: BootOptions = {}): Promise<Play> {
  const g = await bootGame({ ...opts, storage: { morvelacup_is_new_user: '1', ...(opts.storage ?? {}) } });
  const sm = g.m.SceneManager.Instance;
  return { g, sm, dlg: sm.embelDlg as EmbellishDlg, cd: g.m.ConstData.Instance };
}

/** Starts a play (optionally of a given level row) and waits until the fruit buttons take taps. */
export async function startPlay(p: Play, rec?: LevelRow): Promise<void> {
  if (rec) p.sm.skinuseLevelData = rec;
  p.sm.reloadScene();
  await p.g.advance(1000 + 800 + STEP_MS);
}

/** The level row with this `level` text and fruit list (rows repeat level numbers). */
export function levelRow(p: Play, index: number): LevelRow {
  return p.g.m.PlayerData.Instance.levelData[index];
}

/** Taps the button offering `id` (or button `num`) and waits until pressing is live. */
export async function chooseFruit(p: Play, id: string | number): Promise<void> {
  const num = typeof id === 'number' ? id : p.sm.readyFruit.indexOf(id) + 1;
  if (num < 1) throw new Error(`fruit ${id} not offered (${p.sm.readyFruit.join(',')})`);
  await p.g.tap(`img_s${num}`);
  await p.g.advance(1400 + STEP_MS);
}

/** Holds the finger until `until` holds or the hand stops at its limit, then (unless `keep`) lifts it. */
export async function hold(p: Play, until: () => boolean = () => false, keep = false): Promise<void> {
  await p.g.press('box_mouse');
  for (let i = 0; i < 2000 && !until(); i++) {
    const before = p.sm.hand?.position.y ?? 0;
    await p.g.advance(STEP_MS);
    if (p.sm.hand?.position.y === before) break;
  }
  if (!keep) await p.g.release('box_mouse');
}

/** One blend stage with the offered fruit `id`: choose, press to the end, release, wait for the next offer. */
export async function blendStage(p: Play, id: string | number): Promise<void> {
  await chooseFruit(p, id);
  await hold(p);
  await p.g.advance(800 + STEP_MS);
}

/** Plays the three stages with the correct fruits and waits for the glass choice. */
export async function blendAll(p: Play, pick: (stage: number) => string | number = (s) => p.sm.correctFruits[s]): Promise<void> {
  for (let s = 0; s < 3; s++) await blendStage(p, pick(s));
  await p.g.advance((p.sm.isGoldLevel ? 4000 : 1500) + 2000 + 800);
}

/** Offered ids of the current overlay state (glass or slice positions two to four). */
export function offered(list: string): string[] {
  return list.split(',').slice(1, 4);
}

/** A fruit for the library: `top` pieces out of the hand's reach, the rest hanging below. */
export function fixtureFruit(p: Play, id: number, top: number, total: number): string {
  const name = `fixture_${id}`;
  const f = new THREE.Object3D();
  f.name = name;
  for (let i = 0; i < total; i++) {
    const piece = new THREE.Object3D();
    piece.name = `piece_${i}`;
    piece.position.y = i < top ? -0.1 - 0.05 * i : -0.7 - 0.3 * (i - top);
    f.add(piece);
  }
  p.g.engine.loader.getRes<THREE.Object3D>('fruit')?.add(f);
  p.g.m.PlayerData.Instance.itemData.push({ ID: String(id), name, isrotten: '0', color: '10,200,30', price: '0' });
  return name;
}
