import type { HostError } from '../../../src/platform/wxfamily/WxFamilyHost';
import type { HostGameRecorder, RecorderStopResult } from '../../../src/platform/recorder/RecorderHost';
import { HostCallLog } from './HostCallLog';

/**
 * The recorder object of a fake ByteDance or Kwai host: its calls are recorded, the test fires its start,
 * stop and error events, and scripts how highlight marks, clips and publishing answer.
 */
export class FakeGameRecorder implements HostGameRecorder {
  readonly log = new HostCallLog();
  /** What a clip answers: the clipped video's path, or a failure. */
  clipAnswer: { videoPath: string } | 'fail' = { videoPath: 'clipped.mp4' };
  /** What publishing answers: nothing on success, else the error. */
  publishError: unknown = undefined;
  private _nextClipIndex = 0;
  private readonly _listeners = new Map<string, ((payload?: unknown) => void)[]>();

  start(options?: { duration: number }): void {
    this.log.record('start', options);
  }
  stop(): void {
    this.log.record('stop');
  }
  pause(): void {
    this.log.record('pause');
  }
  resume(): void {
    this.log.record('resume');
  }
  onStart(listener: (result?: unknown) => void): void {
    this._on('start', listener);
  }
  onStop(listener: (result?: RecorderStopResult) => void): void {
    this._on('stop', listener as (payload?: unknown) => void);
  }
  onError(listener: (error?: HostError) => void): void {
    this._on('error', listener as (payload?: unknown) => void);
  }
  onPause(listener: () => void): void {
    this._on('pause', listener);
  }
  onResume(listener: () => void): void {
    this._on('resume', listener);
  }
  recordClip(options: { timeRange: [number, number]; success?: (result: { index?: number }) => void }): void {
    this.log.record('recordClip', options.timeRange);
    options.success?.({ index: this._nextClipIndex++ });
  }
  clipVideo(options: { path: string; timeRange?: [number, number]; clipRange?: number[]; success?: (r: { videoPath?: string }) => void; fail?: (e: HostError) => void }): void {
    const { success, fail, ...rest } = options;
    this.log.record('clipVideo', rest);
    if (this.clipAnswer === 'fail') fail?.({ errMsg: 'clip failed' });
    else success?.(this.clipAnswer);
  }
  publishVideo(options: { video: string; callback: (error?: unknown) => void }): void {
    this.log.record('publishVideo', options.video);
    options.callback(this.publishError);
  }

  /** The host fires an event of the recorder. */
  emit(event: 'start' | 'stop' | 'error', payload?: unknown): void {
    for (const listener of [...(this._listeners.get(event) ?? [])]) listener(payload);
  }

  private _on(event: string, listener: (payload?: unknown) => void): void {
    this._listeners.set(event, [...(this._listeners.get(event) ?? []), listener]);
  }
}
