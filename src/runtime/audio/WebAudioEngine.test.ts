/*
 * Runs the Web Audio player against a fake context whose clock is set and whose decodes are
 * settled by hand. `setup` passes that context in through `createContext`, so the sources,
 * connections and resume calls the engine makes can be read back from it. A source appears only
 * once its clip is decoded, so the tests settle the pending decodes before they look for one.
 */
import { describe, it, expect } from 'vitest';
import type { AudioClip } from './AudioClip';
import { WebAudioEngine } from './WebAudioEngine';
import type { AudioBufferPort, AudioContextPort, AudioNodePort, BufferSourcePort, GainNodePort } from './WebAudioPorts';

class FakeNode implements AudioNodePort {
  connectedTo: AudioNodePort | null = null;
  connect(destination: AudioNodePort): unknown {
    this.connectedTo = destination;
    return destination;
  }
  disconnect(): void {
    this.connectedTo = null;
  }
}

class FakeGain extends FakeNode implements GainNodePort {
  readonly gain = { value: 1 };
}

class FakeSource extends FakeNode implements BufferSourcePort {
  buffer: AudioBufferPort | null = null;
  loop = false;
  onended: ((ev: Event) => unknown) | null = null;
  startedWith: [number | undefined, number | undefined] | null = null;
  stopped = false;
  start(when?: number, offset?: number): void {
    this.startedWith = [when, offset];
  }
  stop(): void {
    this.stopped = true;
  }
  /** The clip played to its end. */
  end(): void {
    // The engine clears `onended` when it silences a source, so ending a source that was stopped
    // or paused does nothing.
    this.onended?.(new Event('ended'));
  }
}

/** A context whose clock the test sets and whose decodes it settles. */
class FakeContext implements AudioContextPort {
  currentTime = 0;
  state = 'suspended';
  resumes = 0;
  readonly destination = new FakeNode();
  readonly sources: FakeSource[] = [];
  readonly decodes: { resolve: (b: AudioBufferPort) => void; reject: (e: Error) => void }[] = [];
  createGain(): FakeGain {
    return new FakeGain();
  }
  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  decodeAudioData(): Promise<AudioBufferPort> {
    // The promise stays pending until a test settles it, which leaves room to pause or stop a
    // voice before its buffer arrives.
    return new Promise((resolve, reject) => this.decodes.push({ resolve, reject }));
  }
  resume(): Promise<void> {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }
}

const clip = (path: string): AudioClip => ({ path, bytes: new Uint8Array([1, 2, 3]), durationSeconds: 4 });

function setup() {
  const context = new FakeContext();
  const errors: string[] = [];
  const engine = new WebAudioEngine({ createContext: () => context, onDecodeError: (c) => errors.push(c.path) });
  const settle = async (duration = 4) => {
    // `splice(0)` empties the list, so a later call settles only the decodes requested since.
    for (const d of context.decodes.splice(0)) d.resolve({ duration });
    // The engine starts sources in a promise callback, so control must be yielded before the
    // caller can see them.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { context, engine, errors, settle };
}

describe('WebAudioEngine', () => {
  it('decodes a clip once and starts each voice when decoding ends, waking a suspended context', async () => {
    const { context, engine, settle } = setup();
    // Decodes are cached by clip object, so both plays must share this one; two equal clips would
    // be decoded twice.
    const hit = clip('music/hit');
    engine.playEffect(hit, false);
    engine.playEffect(hit, false);
    // The first resume sets the state to running, so the second play does not ask again.
    expect(context.resumes).toBe(1);
    expect(context.decodes).toHaveLength(1);
    expect(context.sources).toHaveLength(0);
    await settle();
    expect(context.sources.map((s) => s.startedWith)).toEqual([[0, 0], [0, 0]]);
  });

  it('pausing keeps the position and resuming starts there; a looping clip wraps', async () => {
    const { context, engine, settle } = setup();
    const music = engine.playMusic(clip('music/lobby'), true);
    await settle(2);
    // Started at 0 with a 2 second buffer, the loop stands at 5 % 2 = 1 when paused. The clock's
    // move on to 9 is not counted, so the next source starts at offset 1.
    context.currentTime = 5;
    engine.pauseMusic();
    expect(engine.isMusicPlaying()).toBe(false);
    expect(context.sources[0].stopped).toBe(true);
    context.currentTime = 9;
    engine.resumeMusic();
    // A buffer source can be started only once, so resuming shows up as a second source.
    expect(context.sources[1].startedWith).toEqual([0, 1]);
    expect(engine.isMusicPlaying()).toBe(true);
    expect(music).toBeGreaterThan(0);
  });

  it('a voice paused before its clip is decoded waits, and one stopped before never starts', async () => {
    const { context, engine, settle } = setup();
    const paused = engine.playEffect(clip('music/a'), false);
    const stopped = engine.playEffect(clip('music/b'), false);
    engine.pause(paused);
    engine.stop(stopped);
    // The paused voice only stores its buffer, while the stopped one is no longer among the voices
    // and its buffer is ignored.
    await settle();
    expect(context.sources).toHaveLength(0);
    // The buffer is already there, so the source starts within this call and nothing needs
    // settling.
    engine.resume(paused);
    expect(context.sources.map((s) => s.startedWith)).toEqual([[0, 0]]);
  });

  it('music that ended stays silent on resume; a new track replaces the old one', async () => {
    const { context, engine, settle } = setup();
    engine.playMusic(clip('music/a'), false);
    await settle();
    context.sources[0].end();
    expect(engine.isMusicPlaying()).toBe(false);
    engine.resumeMusic();
    expect(context.sources).toHaveLength(1);
    engine.playMusic(clip('music/b'), true);
    engine.playMusic(clip('music/c'), true);
    // Track b was stopped by c while still decoding, so only c adds a source to the one a left.
    await settle();
    expect(context.sources).toHaveLength(2);
  });

  it('applies per-voice and group volumes, clamped to 0..1', async () => {
    const { context, engine, settle } = setup();
    // No context exists before the first play; the value is kept and given to the effects gain
    // when the context is made.
    engine.setEffectsVolume(0.5);
    const id = engine.playEffect(clip('music/hit'), true);
    engine.setVolume(id, 3);
    engine.setMusicVolume(-1);
    await settle();
    // Follows the path from source to voice gain to group gain, and must do so before the stop,
    // which disconnects them.
    const voiceGain = context.sources[0].connectedTo as FakeGain;
    const effectsGain = voiceGain.connectedTo as FakeGain;
    expect([voiceGain.gain.value, effectsGain.gain.value, engine.getMusicVolume()]).toEqual([1, 0.5, 0]);
    engine.stopAllEffects();
    expect(context.sources[0].stopped).toBe(true);
    // The voice is gone, so this is the default for an unknown id.
    expect(engine.getVolume(id)).toBe(1);
  });

  it('drops a voice whose clip cannot be decoded and reports the clip', async () => {
    const { context, engine, errors } = setup();
    engine.playMusic(clip('music/broken'), true);
    context.decodes[0].reject(new Error('bad data'));
    await Promise.resolve();
    // The rejection callback drops the voice first and then reports its clip.
    await Promise.resolve();
    expect(errors).toEqual(['music/broken']);
    expect(engine.isMusicPlaying()).toBe(false);
  });
});
