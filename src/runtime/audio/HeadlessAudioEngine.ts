import type { AudioClip } from './AudioClip';
import { clampVolume } from './AudioEngine';
import type { AudioEngine } from './AudioEngine';

export type AudioVoiceKind = 'effect' | 'music';

/** One thing that happened to a voice, in the order it happened. */
export interface HeadlessAudioEvent {
  readonly action: 'play' | 'stop' | 'pause' | 'resume' | 'end';
  readonly kind: AudioVoiceKind;
  readonly id: number;
  /** The clip's path. */
  readonly clip: string;
  readonly loop: boolean;
}

/** A voice as the tests see it. */
export interface HeadlessVoice {
  readonly id: number;
  readonly kind: AudioVoiceKind;
  readonly clip: AudioClip;
  readonly loop: boolean;
  readonly paused: boolean;
  /** Seconds played into the clip. */
  readonly position: number;
  readonly volume: number;
}

interface Voice {
  id: number;
  kind: AudioVoiceKind;
  clip: AudioClip;
  loop: boolean;
  paused: boolean;
  position: number;
  volume: number;
}

/**
 * The audio player without sound: it keeps the voices a real player would have and records what happened
 * to them. Time moves only through `advance(seconds)`: a clip that does not loop ends when its duration is
 * played (a clip of unknown duration, 0, plays until stopped).
 */
export class HeadlessAudioEngine implements AudioEngine {
  private readonly _voices = new Map<number, Voice>();
  private readonly _log: HeadlessAudioEvent[] = [];
  private _nextId = 1;
  private _musicId = -1;
  private _effectsVolume = 1;
  private _musicVolume = 1;

  /** Everything that happened, oldest first. */
  get log(): readonly HeadlessAudioEvent[] {
    return this._log;
  }

  clearLog(): void {
    this._log.length = 0;
  }

  /** The voices that exist now (playing or paused), in the order they were started. */
  voices(): HeadlessVoice[] {
    return [...this._voices.values()].map((voice) => ({ ...voice }));
  }

  /** The music voice, or null when no music exists. */
  music(): HeadlessVoice | null {
    const voice = this._voices.get(this._musicId);
    return voice === undefined ? null : { ...voice };
  }

  /** Plays `seconds` of every voice that is not paused. */
  advance(seconds: number): void {
    for (const voice of [...this._voices.values()]) {
      if (voice.paused) continue;
      voice.position += seconds;
      const length = voice.clip.durationSeconds;
      if (length <= 0 || voice.position < length) continue;
      if (voice.loop) voice.position %= length;
      else this._remove(voice, 'end');
    }
  }

  playEffect(clip: AudioClip, loop: boolean): number {
    return this._start('effect', clip, loop);
  }

  stop(id: number): void {
    const voice = this._voices.get(id);
    if (voice !== undefined) this._remove(voice, 'stop');
  }

  pause(id: number): void {
    const voice = this._voices.get(id);
    if (voice === undefined || voice.paused) return;
    voice.paused = true;
    this._record('pause', voice);
  }

  resume(id: number): void {
    const voice = this._voices.get(id);
    if (voice === undefined || !voice.paused) return;
    voice.paused = false;
    this._record('resume', voice);
  }

  setVolume(id: number, volume: number): void {
    const voice = this._voices.get(id);
    if (voice !== undefined) voice.volume = clampVolume(volume);
  }

  getVolume(id: number): number {
    return this._voices.get(id)?.volume ?? 1;
  }

  stopAllEffects(): void {
    for (const voice of [...this._voices.values()]) if (voice.kind === 'effect') this._remove(voice, 'stop');
  }

  setEffectsVolume(volume: number): void {
    this._effectsVolume = clampVolume(volume);
  }

  getEffectsVolume(): number {
    return this._effectsVolume;
  }

  playMusic(clip: AudioClip, loop: boolean): number {
    this.stopMusic();
    this._musicId = this._start('music', clip, loop);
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
  }

  getMusicVolume(): number {
    return this._musicVolume;
  }

  private _start(kind: AudioVoiceKind, clip: AudioClip, loop: boolean): number {
    const voice: Voice = { id: this._nextId++, kind, clip, loop, paused: false, position: 0, volume: 1 };
    this._voices.set(voice.id, voice);
    this._record('play', voice);
    return voice.id;
  }

  private _remove(voice: Voice, action: 'stop' | 'end'): void {
    this._voices.delete(voice.id);
    if (voice.id === this._musicId) this._musicId = -1;
    this._record(action, voice);
  }

  private _record(action: HeadlessAudioEvent['action'], voice: Voice): void {
    this._log.push({ action, kind: voice.kind, id: voice.id, clip: voice.clip.path, loop: voice.loop });
  }
}
