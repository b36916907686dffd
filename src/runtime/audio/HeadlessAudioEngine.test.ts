/*
 * Drives the headless player through its public calls and checks the voices it holds and the log
 * it keeps. Time passes only through `advance`, so expected positions are plain arithmetic on the
 * durations given to `clip`. Each test builds its own engine, so ids and log entries do not carry
 * over.
 */
import { describe, it, expect } from 'vitest';
import type { AudioClip } from './AudioClip';
import { HeadlessAudioEngine } from './HeadlessAudioEngine';

const clip = (path: string, durationSeconds: number): AudioClip => ({ path, bytes: new Uint8Array(0), durationSeconds });

describe('HeadlessAudioEngine', () => {
  it('ends a one-shot when its time is played, wraps a loop, holds a paused voice and a clip of unknown length', () => {
    const engine = new HeadlessAudioEngine();
    const shot = engine.playEffect(clip('music/hit', 1), false);
    engine.playEffect(clip('music/rain', 2), true);
    const held = engine.playEffect(clip('music/wind', 1), false);
    engine.playEffect(clip('music/unknown', 0), false);
    engine.pause(held);
    // Hit passes its 1 second and ends, rain wraps to 2.5 % 2 = 0.5, paused wind is skipped, and a
    // length of 0 skips the end check.
    engine.advance(2.5);
    expect(engine.voices().map((v) => [v.clip.path, v.position])).toEqual([
      ['music/rain', 0.5],
      ['music/wind', 0],
      ['music/unknown', 2.5],
    ]);
    expect(engine.log.filter((e) => e.action === 'end').map((e) => e.id)).toEqual([shot]);
  });

  it('keeps one music track: a new one stops the old; stopping all effects leaves the music', () => {
    const engine = new HeadlessAudioEngine();
    engine.playEffect(clip('music/hit', 1), true);
    engine.playMusic(clip('music/a', 10), true);
    engine.playMusic(clip('music/b', 10), true);
    engine.stopAllEffects();
    // `playMusic` stops the old track before starting the new one, so the stop of a comes before
    // the play of b.
    expect(engine.log.map((e) => `${e.action} ${e.clip}`)).toEqual([
      'play music/hit',
      'play music/a',
      'stop music/a',
      'play music/b',
      'stop music/hit',
    ]);
    expect(engine.music()?.clip.path).toBe('music/b');
    engine.stopMusic();
    // Stopping dropped the music id, so there is no voice left to resume.
    engine.resumeMusic();
    expect([engine.isMusicPlaying(), engine.music()]).toEqual([false, null]);
  });

  it('ignores ids that ended or never existed', () => {
    const engine = new HeadlessAudioEngine();
    const id = engine.playEffect(clip('music/hit', 1), false);
    // Playing exactly the full length is enough to end the clip.
    engine.advance(1);
    engine.clearLog();
    for (const unknown of [id, 999]) {
      engine.pause(unknown);
      engine.resume(unknown);
      engine.stop(unknown);
      engine.setVolume(unknown, 0.2);
      expect(engine.getVolume(unknown)).toBe(1);
    }
    expect(engine.log).toEqual([]);
  });
});
