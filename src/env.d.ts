/** Build setting: which host this bundle talks to. */
declare const __GAME_HOST__: 'android' | 'oppo' | 'vivo' | 'toutiao' | 'qq' | 'baidu' | 'none';
/** Dev and test builds carry the host stand-ins, the dev panel and window.game. */
declare const __WITH_STANDINS__: boolean;
/** Hash of the build's art (image definitions, drawing code, font): kept pixels of another build are never reused. */
declare const __IMAGE_BUILD__: string;
/** The phone-browser build as an installable web app: it registers its service worker. */
declare const __WEB_APP__: boolean;
/** This build's id (the web app's caches are named after it); "" where there is no worker. */
declare const __GAME_BUILD__: string;
/** Where the web app's page finds its service worker; "" where there is none. */
declare const __WORKER_URL__: string;
