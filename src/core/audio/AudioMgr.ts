import type { AudioClip, AudioEngine } from '../../runtime';
import { GLOBAL_EVENT } from '../constant/TipsMessage';
import { EventManager } from '../event/EventManager';
import { LogManager } from '../log/LogManager';

/** Where clips come from: the asset bundle's `load`, asked for kind "audioClip". */
export interface AudioClipLoader {
  load(path: string, type: 'audioClip', onProgress: null, onComplete: (err: Error | null, clip: AudioClip | null) => void): void;
}

/**
 * The player's two sound options, read again whenever their change is announced. The common settings
 * (`CommonData`) have these getters; the audio manager only reads them.
 */
export interface AudioSwitches {
  readonly EffectSwitch: boolean;
  readonly MusicSwitch: boolean;
}

/** What the audio manager plays through. */
export interface AudioMgrDeps {
  engine: AudioEngine;
  loader: AudioClipLoader;
  switches: AudioSwitches;
}

/** A clip that could not be loaded: the loader's error, or a load that answered no clip. */
export class AudioLoadError extends Error {
  constructor(
    readonly clipName: string,
    options?: { cause?: unknown },
  ) {
    super(`audio clip "${clipName}" could not be loaded`, options);
    this.name = 'AudioLoadError';
  }
}

const CLIP_FOLDER = 'music/';
const DEFAULT_VOLUME = 0.5;

/**
 * Every sound of the game goes through here: one-shot effects by clip name and one background track.
 * Clips load from "music/" + name and stay cached for the app's life. The music and effect options
 * switch it; their changes arrive as `MUSIC_SWITCH` and `EFFECT_SWITCH` on the event manager.
 *
 * Before `initMgr` there is no player: `play` answers false, `playSync` -1, and nothing loads.
 * A clip that fails to load (loader error, a loader that throws, or an answer without a clip) is logged and
 * plays nothing; it never leaves a load pending or an error unhandled.
 */
export class AudioMgr {
  private static _instance: AudioMgr | null = null;

  private _deps: AudioMgrDeps | null = null;
  private _effectSwitch = true;
  private _musicSwitch = true;
  private _bgmName = '';
  private _playingBgmName = '';
  private readonly _loadedAudioMap = new Map<string, AudioClip>();

  static getInstance(): AudioMgr {
    AudioMgr._instance ??= new AudioMgr();
    return AudioMgr._instance;
  }

  /** Removes every listener of the two option events, then drops the instance. */
  static purge(): void {
    const events = EventManager.getInstance();
    events.unregister(GLOBAL_EVENT.MUSIC_SWITCH);
    events.unregister(GLOBAL_EVENT.EFFECT_SWITCH);
    AudioMgr._instance = null;
  }

  get effectSwitch(): boolean {
    return this._effectSwitch;
  }

  get musicSwitch(): boolean {
    return this._musicSwitch;
  }

  /** The background track asked for last. */
  get bgmName(): string {
    return this._bgmName;
  }

  /** The track the music player was last started with. */
  get playingBgmName(): string {
    return this._playingBgmName;
  }

  /** The clip cache, by clip name. */
  get loadedAudioMap(): ReadonlyMap<string, AudioClip> {
    return this._loadedAudioMap;
  }

  /** Binds the player, takes both switches from the options, listens to their changes, sets both volumes to 0.5. */
  initMgr(deps: AudioMgrDeps): true {
    this._deps = deps;
    this._effectSwitch = deps.switches.EffectSwitch;
    this._musicSwitch = deps.switches.MusicSwitch;
    const events = EventManager.getInstance();
    events.register(GLOBAL_EVENT.MUSIC_SWITCH, this._musicSwitchListener, this);
    events.register(GLOBAL_EVENT.EFFECT_SWITCH, this._effectSwitchListener, this);
    deps.engine.setEffectsVolume(DEFAULT_VOLUME);
    deps.engine.setMusicVolume(DEFAULT_VOLUME);
    return true;
  }

  onMusicSwitchChange(): void {
    if (this._deps === null) return;
    this._musicSwitch = this._deps.switches.MusicSwitch;
    this.updateBGM();
  }

  /** Re-reads the effects option; effects already playing go on. */
  onEffectSwitchChange(): void {
    if (this._deps === null) return;
    this._effectSwitch = this._deps.switches.EffectSwitch;
  }

  /** Plays a one-shot effect, loading its clip first when needed; true when a sound was asked for. */
  play(name: string): boolean {
    const deps = this._deps;
    if (deps === null || !this._effectSwitch) return false;
    const cached = this._loadedAudioMap.get(name);
    if (cached !== undefined) {
      deps.engine.playEffect(cached, false);
      return true;
    }
    this._load(name, (clip) => {
      if (clip !== null) deps.engine.playEffect(clip, false);
    });
    return true;
  }

