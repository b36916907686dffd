import type { AudioClip } from './AudioClip';
import { clampVolume } from './AudioEngine';
import { VoiceMixer } from './VoiceMixer';
import type { AudioVoiceKind } from './VoiceMixer';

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
export class HeadlessAudioEngine extends VoiceMixer<Voice> {
  private readonly _log: HeadlessAudioEvent[] = [];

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
    const voice = this.musicVoice();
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

  protected onMixVolume(): void {
    // Nothing is heard, so there is nothing to turn up or down.
  }

  protected startVoice(id: number, kind: AudioVoiceKind, clip: AudioClip, loop: boolean): void {
    const voice: Voice = { id, kind, clip, loop, paused: false, position: 0, volume: 1 };
    this._voices.set(id, voice);
    this._record('play', voice);
  }

  private _remove(voice: Voice, action: 'stop' | 'end'): void {
    this.forget(voice);
    this._record(action, voice);
  }

  private _record(action: HeadlessAudioEvent['action'], voice: Voice): void {
    this._log.push({ action, kind: voice.kind, id: voice.id, clip: voice.clip.path, loop: voice.loop });
  }
}
