import type { AudioClip } from './AudioClip';
import { clampVolume } from './AudioEngine';
import { VoiceMixer } from './VoiceMixer';
import type { AudioVoiceKind } from './VoiceMixer';
import type { AudioBufferPort, AudioContextPort, BufferSourcePort, GainNodePort } from './WebAudioPorts';

interface Voice {
  readonly id: number;
  readonly kind: AudioVoiceKind;
  readonly loop: boolean;
  readonly gain: GainNodePort;
  volume: number;
  paused: boolean;
  buffer: AudioBufferPort | null;
  source: BufferSourcePort | null;
  /** Seconds into the clip where the next start begins (the pause point). */
  offset: number;
  /** Context time at which the clip's start would have been, for the running source. */
  startedAt: number;
}

export interface WebAudioEngineOptions {
  /** Makes the audio context on first use; a browser's `new AudioContext()` by default. */
  createContext?: () => AudioContextPort;
  /** Told when a clip cannot be decoded (its voice is dropped silently otherwise). */
  onDecodeError?: (clip: AudioClip, error: unknown) => void;
}

/**
 * The browser's audio player on Web Audio. Each clip's bytes are decoded once, on its first play; a
 * voice asked for meanwhile starts when decoding ends (unless it was stopped or paused by then). Pausing
 * keeps the position and resuming starts a fresh source there. Every voice has its own gain under the
 * effects or the music gain. Browsers keep a new context suspended until the player touches the page, so
 * every play asks the context to resume.
 */
export class WebAudioEngine extends VoiceMixer<Voice> {
  private readonly _createContext: () => AudioContextPort;
  private readonly _onDecodeError: (clip: AudioClip, error: unknown) => void;
  private _context: AudioContextPort | null = null;
  private _effectsGain: GainNodePort | null = null;
  private _musicGain: GainNodePort | null = null;
  private readonly _decoded = new WeakMap<AudioClip, Promise<AudioBufferPort>>();

  constructor(options: WebAudioEngineOptions = {}) {
    super();
    this._createContext = options.createContext ?? (() => new AudioContext());
    this._onDecodeError = options.onDecodeError ?? (() => undefined);
  }

  stop(id: number): void {
    const voice = this._voices.get(id);
    if (voice === undefined) return;
    this._silence(voice);
    voice.gain.disconnect();
    this.forget(voice);
  }

  pause(id: number): void {
    const voice = this._voices.get(id);
    if (voice === undefined || voice.paused) return;
    if (voice.source !== null) voice.offset = this._position(voice);
    this._silence(voice);
    voice.paused = true;
  }

  resume(id: number): void {
    const voice = this._voices.get(id);
    if (voice === undefined || !voice.paused) return;
    voice.paused = false;
    this._wake();
    if (voice.buffer !== null) this._startSource(voice);
  }

  setVolume(id: number, volume: number): void {
    const voice = this._voices.get(id);
    if (voice === undefined) return;
    voice.volume = clampVolume(volume);
    voice.gain.gain.value = voice.volume;
  }

  protected onMixVolume(kind: AudioVoiceKind, volume: number): void {
    const mix = kind === 'effect' ? this._effectsGain : this._musicGain;
    if (mix !== null) mix.gain.value = volume;
  }

  protected startVoice(id: number, kind: AudioVoiceKind, clip: AudioClip, loop: boolean): void {
    const context = this._ensureContext();
    this._wake();
    const gain = context.createGain();
    gain.connect(kind === 'effect' ? this._effectsGain! : this._musicGain!);
    const voice: Voice = { id, kind, loop, gain, volume: 1, paused: false, buffer: null, source: null, offset: 0, startedAt: 0 };
    this._voices.set(voice.id, voice);
    this._decode(context, clip).then(
      (buffer) => {
        if (this._voices.get(voice.id) !== voice) return;
        voice.buffer = buffer;
        if (!voice.paused) this._startSource(voice);
      },
      (error: unknown) => {
        this.stop(voice.id);
        this._onDecodeError(clip, error);
      },
    );
  }

  private _ensureContext(): AudioContextPort {
    if (this._context !== null) return this._context;
    const context = this._createContext();
    this._effectsGain = context.createGain();
    this._effectsGain.gain.value = this.getEffectsVolume();
    this._effectsGain.connect(context.destination);
    this._musicGain = context.createGain();
    this._musicGain.gain.value = this.getMusicVolume();
    this._musicGain.connect(context.destination);
    this._context = context;
    return context;
  }

  private _wake(): void {
    const context = this._context;
    if (context !== null && context.state === 'suspended') context.resume().catch(() => undefined);
  }

  private _decode(context: AudioContextPort, clip: AudioClip): Promise<AudioBufferPort> {
    let decoding = this._decoded.get(clip);
    if (decoding === undefined) {
      // decodeAudioData takes the buffer over, so it gets a copy and the clip keeps its bytes.
      decoding = context.decodeAudioData(clip.bytes.slice().buffer);
      this._decoded.set(clip, decoding);
    }
    return decoding;
  }

  private _startSource(voice: Voice): void {
    const context = this._context;
    if (context === null || voice.buffer === null) return;
    const source = context.createBufferSource();
    source.buffer = voice.buffer;
    source.loop = voice.loop;
    source.connect(voice.gain);
    source.onended = () => {
      if (voice.source !== source) return;
      voice.source = null;
      if (!voice.loop) this.stop(voice.id);
    };
    const offset = Math.min(voice.offset, voice.buffer.duration);
    source.start(0, offset);
    voice.startedAt = context.currentTime - offset;
    voice.source = source;
  }

  /** Stops and forgets the voice's running source, if any, without ending the voice. */
  private _silence(voice: Voice): void {
    const source = voice.source;
    if (source === null) return;
    voice.source = null;
    source.onended = null;
    source.stop();
    source.disconnect();
  }

  private _position(voice: Voice): number {
    const played = (this._context?.currentTime ?? 0) - voice.startedAt;
    const length = voice.buffer?.duration ?? 0;
    if (length <= 0) return 0;
    return voice.loop ? played % length : Math.min(played, length);
  }
}
