/** Build setting: which host this bundle talks to. */
declare const __GAME_HOST__: 'android' | 'oppo' | 'vivo' | 'toutiao' | 'qq' | 'baidu' | 'none';
/** Dev and test builds carry the host stand-ins, the dev panel and window.game. */
declare const __WITH_STANDINS__: boolean;
