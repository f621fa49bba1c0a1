// The files a mini-game host's tools take as a game: its "game.json", the host bootstrap loader
// "game.js" and the second loader "main.js" that brings in the game's bundle. Written by the build
// for the mini-game hosts; kept free of imports so the build's own config can read it.

/** Where the build puts the game's one script on the mini-game hosts. */
export const BUNDLE_FILE = 'js/bundle.js';

/** A host adapter the bootstrap loader may load: the host's own piece and the engine's piece for it. */
export const HOST_ADAPTER_FILES = {
  baidu: ['libs/swan-game-adapter.js', 'libs/engine-bdmini-adapter.js'],
  wechatLike: ['libs/weapp-adapter.js', 'libs/engine-wxmini-adapter.js'],
};

/** The host configuration: upright, no status bar, 10 s for every kind of network call. */
export function gameJson(host: { subpackage: string | null }): Record<string, unknown> {
  const json: Record<string, unknown> = {
    deviceOrientation: 'portrait',
    showStatusBar: false,
    networkTimeout: { request: 10000, connectSocket: 10000, uploadFile: 10000, downloadFile: 10000 },
  };
  if (host.subpackage) json.subpackages = [{ name: host.subpackage, root: 'res/' }];
  return json;
}

/**
 * The bootstrap loader: where both of Baidu's host objects exist it loads Baidu's adapters;
 * otherwise, where a WeChat-compatible host object exists, that host's adapters; otherwise
 * neither. Adapters that the build did not ship are skipped. It then offers the host's module
 * loader as `loadLib` and runs the second loader.
 */
export function bootstrapJs(): string {
  return `'use strict';
(function () {
  var g = typeof globalThis !== 'undefined' ? globalThis : this;
  var load = typeof require === 'function' ? require : function (p) { throw new Error('no module loader for ' + p); };
  var files = [];
  if (typeof g.swan !== 'undefined' && typeof g.swanGlobal !== 'undefined') files = ${JSON.stringify(HOST_ADAPTER_FILES.baidu)};
  else if (typeof g.wx !== 'undefined') files = ${JSON.stringify(HOST_ADAPTER_FILES.wechatLike)};
  for (var i = 0; i < files.length; i++) {
    try { load('./' + files[i]); } catch (e) { console.log('host adapter ' + files[i] + ' not loaded', e); }
  }
  g.loadLib = load;
  load('./main.js');
})();
`;
}

/** The second loader: the shell upright, then the game's bundle (engine, bridge and game in one). */
export function mainJs(): string {
  return `'use strict';
(function () {
  var g = typeof globalThis !== 'undefined' ? globalThis : this;
  var host = g.qg || g.tt || g.qq || g.swan || g.wx;
  try {
    if (host && typeof host.setDeviceOrientation === 'function') host.setDeviceOrientation('portrait');
    else if (host && typeof host.setScreenOrientation === 'function') host.setScreenOrientation({ orientation: 'portrait' });
  } catch (e) { console.log('orientation not set', e); }
  g.loadLib('./${BUNDLE_FILE}');
})();
`;
}
