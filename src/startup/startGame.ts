import { engine } from '../engine/Engine';
import type { FrameLoop } from '../engine/FrameLoop';
import { View3D } from '../engine/View3D';
import { imageRegistry } from '../content/images';
import { modelFactories, modelParts, textureFactories } from '../content/models';
import { AndroidToJs } from '../platform/AndroidToJs';
import { PlatformType } from '../core/PlatformType';
import type { hostNamed } from '../platform/hostTable';
import { ConstData } from '../core/ConstData';
import { Main } from './Main';
import { wireGame } from './wire';
import { overridePromotion, promotion } from './settings';
import { startWebApp } from './webApp';
import type { PlaySession } from './playSession';
import { setRandomSource } from '../core/globalFun';
import { startupHooks } from './Main';

/** What the page's first script hands on to the rest of the game. */
export interface StartContext {
  platform: ReturnType<typeof hostNamed>['type'];
  hostName: string;
  /** The 3D view's canvas and its context, made by the first script to see that WebGL works. */
  canvas3d: HTMLCanvasElement;
  gl3d: WebGL2RenderingContext;
  loop: FrameLoop;
  /** The canvases' size and the stage's height now. */
  size: () => { cssW: number; cssH: number; dpr: number; stageH: number };
  /** Ends the start-up with a message when three's renderer cannot be made. */
  onAttachFailed: (e: unknown) => void;
  /** The visit's recording or replay, where the build has them. */
  session: PlaySession | null;
}

/** The second half of the start-up, under the loading view: the 3D view, the game's content, then `Main`. */
export async function startGame(ctx: StartContext): Promise<void> {
  const e = engine();
  const view3d = new View3D();
  e.provide({ view3d, images: imageRegistry, models: modelFactories, modelParts, textures3D: textureFactories });
  // three's renderer is made when the street is about to be built, while the loading view waits its last moment.
  view3d.attachLater(ctx.canvas3d, ctx.gl3d, ctx.onAttachFailed);
  // Sized to the screen only while the loading view waits out its last moment.
  view3d.holdSize();
  const f = ctx.size();
  view3d.resize(f.cssW, f.cssH, f.dpr, 720, f.stageH);

  // Dev and test builds show the game on `window.game` from the moment it exists, in the same
  // task that makes it: a test that waits for the loading view must not find it gone already.
  let expose: typeof import('./exposeGame') | null = null;
  let standIns: typeof import('../hosts/installStandIns') | null = null;
  const callJs = (name: string, ...args: unknown[]) => AndroidToJs.CallJs(name, ...args);
  if (__WITH_STANDINS__) {
    overridePromotion(e.query);
    // The local game runs TouTiao with its resource package download only when asked (`?fenbao=1`).
    ConstData.Instance.isFenbao = e.query.get('fenbao') === '1';
    const [installing, exposeGame] = await Promise.all([import('../hosts/installStandIns'), import('./exposeGame')]);
    expose = exposeGame;
    standIns = installing;
    // A replay's stand-in keeps the host's storage of the file, in memory: the player's stays as it is.
    const own = ctx.session?.file ? { hostStorage: ctx.session.file.stored.start.host } : undefined;
    installing.installStandIns(ctx.platform, ctx.hostName, e.clock, callJs, promotion, own);
  }
  // What a recording reads of the game comes only into builds that record.
  const digests = ctx.session ? await import('../core/gameDigest') : null;
  if (ctx.session && digests) ctx.session.attachGame({
    setRandom: setRandomSource,
    hash: digests.gameDigestHash,
    digest: digests.gameDigest,
    mainScreen: startupHooks.mainScreen,
    firstScreen: startupHooks.firstScreen,
    setGate: (gate) => (startupHooks.gate = gate),
    hostStorage: standIns?.standInStorage() ?? null,
    callJs,
    addButton: standIns?.addDevButton,
  });

  wireGame();
  new Main(ctx.platform === undefined ? PlatformType.Android : ctx.platform);
  if (__WEB_APP__) startWebApp(window, __WORKER_URL__);

  if (expose) (window as unknown as { game: unknown }).game = expose.gameHandle(ctx.loop, ctx.session?.handle ?? null);
}
