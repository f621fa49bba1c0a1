/** The hosts the game can run in. */
export enum PlatformType {
  None = 0,
  Android = 1,
  OppoMinGame = 2,
  TTMinGame = 3,
  BaiDuMinGame = 4,
  VivoMinGame = 5,
  QQMinGame = 6,
  WXMinGame = 7,
}

