import { AdvType } from './AdvType';
import { hostFacts } from './HostServices';

/** Deployment setting: the game's id in the promotion server's list. */
export const PUSH_ID: string = (import.meta.env?.VITE_PUSH_ID as string | undefined) ?? '31';

/**
 * Build setting: on TouTiao the resources come from the downloaded package (`VITE_TT_FENBAO=0`
 * builds without it). The builds with the host stand-ins choose at start (`?fenbao=1`).
 */
export const FENBAO: boolean = (import.meta.env?.VITE_TT_FENBAO as string | undefined) !== '0';

/** Global settings, host flags and per-play counters; one instance for the whole run. */
export class ConstData {
  static readonly Instance = new ConstData();

  /** 1-based position in the playable normal levels of the next normal play. */
  nowLvl = 1;
  /** Number of the current play, from 1. */
  nowLvlTimes = 1;
  /** Coins earned so far in this play, before the gold-rate bonus. */
  winGold = 100;
  /** Gold-rate level: the win reward is multiplied by 1 + 0.1 × this. */
  winRateLvl = 0;
  /** Reset with winGold at each level set-up; nothing else reads it. */
  upTimes = 0;
  /** Height of the blender's blade; pieces below it break. */
  machineH = 2.8;
  /** Juice height that the three layers fill while blending. */
  glassH = 1.15;
  /** Radius of the juice cylinder. */
  glassR = 0.58;
  /** Resting height of the current fruit above the blender. */
  startH = 7;
  /** Purpose of the rewarded video in flight. */
  advType: AdvType = AdvType.normal;
  /** The player has not yet accepted the user agreement. */
  isnewuser = true;
  /** The host is the Android shell (set at start; what differs by host is asked of `hostFacts()`). */
  isAndroid = false;
  /** On Vivo, load the host sub-package "game" before any resource. */
  isNeedFenbao = true;
  /** On TouTiao, resources come from a downloaded package. */
  isFenbao = FENBAO;
  /** The host is TouTiao (set at start; what differs by host is asked of `hostFacts()`). */
  isTT = false;
  /** Real stage size, set when the dialogs are created. */
  stageW = 720;
  stageH = 1280;
  /** The game's id in the promotion server's global list. */
  pushid = PUSH_ID;
  /** Promotion switches from the server. */
  isListActive = false;
  isLunboActive = false;
  isJiugongActive = false;
  /** A recorded video was shared for its reward in this run. */
  isShare = false;
  /** Suffix of every sound file. */
  soundForm = '.mp3';
  BGM_name = 'res/music/music_bgm';
  BGMHALL_name = 'res/music/music_bgmhall';
  sound_blending_name = 'res/music/sound_blending';
  sound_goldbomb_name = 'res/music/sound_goldbomb';
  sound_goldfly_name = 'res/music/sound_goldfly';
  sound_machine_name = 'res/music/sound_machine';
  sound_nicedrink_name = 'res/music/sound_nicedrink';
  sound_perfectblend_name = 'res/music/sound_perfectblend';
  sound_right_name = 'res/music/sound_right';
  sound_wrong_name = 'res/music/sound_wrong';
  BGM = this.BGM_name + '.wav';
  BGMHALL = this.BGMHALL_name + '.wav';
  sound_blending = this.sound_blending_name + '.wav';
  sound_goldbomb = this.sound_goldbomb_name + '.wav';
  sound_goldfly = this.sound_goldfly_name + '.wav';
  sound_machine = this.sound_machine_name + '.wav';
  sound_nicedrink = this.sound_nicedrink_name + '.wav';
  sound_perfectblend = this.sound_perfectblend_name + '.wav';
  /** A choice that matches the order. */
  sound_right = this.sound_right_name + '.wav';
  /** A choice that does not. */
  sound_wrong = this.sound_wrong_name + '.wav';
  goldStorageName = 'morvelacup_gold';
  dmdStorageName = 'morvelacup_dmd';
  goldUpStorageName = 'morvelacup_gold_up';
  lvlStorageName = 'morvelacup_lvl';
  lvlTimesStorageName = 'morvelacup_lvl_times';
  ownerSkinsStorageName = 'morvelacup_skins';
  equipSkinIdStorageName = 'morvelacup_equip_skin_id';
  ownerGunsStorageName = 'morvelacup_owner_guns';
  equipGunIdStorageName = 'morvelacup_equip_gun_id';
  signDayStorageName = 'morvelacup_sign_day';
  isNewStorageName = 'morvelacup_is_new_user';
  /** "1" once the first play's guide was seen to its end or skipped; "0" asks for it again. */
  guideStorageName = 'morvelacup_guide';

  /** Sound suffix: the host's sound format (".wav" in the Android shell, ".mp3" elsewhere); recomputes the sound paths. */
  constInit(): void {
    this.soundForm = hostFacts().soundForm;
    this.BGM = this.BGM_name + this.soundForm;
    this.BGMHALL = this.BGMHALL_name + this.soundForm;
    this.sound_blending = this.sound_blending_name + this.soundForm;
    this.sound_goldbomb = this.sound_goldbomb_name + this.soundForm;
    this.sound_goldfly = this.sound_goldfly_name + this.soundForm;
    this.sound_machine = this.sound_machine_name + this.soundForm;
    this.sound_nicedrink = this.sound_nicedrink_name + this.soundForm;
    this.sound_perfectblend = this.sound_perfectblend_name + this.soundForm;
    this.sound_right = this.sound_right_name + this.soundForm;
    this.sound_wrong = this.sound_wrong_name + this.soundForm;
  }

  /** Every sound path, in loading order. */
  soundList(): string[] {
    return [
      this.BGM,
      this.BGMHALL,
      this.sound_blending,
      this.sound_goldbomb,
      this.sound_goldfly,
      this.sound_machine,
      this.sound_nicedrink,
      this.sound_perfectblend,
      this.sound_right,
      this.sound_wrong,
    ];
  }
}
