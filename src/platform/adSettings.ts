/**
 * The ad unit ids and app ids of each host: deployment settings from the build's environment
 * (`VITE_<HOST>_<ID>`), with the local game's own values where a build sets none.
 */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const read = (key: string, fallback: string): string => env[key] ?? fallback;

export const OPPO_IDS = {
  AppId: read('VITE_OPPO_APP_ID', '30212345'),
  BannerId: read('VITE_OPPO_BANNER_ID', '201001'),
  RewardedVideoId: read('VITE_OPPO_VIDEO_ID', '201002'),
  InsertId: read('VITE_OPPO_INSERT_ID', '201003'),
  nativeId: read('VITE_OPPO_NATIVE_ID', '201004'),
};

export const VIVO_IDS = {
  BannerId: read('VITE_VIVO_BANNER_ID', '0c1a2b3c4d5e6f708192a3b4c5d6e7f8'),
  RewardedVideoId: read('VITE_VIVO_VIDEO_ID', '1d2e3f405162738495a6b7c8d9e0f1a2'),
  InsertId: read('VITE_VIVO_INSERT_ID', ''),
  nativeId: read('VITE_VIVO_NATIVE_ID', '2e3f405162738495a6b7c8d9e0f1a2b3'),
};

export const TT_IDS = {
  BannerId: read('VITE_TT_BANNER_ID', '1a2b3c4d5e6f7g8h9i'),
  RewardedVideoId: read('VITE_TT_VIDEO_ID', '2b3c4d5e6f7g8h9i0j'),
  InterstitialId: read('VITE_TT_INTERSTITIAL_ID', '3c4d5e6f7g8h9i0j1k'),
  /** The host's share template of the recorded-video share. */
  ShareTemplateId: read('VITE_TT_SHARE_TEMPLATE_ID', '4d5e6f7g8h9i0j1k2l'),
  /** The game the more-games box promotes ("tt" and 16 hexadecimal digits). */
  PromotedAppId: read('VITE_TT_PROMOTED_APP_ID', 'tt0123456789abcdef'),
  /** The promotion widgets' icons: "push/<name>.png" of the promotion atlas, comma-separated. */
  PushIcons: read('VITE_TT_PUSH_ICONS', 'yx1,yx2,yx3,yx4,yx5,yx6,yx7,yx8,yx9,yx10')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => /^[a-z0-9]+$/.test(n)),
};

export const QQ_IDS = {
  BannerId: read('VITE_QQ_BANNER_ID', '3f4e5d6c7b8a99887766554433221100'),
  RewardedVideoId: read('VITE_QQ_VIDEO_ID', '00112233445566778899aabbccddeeff'),
};

export const BAIDU_IDS = {
  banner_id: read('VITE_BAIDU_BANNER_ID', '7012345'),
  video_id: read('VITE_BAIDU_VIDEO_ID', '7012346'),
  app_id: read('VITE_BAIDU_APP_SID', 'a1b2c3d4'),
};
