import { callStaticMethod, getNativeClass, invokeStaticMethod, type NativeClass } from '../engine/NativeBridge';
import { JsbBase } from './JsbBase';

const SHELL_CLASS = 'jsb.JsbAndroid';

/** The Android shell's adapter: calls the shell's static methods by name. */
export class JsbAndroid extends JsbBase {
  /** The shell's native class. */
  readonly bridge: NativeClass | null;

  constructor() {
    super();
    this.bridge = getNativeClass(SHELL_CLASS);
    if (!this.bridge) console.log(`${SHELL_CLASS} is not available`);
  }

  private call(method: string, ...args: unknown[]): unknown {
    return callStaticMethod(this.bridge, SHELL_CLASS, method, ...args);
  }

  override openSplashAd(): void {
    this.call('openSplashActivity');
  }
  /** Throws when the shell cannot show it, so that the request ends without reward. */
  override openRewardVideo(): void {
    invokeStaticMethod(this.bridge, SHELL_CLASS, 'openRewardVideo');
  }
  override showInstertView(): void {
    this.call('showInterstital');
  }
  override getIsCachedVideo(): boolean {
    return this.call('getIsCachedVideo') === true;
  }
  override openVibrateLong(): void {
    this.call('openVibrate', 200);
  }
  override exitGame(): void {
    this.call('exitGame');
  }
  override OpenWeb(): void {
    this.call('OpenWeb', '123');
  }
  override openAdvert(type: number): void {
    if (type === 8) this.openSplashAd();
    else if (type === 5) this.openRewardVideo();
    else if (type === 3) this.showInstertView();
  }
}
