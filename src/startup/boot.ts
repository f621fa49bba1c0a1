import { Container, Texture, WebGLRenderer } from 'pixi.js';
import { createEngine } from '../engine/Engine';
import { GAME_FONT_FAMILY, GAME_FONT_STACK, gameFontReady, loadGameFont } from '../engine/GameFont';
import { imageMaker, makeAhead, type MadeCount } from '../engine/ImageMaker';
import { openPixelStore, peekPixels, workerEncoder } from '../engine/ImageCache';
import { driveSlices } from '../engine/SliceScheduler';
import { HowlerBackend } from '../engine/Sound';
import { FrameLoop, holdWhileHidden } from '../engine/FrameLoop';
import { FrameStats } from '../engine/FrameStats';
import { CONTEXT_3D } from '../engine/context3d';
import { lendTestContext } from '../engine/testContext';
import { Stage } from '../engine/Stage';
import { browserStore } from '../engine/Storage';
import { keptFiles } from '../engine/Http';
import { setFontStack } from '../engine/View';
import { loadingImages } from '../content/images/loading';
import { putUpEarly } from '../core/loadingView';
import { hostNamed } from '../platform/hostTable';
import { startTables } from '../core/tables';
import { userSoundSource, withUserFiles } from '../platform/userFiles';
import { LoadView } from '../screens/LoadView';
import { CONTEXT_LOST_TEXT, NO_WEBGL_TEXT, offerOnFatal, SAVE_REPLAY_TEXT, showFatal, showTurnHint, START_FAILED_TEXT } from './fatal';
import { GameConfig } from './GameConfig';
import { fetchSecondScript } from './secondScript';

// This is the page's first script: the renderers, the engine and the loading view. The rest of
// the game (three, the models, the screens, the hosts) comes in a second script, fetched as soon
// as this one runs and read once the loading view is on screen.

/** The page's Cache Storage that keeps drawn images between visits. */
const IMAGE_STORE = 'game-images';
/** The page's Cache Storage that keeps the versioned files (the tables) between visits. */
const FILE_STORE = 'game-files';

/** How long what waits for the whole font (the dialogs made after the main screen) waits at most. */
const WHOLE_FONT_WAIT_MS = 4000;

/** Once the engine exists, errors go to its reporter; before that, they end the start-up with a message. */
let reportError: ((m: string) => void) | null = null;
window.addEventListener('error', (ev) => (reportError ? reportError(String(ev.message)) : showFatal(START_FAILED_TEXT, ev.message)));
window.addEventListener('unhandledrejection', (ev) => (reportError ? reportError(String(ev.reason)) : showFatal(START_FAILED_TEXT, ev.reason)));

