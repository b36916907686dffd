/*
 * Drives the audio manager against a headless engine and a loader that answers only when told to,
 * so the order of requests, answers and option changes is fixed by each test. Requests wait in the
 * loader until a test delivers them, and what was played is read back from the engine's log.
 * Option changes travel through the real event manager, whose tick the tests run by hand. The
 * managers are singletons, so they are purged around each test, and setup must run before a test
 * expects sound.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HeadlessAudioEngine } from '../../runtime/audio';
import type { AudioClip } from '../../runtime/audio';
import type { AssetBundle } from '../../runtime/assets';
import { GLOBAL_EVENT } from '../constant/TipsMessage';
import { EventManager } from '../event/EventManager';
import { LogManager } from '../log/LogManager';
import { AudioLoadError, AudioMgr } from './AudioMgr';
import type { AudioClipLoader } from './AudioMgr';

// The asset bundle is what start-up hands over as the loader.
const bundleIsALoader: AssetBundle extends AudioClipLoader ? true : never = true;

/**
 * The engine log reports a clip by its path, so a clip put in the cache by hand under "hit" is
 * built as "music/hit" to match what a load would give. The default 60 seconds outlasts the 8 that
 * the music test advances.
 */
function clip(path: string, durationSeconds = 60): AudioClip {
  return { path, bytes: new Uint8Array(0), durationSeconds };
}

/** A loader whose answers the test gives, in any order. */
class ScriptedLoader implements AudioClipLoader {
  readonly requests: { path: string; answer: (err: Error | null, clip: AudioClip | null) => void }[] = [];

