/** Stage settings, read once at start-up. */
export class GameConfig {
  static readonly width = 720;
  static readonly height = 1280;
  static readonly scaleMode = 'fixedwidth';
  static readonly screenMode = 'none';
  static readonly alignV = 'top';
  static readonly alignH = 'left';
  static readonly startScene = 'LoadView.scene';
  static readonly sceneRoot = '';
  /**
   * Either this flag or `debug=true` in the query makes Main log its debug line; while this is
   * false, the query alone decides.
   */
  static readonly debug = false;
  static readonly stat = false;
  static readonly physicsDebug = false;
  static readonly exportSceneToJson = true;
}
