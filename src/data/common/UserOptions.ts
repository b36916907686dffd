/** Storage key of the player's options, stored as plain JSON through the storage cache. */
export { USER_OPTION_DATA_KEY } from '../../core/storage/KeyIndex';

/** The player's options as stored; members of later or earlier versions are carried along unchanged. */
export interface UserOptions {
  /** Language option: kept and stored, read by nothing else. */
  language: number;
  /** Background music on. */
  music: boolean;
  /** Sound effects on. */
  effect: boolean;
  /** Vibration on hits. */
  shake: boolean;
  /** Battle frame rate: 1 = 35, 2 = 50, any other value = 60 frames per second. */
  battleFrameRateLevel: number;
  /** Floating damage numbers shown. */
  hurtText: boolean;
  /** Kept and stored, read by nothing else. */
  useBuff: boolean;
  [member: string]: unknown;
}

/** A fresh options record holding the built-in defaults. */
export function defaultUserOptions(): UserOptions {
  return {
    language: 1,
    music: true,
    effect: true,
    shake: true,
    battleFrameRateLevel: 3,
    hurtText: true,
    useBuff: false,
  };
}

/** Frames per second of a battle frame-rate level. */
export function battleFrameRateOf(level: unknown): number {
  if (level === 1) {
    return 35;
  }
  if (level === 2) {
    return 50;
  }
  return 60;
}