  /** Plays a cached clip at once and answers its effect id; -1 (and no load) when effects are off or it is not cached. */
  playSync(name: string): number {
    const cached = this._loadedAudioMap.get(name);
    if (this._deps === null || !this._effectSwitch || cached === undefined) return -1;
    return this._deps.engine.playEffect(cached, false);
  }

  playBtnClick(): void {
    this.play('button_click');
  }

  /** The clip of that name, from the cache or loaded into it; rejects with an `AudioLoadError` when it cannot load. */
  loadAudioClip(name: string): Promise<AudioClip> {
    return new Promise((resolve, reject) => {
      this._load(name, (clip, error) => (clip !== null ? resolve(clip) : reject(error)));
    });
  }

  setLoadedAudioClip(name: string, clip: AudioClip): void {
    this._loadedAudioMap.set(name, clip);
  }

  deleteLoadedAudioClip(name: string): void {
    this._loadedAudioMap.delete(name);
  }

  /** Makes a track the background music; asking again for the current track does nothing. */
  playBGM(name: string): void {
    if (name === this._bgmName) return;
    this._bgmName = name;
    this._load(name, (clip) => {
      if (clip !== null) this.updateBGM();
    });
  }

  /**
   * Brings the music in line with the option: with music on, starts `bgmName` from its beginning when it is
   * not the track last started and its clip is cached, then resumes a paused player; with music off, pauses.
   */
  updateBGM(): void {
    const engine = this._deps?.engine;
    if (engine === undefined) return;
    if (!this._musicSwitch) {
      if (engine.isMusicPlaying()) engine.pauseMusic();
      return;
    }
    const clip = this._loadedAudioMap.get(this._bgmName);
    if (this._playingBgmName !== this._bgmName && clip !== undefined) {
      this._playingBgmName = this._bgmName;
      engine.playMusic(clip, true);
    }
    if (!engine.isMusicPlaying()) engine.resumeMusic();
  }

  /** Pauses the music player; `updateBGM` brings it back in line with the option. */
  pauseMusic(): void {
    this._deps?.engine.pauseMusic();
  }

  stopBMG(): void {
    this._bgmName = '';
    this._playingBgmName = '';
    this._deps?.engine.stopMusic();
    LogManager.getInstance().warn('关闭背景音乐');
  }

  setMusicVolume(volume: number): void {
    this._deps?.engine.setMusicVolume(volume);
  }

  setEffectsVolume(volume: number): void {
    this._deps?.engine.setEffectsVolume(volume);
  }

  getMusicVolume(): number {
    return this._deps?.engine.getMusicVolume() ?? DEFAULT_VOLUME;
  }

  getEffectsVolume(): number {
    return this._deps?.engine.getEffectsVolume() ?? DEFAULT_VOLUME;
  }

  stop(id: number): void {
    this._deps?.engine.stop(id);
  }

  setVolume(id: number, volume: number): void {
    this._deps?.engine.setVolume(id, volume);
  }

  stopAllEffects(): void {
    this._deps?.engine.stopAllEffects();
  }

  playEffect(clip: AudioClip, loop: boolean): number {
    return this._deps?.engine.playEffect(clip, loop) ?? -1;
  }

  playMusic(clip: AudioClip, loop: boolean): number {
    return this._deps?.engine.playMusic(clip, loop) ?? -1;
  }

  private readonly _musicSwitchListener = (): void => this.onMusicSwitchChange();
  private readonly _effectSwitchListener = (): void => this.onEffectSwitchChange();

  /** Answers the clip from the cache or the loader, exactly once; a failure is logged and answers null. */
  private _load(name: string, done: (clip: AudioClip | null, error: AudioLoadError | null) => void): void {
    const cached = this._loadedAudioMap.get(name);
    if (cached !== undefined) {
      done(cached, null);
      return;
    }
    const loader = this._deps?.loader;
    if (loader === undefined) {
      done(null, new AudioLoadError(name, { cause: new Error('the audio manager is not initialised') }));
      return;
    }
    let answered = false;
    const finish = (err: Error | null, clip: AudioClip | null): void => {
      if (answered) return;
      answered = true;
      if (err === null && clip !== null) {
        this._loadedAudioMap.set(name, clip);
        done(clip, null);
        return;
      }
      const error = new AudioLoadError(name, { cause: err ?? new Error('the loader answered no clip') });
      LogManager.getInstance().info(`AudioMgr -> loadAudioClip(${name}) can't load audio res.`, err ?? error);
      done(null, error);
    };
    try {
      loader.load(CLIP_FOLDER + name, 'audioClip', null, finish);
    } catch (err) {
      // A throw after the answer came from our own completion, not from the loader: let it surface.
      if (answered) throw err;
      finish(err instanceof Error ? err : new Error(String(err)), null);
    }
  }
}
