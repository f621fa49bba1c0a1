/*
 * Wraps the `qg` calls for vibration, show and hide, and shortcuts, for adapters that extend it.
 * Host answers are turned into game events or passed to a callback, and each host call goes
 * through `attempt`.
 */
import { EventManager } from '../core/EventManager';
import { JsbBase } from './JsbBase';
import { VideoRequest } from './VideoRequest';
import { hostGlobal } from './hostGlobals';
import { attempt } from './hostCalls';

/** What the Oppo and Vivo adapters share: both hosts answer as the `qg` object, alike in vibration, show/hide and shortcuts. */
export abstract class JsbQgHost extends JsbBase {
  /**
   * Looked up on each use, so no reference to the host object is stored in the adapter.
   */
  protected get qg(): any {
    return hostGlobal('qg');
  }

  override openVibrateShort(): void {
    attempt('vibrateShort', () => this.qg.vibrateShort({ success: () => console.log('vibrateShort ok'), fail: (e: unknown) => console.log('vibrateShort failed', e) }));
  }

  override openVibrateLong(): void {
    attempt('vibrateLong', () => this.qg.vibrateLong({ success: () => console.log('vibrateLong ok'), fail: (e: unknown) => console.log('vibrateLong failed', e) }));
  }

  override listenOnshow(): void {
    attempt('onShow', () =>
      this.qg.onShow(() => {
        console.log('game shown');
        // Back from a video the host never closed: the request ends soon unless an answer follows.
        VideoRequest.foreground();
        // One event serves both directions: true when the game comes to the front, false when it
        // is hidden.
        EventManager.Instance.DispatchEvent('game_onshow', true);
      }),
    );
    attempt('onHide', () =>
      this.qg.onHide(() => {
        console.log('game hidden');
        EventManager.Instance.DispatchEvent('game_onshow', false);
      }),
    );
  }

  override installShortcut(): void {
    attempt('hasShortcutInstalled', () =>
      this.qg.hasShortcutInstalled({
        success: (res: unknown) => {
          // Only a plain false, meaning no shortcut yet, leads to an install; any other answer
          // ends here. Listeners hear of a successful install alone.
          if (res !== false) return;
          attempt('installShortcut', () =>
            this.qg.installShortcut({ success: () => EventManager.Instance.DispatchEvent('install_shortcut_success'), fail: () => undefined }),
          );
        },
        fail: () => undefined,
      }),
    );
  }

  /**
   * Hands on the host's answer unchanged; when the host reports a failure, the callback is not
   * called.
   */
  override isInstllShortcut(callback: (installed: boolean) => void): void {
    attempt('hasShortcutInstalled', () =>
      this.qg.hasShortcutInstalled({ success: (res: boolean) => callback(res), fail: () => undefined }),
    );
  }
}
