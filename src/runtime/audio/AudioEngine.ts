import type { AudioClip } from './AudioClip';

/**
 * The platform's audio player: any number of effects and one music track. Every play answers an id that
 * `stop`, `pause`, `resume`, `setVolume` and `getVolume` take (the music's id too). Volumes run from 0 to 1
 * (values outside are clamped); what is heard is the per-id volume times the effects or music volume.
 * Ids that ended or were never given are ignored.
 */
export interface AudioEngine {
  playEffect(clip: AudioClip, loop: boolean): number;
  stop(id: number): void;
  pause(id: number): void;
  resume(id: number): void;
  setVolume(id: number, volume: number): void;
  /** The per-id volume; 1 for an unknown id. */
  getVolume(id: number): number;
  stopAllEffects(): void;
  setEffectsVolume(volume: number): void;
  getEffectsVolume(): number;

  /** Replaces the music track with this clip, from its start. */
  playMusic(clip: AudioClip, loop: boolean): number;
  pauseMusic(): void;
  /** Continues paused music where it was paused; stopped or ended music stays silent. */
  resumeMusic(): void;
  stopMusic(): void;
  isMusicPlaying(): boolean;
  setMusicVolume(volume: number): void;
  getMusicVolume(): number;
}

export function clampVolume(volume: number): number {
  return Number.isNaN(volume) ? 0 : Math.min(1, Math.max(0, volume));
}
