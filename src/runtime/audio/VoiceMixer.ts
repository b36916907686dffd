import type { AudioClip } from './AudioClip';
import { clampVolume } from './AudioEngine';
import type { AudioEngine } from './AudioEngine';

export type AudioVoiceKind = 'effect' | 'music';

/** What every player keeps of a voice. */
export interface MixedVoice {
  readonly id: number;
  readonly kind: AudioVoiceKind;
  paused: boolean;
  volume: number;
}

/**
 * The bookkeeping both audio players share: voices by id, the one music voice, the two mix volumes, and
 * the music and mix operations, which only pick the voice. A player says how a voice starts, stops,
 * pauses and resumes, and hears `onMixVolume` when a mix volume changes.
 */
export abstract class VoiceMixer<V extends MixedVoice> implements AudioEngine {
  protected readonly _voices = new Map<number, V>();
  private _nextId = 1;
  private _musicId = -1;
  private _effectsVolume = 1;
  private _musicVolume = 1;

  abstract stop(id: number): void;
  abstract pause(id: number): void;
  abstract resume(id: number): void;
  abstract setVolume(id: number, volume: number): void;
  /** Starts a voice with the given id; it is the player's to add to `_voices`. */
  protected abstract startVoice(id: number, kind: AudioVoiceKind, clip: AudioClip, loop: boolean): void;
  protected abstract onMixVolume(kind: AudioVoiceKind, volume: number): void;

  playEffect(clip: AudioClip, loop: boolean): number {
    const id = this._nextId++;
    this.startVoice(id, 'effect', clip, loop);
    return id;
  }

  getVolume(id: number): number {
    return this._voices.get(id)?.volume ?? 1;
  }

  stopAllEffects(): void {
    for (const voice of [...this._voices.values()]) if (voice.kind === 'effect') this.stop(voice.id);
  }

  setEffectsVolume(volume: number): void {
    this._effectsVolume = clampVolume(volume);
    this.onMixVolume('effect', this._effectsVolume);
  }

  getEffectsVolume(): number {
    return this._effectsVolume;
  }

  playMusic(clip: AudioClip, loop: boolean): number {
    this.stopMusic();
    this._musicId = this._nextId++;
    this.startVoice(this._musicId, 'music', clip, loop);
    return this._musicId;
  }

  pauseMusic(): void {
    this.pause(this._musicId);
  }

  resumeMusic(): void {
    this.resume(this._musicId);
  }

  stopMusic(): void {
    this.stop(this._musicId);
  }

  isMusicPlaying(): boolean {
    const music = this._voices.get(this._musicId);
    return music !== undefined && !music.paused;
  }

  setMusicVolume(volume: number): void {
    this._musicVolume = clampVolume(volume);
    this.onMixVolume('music', this._musicVolume);
  }

  getMusicVolume(): number {
    return this._musicVolume;
  }

  /** The music voice, if one exists. */
  protected musicVoice(): V | undefined {
    return this._voices.get(this._musicId);
  }

  /** Drops a voice that ended or was stopped (and the music id with it). */
  protected forget(voice: V): void {
    this._voices.delete(voice.id);
    if (voice.id === this._musicId) this._musicId = -1;
  }
}
