/** Build setting: which host this bundle talks to. */
declare const __GAME_HOST__: 'android' | 'oppo' | 'vivo' | 'toutiao' | 'qq' | 'baidu' | 'none';
/** Dev and test builds carry the host stand-ins, the dev panel and window.game. */
declare const __WITH_STANDINS__: boolean;
/** Hash of the build's art (image definitions, drawing code, font): kept pixels of another build are never reused. */
declare const __IMAGE_BUILD__: string;
/** The game's code and tables, hashed: a recorded visit names it, a replay refuses another's. */
declare const __GAME_BUILD__: string;
/** The build records visits for replays (dev and test builds; production only when asked). */
declare const __RECORD_PLAYS__: boolean;
