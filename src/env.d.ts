/** Build setting: which host this bundle talks to. */
declare const __GAME_HOST__: 'android' | 'oppo' | 'vivo' | 'toutiao' | 'qq' | 'baidu' | 'none';
/** Dev and test builds carry the host stand-ins, the dev panel and window.game. */
declare const __WITH_STANDINS__: boolean;
/** Hash of the build's art (image definitions, drawing code, font): kept pixels of another build are never reused. */
declare const __IMAGE_BUILD__: string;
/** The phone-browser build as an installable web app: it registers its service worker. */
declare const __WEB_APP__: boolean;
/**
 * This build's id: a hash of the game's code and tables (a recorded visit names it, a replay
 * refuses another's); in the web app, the app's own build id, after which its caches are named.
 */
declare const __GAME_BUILD__: string;
/** Where the web app's page finds its service worker; "" where there is none. */
declare const __WORKER_URL__: string;
/** The build records visits for replays (dev and test builds; production only when asked). */
declare const __RECORD_PLAYS__: boolean;
/**
 * The game font's files in a built bundle, with the characters each holds: paths under the
 * page's base whose names carry their content's hash. Null on the dev server, which serves
 * res/font/font.json and the files beside it.
 */
declare const __GAME_FONT__: readonly { file: string; unicodeRange: string }[] | null;