  /**
   * Only queues the request. The manager's load stays open until the test answers it, which is
   * what lets two loads overlap or finish in reverse.
   */
  load(path: string, _type: 'audioClip', _progress: null, onComplete: (err: Error | null, clip: AudioClip | null) => void): void {
    this.requests.push({ path, answer: onComplete });
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  /** Answers the first waiting request of the path with its clip. */
  deliver(path: string): void {
    // Takes the oldest request of the path out of the list before answering it, so paths() names
    // only what is still waiting. Two requests for one path need two deliveries.
    const index = this.requests.findIndex((r) => r.path === path);
    const [request] = this.requests.splice(index, 1);
    request.answer(null, clip(path));
  }
}

describe('AudioMgr', () => {
  let engine: HeadlessAudioEngine;
  let loader: ScriptedLoader;
  let switches: { EffectSwitch: boolean; MusicSwitch: boolean };
  let audio: AudioMgr;
  let logLines: unknown[][];

  // The manager keeps this very switches object, and changeOption later mutates it. A copy handed
  // over here would leave the manager reading the old values.
  function setup(options: Partial<typeof switches> = {}): void {
    switches = { EffectSwitch: true, MusicSwitch: true, ...options };
    audio.initMgr({ engine, loader, switches });
  }

  /** Changes an option the way the settings do: post the event, delivered on the next tick. */
  function changeOption(name: 'MusicSwitch' | 'EffectSwitch', on: boolean): void {
    // The value must change before the event is delivered, because the event carries none and the
    // listener reads the option again from the switches object.
    switches[name] = on;
    EventManager.getInstance().post(name === 'MusicSwitch' ? GLOBAL_EVENT.MUSIC_SWITCH : GLOBAL_EVENT.EFFECT_SWITCH);
    EventManager.getInstance().onUpdateTick(0);
  }

  function musicLog(): string[] {
    return engine.log.filter((e) => e.kind === 'music').map((e) => `${e.action} ${e.clip}`);
  }

  function effectsPlayed(): string[] {
    return engine.log.filter((e) => e.kind === 'effect' && e.action === 'play').map((e) => e.clip);
  }

  beforeEach(() => {
    EventManager.purge();
    LogManager.purge();
    logLines = [];
    const write = (...values: unknown[]) => void logLines.push(values);
    // All four levels write to one list, so the tests check a line's text and attached values but
    // not its level.
    LogManager.getInstance().setConsole({ info: write, log: write, warn: write, error: write });
    LogManager.getInstance().setDebugMode(true);
    AudioMgr.purge();
    audio = AudioMgr.getInstance();
    engine = new HeadlessAudioEngine();
    loader = new ScriptedLoader();
  });

  afterEach(() => {
    // Goes first because it unregisters its listeners through the event manager's current
    // instance.
    AudioMgr.purge();
    EventManager.purge();
    LogManager.purge();
  });

  it('starts from the options, with both volumes at one half', () => {
    expect(bundleIsALoader).toBe(true);
    setup({ EffectSwitch: false, MusicSwitch: true });
    expect([audio.effectSwitch, audio.musicSwitch]).toEqual([false, true]);
    expect([audio.getEffectsVolume(), audio.getMusicVolume()]).toEqual([0.5, 0.5]);
  });

  it('with effects off, play answers false and playSync -1, and neither loads', () => {
    setup({ EffectSwitch: false });
    // The clip is cached, so the -1 from playSync can only come from the effects option, while
    // button_click is uncached and would show up as a load if play ignored the option.
    audio.setLoadedAudioClip('hit', clip('music/hit'));
    expect(audio.play('button_click')).toBe(false);
    expect(audio.playSync('hit')).toBe(-1);
    expect(loader.paths()).toEqual([]);
    expect(effectsPlayed()).toEqual([]);
  });

  it('play starts a cached clip at once and an uncached one when it arrives, once per call', () => {
    setup();
    audio.setLoadedAudioClip('hit', clip('music/hit'));
    expect(audio.play('hit')).toBe(true);
    expect(audio.play('button_click')).toBe(true);
    audio.playBtnClick();
    expect(effectsPlayed()).toEqual(['music/hit']);
    // A clip enters the cache only when its load answers, so the second call finds nothing cached
    // and asks again. Each answer then plays its own call's effect, giving two sounds.
    expect(loader.paths()).toEqual(['music/button_click', 'music/button_click']);
    loader.deliver('music/button_click');
    loader.deliver('music/button_click');
    expect(effectsPlayed()).toEqual(['music/hit', 'music/button_click', 'music/button_click']);
    expect(audio.loadedAudioMap.has('button_click')).toBe(true);
  });

  it('playSync answers the effect id of a cached clip and -1 without loading an uncached one', () => {
    setup();
    audio.setLoadedAudioClip('hit', clip('music/hit'));
    const id = audio.playSync('hit');
    expect(engine.voices().map((v) => v.id)).toEqual([id]);
    expect(audio.playSync('miss')).toBe(-1);
    expect(loader.paths()).toEqual([]);
  });

  it('turning effects off lets playing effects go on and silences later ones', () => {
    setup();
    audio.setLoadedAudioClip('loop', clip('music/loop'));
    audio.playSync('loop');
    changeOption('EffectSwitch', false);
    expect(audio.play('loop')).toBe(false);
    expect(engine.voices()).toHaveLength(1);
  });

  it('playBGM twice with the same name starts the track once', () => {
    setup();
    audio.playBGM('lobby');
    audio.playBGM('lobby');
    expect(loader.paths()).toEqual(['music/lobby']);
    loader.deliver('music/lobby');
    audio.playBGM('lobby');
    expect(musicLog()).toEqual(['play music/lobby']);
    expect(engine.music()?.loop).toBe(true);
  });

  it('music off pauses and music on resumes the same track where it was', () => {
    setup();
    audio.setLoadedAudioClip('lobby', clip('music/lobby'));
    audio.playBGM('lobby');
    engine.advance(3);
    changeOption('MusicSwitch', false);
    // Paused time does not count: 3 seconds played and 5 paused leave the position at 3, not 8.
    engine.advance(5);
    changeOption('MusicSwitch', true);
    expect(musicLog()).toEqual(['play music/lobby', 'pause music/lobby', 'resume music/lobby']);
    expect(engine.music()?.position).toBe(3);
  });

  it('with music off, a new track loads and becomes current silently, and starts from the beginning once music is on', () => {
    setup();
    audio.setLoadedAudioClip('lobby', clip('music/lobby'));
    audio.playBGM('lobby');
    changeOption('MusicSwitch', false);
    audio.playBGM('battle');
    loader.deliver('music/battle');
    expect(audio.bgmName).toBe('battle');
    expect(engine.isMusicPlaying()).toBe(false);
    changeOption('MusicSwitch', true);
    // The manager never calls stop here; the stop of the lobby track is logged by the engine when
    // playMusic replaces it.
    expect(musicLog()).toEqual(['play music/lobby', 'pause music/lobby', 'stop music/lobby', 'play music/battle']);
    expect(engine.music()?.position).toBe(0);
  });

  // If a arrives first, b is already the wanted track but not cached, so nothing starts until b
  // comes. If b arrives first it plays, and the late a is merely cached, since the playing track
  // already matches the wanted one.
  it.each([
    ['the first track arrives first', ['music/a', 'music/b']],
    ['the second track arrives first', ['music/b', 'music/a']],
  ])('when a second track is asked for while the first loads, only the second plays (%s)', (_, order) => {
    setup();
    audio.playBGM('a');
    audio.playBGM('b');
    for (const path of order) loader.deliver(path);
    expect(musicLog()).toEqual(['play music/b']);
    expect([audio.bgmName, audio.playingBgmName]).toEqual(['b', 'b']);
  });

  it('stopBMG forgets the track, stops the music and warns; the same track can then start again', () => {
    setup();
    audio.setLoadedAudioClip('lobby', clip('music/lobby'));
    audio.playBGM('lobby');
    audio.stopBMG();
    expect([audio.bgmName, audio.playingBgmName, engine.isMusicPlaying()]).toEqual(['', '', false]);
    expect(logLines.some((line) => String(line[0]).endsWith('关闭背景音乐'))).toBe(true);
    // Both names had to be cleared: the wanted name would make playBGM return early, and the
    // playing name would keep updateBGM from starting the track from its beginning.
    audio.playBGM('lobby');
    expect(musicLog()).toEqual(['play music/lobby', 'stop music/lobby', 'play music/lobby']);
  });

  it('updateBGM after a video brings back paused music without restarting it', () => {
    setup();
    audio.setLoadedAudioClip('lobby', clip('music/lobby'));
    audio.playBGM('lobby');
    // Pauses the engine behind the manager's back, leaving the option on and the playing name set,
    // so updateBGM skips playMusic and only resumes.
    engine.pauseMusic();
    audio.updateBGM();
    expect(musicLog()).toEqual(['play music/lobby', 'pause music/lobby', 'resume music/lobby']);
  });

  describe('a clip that cannot be loaded', () => {
    const failures: [string, AudioClipLoader][] = [
      ['the loader answers an error', { load: (_p, _t, _g, done) => done(new Error('missing file'), null) }],
      ['the loader throws', { load: () => { throw new Error('bad path'); } }],
      ['the loader answers no clip', { load: (_p, _t, _g, done) => done(null, null) }],
    ];

    it.each(failures)('is logged and plays nothing when %s', async (_, failing) => {
      audio.initMgr({ engine, loader: failing, switches: { EffectSwitch: true, MusicSwitch: true } });
      expect(audio.play('boom')).toBe(true);
      audio.playBGM('lobby');
      await expect(audio.loadAudioClip('boom')).rejects.toBeInstanceOf(AudioLoadError);
      expect(engine.log).toEqual([]);
      expect(audio.bgmName).toBe('lobby');
      const lines = logLines.map((line) => String(line[0]));
      // Failures are not cached, so play and loadAudioClip each try boom and each log it, giving
      // two lines; playBGM gives the one for lobby.
      expect(lines.filter((l) => l.endsWith("AudioMgr -> loadAudioClip(boom) can't load audio res."))).toHaveLength(2);
      expect(lines.filter((l) => l.endsWith("AudioMgr -> loadAudioClip(lobby) can't load audio res."))).toHaveLength(1);
      expect(logLines[0][1]).toBeInstanceOf(Error);
    });

    it('leaves the failed track current, so asking for it again loads nothing', () => {
      setup();
      audio.playBGM('lobby');
      // Removes the request while failing it, so an empty list afterwards proves that the second
      // playBGM asked for nothing.
      loader.requests.shift()?.answer(new Error('missing'), null);
      audio.playBGM('lobby');
      expect(loader.requests).toHaveLength(0);
      expect(musicLog()).toEqual([]);
    });
  });

  it('answers loadAudioClip from the cache once a clip is in it, and loads again after it is deleted', async () => {
    setup();
    const pending = audio.loadAudioClip('hit');
    // Must come before the await, which would otherwise never settle.
    loader.deliver('music/hit');
    const first = await pending;
    await expect(audio.loadAudioClip('hit')).resolves.toBe(first);
    audio.deleteLoadedAudioClip('hit');
    void audio.loadAudioClip('hit');
    // The delivered request has left the list, so the single path is the load made after the
    // deletion.
    expect(loader.paths()).toEqual(['music/hit']);
  });

  it('purge removes the option listeners', () => {
    setup();
    AudioMgr.purge();
    expect(EventManager.getInstance().post(GLOBAL_EVENT.MUSIC_SWITCH)).toBe(false);
    expect(EventManager.getInstance().post(GLOBAL_EVENT.EFFECT_SWITCH)).toBe(false);
  });

  it('plays nothing and loads nothing before initMgr', () => {
    expect(audio.play('button_click')).toBe(false);
    expect(audio.playSync('button_click')).toBe(-1);
    audio.playBGM('lobby');
    expect(loader.paths()).toEqual([]);
  });
});
