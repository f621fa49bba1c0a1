import { Application, Texture } from 'pixi.js';
import { createEngine } from '../engine/Engine';
import { GAME_FONT_STACK, loadGameFont } from '../engine/GameFont';
import { rasterizeImage } from '../engine/ImageRaster';
import { HowlerBackend } from '../engine/Sound';
import { FrameLoop } from '../engine/FrameLoop';
import { Stage } from '../engine/Stage';
import { browserStore } from '../engine/Storage';
import { setFontStack } from '../engine/View';
import { imageRegistry } from '../content/images';
import { modelFactories, textureFactories } from '../content/models';
import { AndroidToJs } from '../platform/AndroidToJs';
import { platformFromHostName, PlatformType } from '../platform/PlatformType';
import { Main } from './Main';
import { wireGame } from './wire';
import { overridePromotion, promotion } from './settings';

/** Starts the game in the page: renderers, the frame loop, then the start-up driver. */
async function boot(): Promise<void> {
  const host = document.getElementById('app') as HTMLDivElement;
  const query = new URLSearchParams(location.search);
  const hostName = __WITH_STANDINS__ ? (query.get('host') ?? __GAME_HOST__) : __GAME_HOST__;
  const platform = platformFromHostName(hostName);

  const winW = window.innerWidth;
  const winH = window.innerHeight;
  const stageH = Stage.heightFor(Math.min(winW, (winH * 720) / 1280), winH);
  const cssW = Math.min(winW, (winH * 720) / stageH);
  const cssH = (cssW * stageH) / 720;
  const dpr = Math.min(window.devicePixelRatio || 1, 3);
  const res = (cssW / 720) * dpr;

  const canvas3d = document.createElement('canvas');
  const app = new Application();
  await app.init({
    width: 720,
    height: stageH,
    resolution: res,
    autoDensity: false,
    backgroundAlpha: 0,
    antialias: true,
    autoStart: false,
    sharedTicker: false,
    preference: 'webgl',
  });
  app.ticker.stop();
  const canvas2d = app.canvas;
  for (const c of [canvas3d, canvas2d]) {
    c.style.width = `${cssW}px`;
    c.style.height = `${cssH}px`;
    host.appendChild(c);
  }
  host.style.left = `${(winW - cssW) / 2}px`;
  host.style.top = `${(winH - cssH) / 2}px`;

  // Only one touch point is ever followed.
  const primaryOnly = (ev: PointerEvent) => {
    if (!ev.isPrimary) ev.stopImmediatePropagation();
  };
  for (const t of ['pointerdown', 'pointermove', 'pointerup']) canvas2d.addEventListener(t, primaryOnly as EventListener, true);

  setFontStack(GAME_FONT_STACK);
  await Promise.race([loadGameFont(import.meta.env.BASE_URL), new Promise((r) => setTimeout(r, 1500))]);

  const engine = createEngine({
    store: browserStore(),
    sound: new HowlerBackend((p) => engine.loader.resolve(p)),
    fetchText: async (url) => {
      const r = await fetch(url, { cache: 'no-cache' });
      if (!r.ok) throw new Error(`${url}: ${r.status}`);
      return r.text();
    },
    images: imageRegistry,
    models: modelFactories,
    textures3D: textureFactories,
    rasterize: async (_name, def) => {
      const c = await rasterizeImage(def, Math.max(1, Math.ceil(res * 1.25 * 2) / 2), GAME_FONT_STACK);
      return Texture.from({ resource: c, resolution: c.width / def.w });
    },
    stageH,
    reportError: (m) => window.alert(m),
    remoteTexture: async (url) => {
      // Drawn by WebGL, so the image must come with the server's permission (CORS).
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.src = url;
      await img.decode();
      return Texture.from(img);
    },
  });
  engine.query = query;
  engine.stage.root.eventMode = 'static';
  app.stage.addChild(engine.stage.root);
  engine.view3d.attach(canvas3d);
  engine.view3d.resize(cssW, cssH, dpr, 720, stageH);
  engine.clock.late(() => {
    engine.view3d.render();
    app.renderer.render(app.stage);
  });

  window.addEventListener('error', (ev) => engine.reportError(String(ev.message)));
  window.addEventListener('unhandledrejection', (ev) => engine.reportError(String(ev.reason)));

  if (__WITH_STANDINS__) {
    overridePromotion(query);
    const { installStandIns } = await import('../hosts/installStandIns');
    installStandIns(platform, hostName, engine.clock, (name, ...args) => AndroidToJs.CallJs(name, ...args), promotion.log);
  }

  wireGame();
  new Main(platform === undefined ? PlatformType.Android : platform);

  const loop = new FrameLoop(engine.clock);
  if (__WITH_STANDINS__) {
    const { gameHandle } = await import('./exposeGame');
    (window as unknown as { game: unknown }).game = gameHandle(loop);
  }

  loop.frame(performance.now());
  const frame = (now: number) => {
    loop.frame(now);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

void boot();
