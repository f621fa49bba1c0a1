import type { SoundChannel } from '../engine/Sound';
import { ConstData } from './ConstData';
import { hostServices } from './HostServices';

/** The player's sound, music and vibration switches and the one path to sounds, music and vibration. */
export class GameAudio {
  /** Sound effects allowed. */
  isSoundOn = true;
  /** Background music wanted. */
  isMusicOn = true;
  /** Vibration allowed. */
  isShakeOn = true;
  /** Every looping sound started so far. */
  soundArr: SoundChannel[] = [];

  playBGM(): void {
    hostServices().sound.playMusic(ConstData.Instance.BGM, 0);
  }
  stopBGM(): void {
    hostServices().sound.stopMusic();
  }

  /** Plays a sound once, or a looping channel that is kept and resumed by its path. */
  playSound(url: string, loop = false): void {
    if (!this.isSoundOn) return;
    if (loop) {
      const ch = this.soundArr.find((c) => c.url.includes(url));
      if (ch) {
        ch.play();
        return;
      }
    }
    const ch = hostServices().sound.playSound(url, loop);
    if (loop) this.soundArr.push(ch);
  }

  /** Pauses every looping channel of that path. */
  stopSound(url: string): void {
    if (!this.isSoundOn) return;
    for (const ch of this.soundArr) if (ch.url.includes(url)) ch.pause();
  }

  shakeScreen(isShort: boolean): void {
    if (!this.isShakeOn) return;
    if (isShort) hostServices().sound.openVibrateShort();
    else hostServices().sound.openVibrateLong();
  }
}
