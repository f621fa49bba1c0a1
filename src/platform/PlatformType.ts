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

/** The build setting's host name → platform type. */
export function platformFromHostName(name: string): PlatformType {
  switch (name) {
    case 'oppo':
      return PlatformType.OppoMinGame;
    case 'vivo':
      return PlatformType.VivoMinGame;
    case 'toutiao':
      return PlatformType.TTMinGame;
    case 'qq':
      return PlatformType.QQMinGame;
    case 'baidu':
      return PlatformType.BaiDuMinGame;
    case 'none':
      return PlatformType.None;
    default:
      return PlatformType.Android;
  }
}