/** Starts the game in the page: renderers, the frame loop, then the start-up driver. */
async function boot(): Promise<void> {
  // The second script comes after this one rather than beside it: it is read only once the
  // loading view shows, and on a slow network the two would share the bytes.
  fetchSecondScript(document);
  // The first screens' font files are fetched at once, beside everything else; only what draws
  // text waits for them. The others come once the second script is in (`font.rest`).
  const font = loadGameFont(import.meta.env.BASE_URL, __GAME_FONT__);
  const fontIn = font.first;
  const fontLoaded = within(fontIn, 1500);
  // A mini-game host's page has no markup of ours: the game makes its own container there.
  const host = (document.getElementById('app') as HTMLDivElement | null) ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'app' }));
  const query = new URLSearchParams(location.search);
  const askedHost = __WITH_STANDINS__ ? (query.get('host') ?? __GAME_HOST__) : __GAME_HOST__;
  // The visit is recorded (dev and test builds, production builds made to), or one is replayed.
  let session: import('./playSession').PlaySession | null = null;
  // `?record=off` leaves a visit unrecorded (the bench's heap count: a recording grows with every play by design).
  if (__RECORD_PLAYS__ && query.get('record') !== 'off') {
    const { PlaySession } = await import('./playSession');
    try {
      session = await PlaySession.open(query, askedHost, __WITH_STANDINS__);
    } catch (e) {
      showFatal(e instanceof Error ? e.message : String(e));
      return;
    }
  }
  const hostName = session?.hostName ?? askedHost;
  const platform = hostNamed(hostName).type;

  // The stage's height starts from the window the game starts in (upright); `refit` follows the window.
  const startW = Math.min(window.innerWidth, window.innerHeight);
  const startH = Math.max(window.innerWidth, window.innerHeight);
  let stageH = session?.height() ?? Stage.heightFor(Math.min(startW, (startH * 720) / 1280), startH);
  const fitted = () => {
    const cssW = Math.min(window.innerWidth, (window.innerHeight * 720) / stageH);
    return { cssW, cssH: (cssW * stageH) / 720, dpr: Math.min(window.devicePixelRatio || 1, 3) };
  };
  const { cssW, cssH, dpr } = fitted();
  const res = (cssW / 720) * dpr;
  // Images are drawn at the stage's real pixel scale, no finer than the screen shows them.
  const imageRes = Math.round(res * 100) / 100;

  const madeCount: MadeCount = { drawn: 0, cached: 0, keeping: 0, drawnNames: __WITH_STANDINS__ ? [] : undefined };
  const maker = imageMaker({
    resolution: imageRes,
    fontStack: GAME_FONT_STACK,
    // Empty on the dev server, whose art changes under a running page: nothing is kept there.
    build: __IMAGE_BUILD__ || null,
    store: openPixelStore(typeof caches === 'undefined' ? undefined : caches, IMAGE_STORE),
    peek: __IMAGE_BUILD__ ? peekPixels(typeof caches === 'undefined' ? undefined : caches, IMAGE_STORE) : null,
    encode: __IMAGE_BUILD__ ? workerEncoder(IMAGE_STORE) : null,
    fontLoaded,
    fontReady: gameFontReady(
      () => document.fonts,
      (text) => document.fonts.check(`16px "${GAME_FONT_FAMILY}"`, text),
    ),
    count: madeCount,
  });
  // The loading view's kept pixels are read first of all: each step of a read waits for a free
  // moment of the page's thread, which the renderers' start below leaves only between its parts.
  const makeImage = makeAhead(maker.make, loadingImages);
  // The 3D view's own context is the test that WebGL works: no throwaway context is made for it.
  const canvas3d = document.createElement('canvas');
  const gl3d = canvas3d.getContext('webgl2', CONTEXT_3D);
  if (!gl3d) {
    showFatal(NO_WEBGL_TEXT);
    return;
  }
  // pixi's questions about the device go to this context too, instead of one more of its own.
  lendTestContext(gl3d);
  // The version list is the first thing the game asks for: its request goes out now, beside the
  // renderers' start, instead of once the rest of the game has been read.
  const fetchText = async (url: string) => {
    const r = await fetch(url, { cache: 'no-cache' });
    if (!r.ok) throw new Error(`${url}: ${r.status}`);
    return r.text();
  };
  // Files whose names carry their content's hash are kept from one visit to the next.
  const keptText = keptFiles(fetchText, typeof caches === 'undefined' ? undefined : caches, FILE_STORE);
  const early = new Map([['version.json', fetchText('version.json')]]);
  for (const p of early.values()) p.catch(() => undefined);
  await breathe();
  // The 2D renderer itself, not an application that picks one: the game draws only with WebGL
  // (checked above), so the other renderers pixi could pick stay out of the download.
  const renderer = new WebGLRenderer();
  await renderer.init({
    width: 720,
    height: stageH,
    resolution: res,
    autoDensity: false,
    backgroundAlpha: 0,
    // The 2D art is drawn into textures at screen resolution: multisampling would only cost fill.
    antialias: false,
  });
  const root2d = new Container();
  await breathe();
  const canvas2d = renderer.canvas;
  for (const c of [canvas3d, canvas2d]) host.appendChild(c);
  /** Sizes and centres both canvases in the window; the stage itself keeps its design size. */
  const place = (w: number, h: number) => {
    for (const c of [canvas3d, canvas2d]) {
      c.style.width = `${w}px`;
      c.style.height = `${h}px`;
    }
    host.style.left = `${(window.innerWidth - w) / 2}px`;
    host.style.top = `${(window.innerHeight - h) / 2}px`;
  };
  place(cssW, cssH);

  // Only one touch point is ever followed.
  const primaryOnly = (ev: PointerEvent) => {
    if (!ev.isPrimary) ev.stopImmediatePropagation();
  };
  for (const t of ['pointerdown', 'pointermove', 'pointerup']) canvas2d.addEventListener(t, primaryOnly as EventListener, true);

  setFontStack(GAME_FONT_STACK);

  const engine = createEngine({
    store: session?.store ?? browserStore(),
    sound: new HowlerBackend((p) => engine.loader.resolve(p), userSoundSource),
    fetchText: withUserFiles((url) => {
      // A request made early is taken once; any later one for the same file is made anew.
      const made = early.get(url);
      early.delete(url);
      return made ?? keptText(url);
    }),
    // Only the loading view's images to begin with: the others come with the rest of the game.
    images: loadingImages,
    rasterize: makeImage,
    now: () => performance.now(),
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
  engine.textReady = fontLoaded;
  // Put-off work goes on in a frame only while its parts are small: the frame after a large one
  // starts afresh, so no frame carries two large parts.
  engine.backlog.budgetMs = 4;
  engine.loader.made = madeCount;
  if (__WITH_STANDINS__) engine.loader.memory.trail = [];
  engine.loader.images.onDrained = () => void maker.prune();
  // Images made for closed dialogs are let go only once the next visit (or this one) can read them back.
  engine.loader.remakable = maker.settled;
  maker.onKept = () => engine.loader.trim();
  engine.loader.keptAhead = {
    kept: (name) => {
      const d = engine.loader.def(name);
      return d ? maker.kept(name, d) : Promise.resolve(false);
    },
    bytes: (name) => {
      const d = engine.loader.def(name);
      return d ? maker.bytes(d) : 0;
    },
  };
  driveSlices(engine.loader.images, window);
  engine.stage.root.eventMode = 'static';
  root2d.addChild(engine.stage.root);
  // A resized window or a turned phone: the stage takes the window's shape again and everything on
  // it is laid out anew (the play goes on); a phone held sideways keeps its upright stage behind the
  // hint that asks to turn it.
  const refit = () => {
    const sideways = window.innerWidth > window.innerHeight && window.matchMedia('(pointer: coarse)').matches;
    if (!sideways) {
      stageH = session?.height() ?? Stage.heightFor(window.innerWidth, window.innerHeight);
      engine.stage.resize(stageH);
    }
    const f = fitted();
    place(f.cssW, f.cssH);
    renderer.resize(720, stageH, (f.cssW / 720) * f.dpr);
    if (engine.has3d) engine.view3d.resize(f.cssW, f.cssH, f.dpr, 720, stageH);
    showTurnHint(sideways);
  };
  // A turn fires several resizes (and on some phones a turn's own event before the new size is
  // known): the canvases follow each at once, the layout the last one.
  let refitTimer: ReturnType<typeof setTimeout> | undefined;
  const resized = () => {
    const f = fitted();
    place(f.cssW, f.cssH);
    clearTimeout(refitTimer);
    refitTimer = setTimeout(refit, 150);
  };
  for (const t of ['resize', 'orientationchange']) window.addEventListener(t, resized);
  refit();
  engine.clock.late(() => {
    // Under a dialog whose art fills the screen, neither the 3D views nor the screens below are drawn.
    if (engine.has3d && !engine.stage.cull()) engine.view3d.render();
    renderer.render(root2d);
  });

  for (const c of [canvas3d, canvas2d]) {
    c.addEventListener('webglcontextlost', (ev) => {
      ev.preventDefault();
      showFatal(CONTEXT_LOST_TEXT);
    });
  }

  // The loading view goes up with its images; the frames run from here on.
  const shown = putUpEarly(new LoadView());
  // The tables are asked for once the version list names their files and the loading view shows
  // (a returning visit reads them from the page's cache, beside the loading view's own images),
  // while the second script comes, not once that script has run. A host that takes them from a
  // downloaded package or a sub-package has them only once that is in.
  const facts = hostNamed(hostName);
  const versionsIn = engine.loader.enableVersions('version.json');
  if (!facts.resourcePackage && !facts.subpackage) void Promise.all([versionsIn, shown]).then(() => engine.loader.fetchAhead(startTables(facts.agreement)));
  const loop = new FrameLoop(engine.clock);
  // Hidden (another app, the lock screen, another tab), the game stands still, its sound too.
  holdWhileHidden(document, loop, (held) => HowlerBackend.hold(held));
  const visit = session;
  if (visit) {
    visit.attachPage({ clock: engine.clock, loop, stage: engine.stage, canvas: canvas2d, relayout: refit });
    if (!visit.replaying) offerOnFatal(SAVE_REPLAY_TEXT, () => visit.download());
  }
  const each = visit ? (now: number) => visit.frame(now) : (now: number) => loop.frame(now);
  const stats = GameConfig.debug || query.get('debug') === 'true' ? new FrameStats(document, () => countNodes(root2d)) : null;
  // The loading view's kept pixels have been read by now but not decoded: a free moment before
  // the first frame's long drawing lets their decoding begin beside it, not after it.
  await breathe();
  each(performance.now());
  loop.start(
    (fn) => requestAnimationFrame(fn),
    stats
      ? (now) => {
          const t0 = performance.now();
          each(now);
          const info = engine.has3d ? engine.view3d.renderer?.info.render : undefined;
          stats.add({ ms: performance.now() - t0, calls: info?.calls ?? 0, triangles: info?.triangles ?? 0 }, now);
        }
      : each,
  );

  // The rest of the game is read once a frame has shown the loading view (its file has been
  // fetching since the page began); three's renderer is made then, in its own task.
  await shown;
  const { startGame } = await import('./startGame');
  // The second script is in: the rest of the font takes the network, which the first screens no
  // longer need (a text that needs a file of it sooner has fetched that file itself).
  const fontWhole = font.rest();
  engine.textWhole = within(fontWhole, WHOLE_FONT_WAIT_MS);
  // A slow first visit draws text before its font file is in rather than wait for it: once the
  // whole font is in, those images are drawn again with it (and kept for the next visit).
  void fontWhole.then(() => engine.loader.redraw(maker.fellBack()));
  await startGame({
    platform,
    hostName,
    canvas3d,
    gl3d,
    loop,
    size: () => ({ ...fitted(), stageH }),
    session,
    onAttachFailed: (e) => showFatal(START_FAILED_TEXT, e),
  });
  reportError = (m) => engine.reportError(m);
}

boot().catch((e: unknown) => showFatal(START_FAILED_TEXT, e));

/** Settles when `p` does or after `ms`, whichever comes first (a wait given up on, not a failure). */
function within(p: Promise<unknown>, ms: number): Promise<unknown> {
  return Promise.race([p, new Promise<void>((r) => setTimeout(r, ms))]);
}

/** Lets the page's waiting tasks run (a message is a task with no minimum delay). */
function breathe(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((r) => setTimeout(r, 0));
  return new Promise((resolve) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => {
      c.port1.close();
      resolve();
    };
    c.port2.postMessage(null);
  });
}

/** Visible display objects under `c`, itself included. */
function countNodes(c: Container): number {
  if (!c.visible) return 0;
  let n = 1;
  for (const ch of c.children) n += countNodes(ch);
  return n;
}
