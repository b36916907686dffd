import { DrawRecorder } from '../render/DrawRecorder';
import type { RenderTexture, RenderTextureSurface } from '../render/RenderTexture';
import { SceneRenderer } from '../render/SceneRenderer';
import { MonospaceMetric, setTextMeasurer } from '../render/TextMeasurer';
import type { Director } from '../scene/Director';
import { DESIGN_RESOLUTION } from './designResolution';
import type { FrameHandler, Host, VisibilityHandler } from './Host';
import { ManualClock, DEFAULT_START_TIME } from './ManualClock';
import { VisibilityListeners } from './VisibilityListeners';

/** A headless screen shot: what would have been drawn into it. */
export interface RecordedTexture extends RenderTexture {
  readonly drawing: DrawRecorder;
}

export interface HeadlessHostOptions {
  /** Wall-clock milliseconds at the start (a fixed date by default). */
  startTime?: number;
  frameRate?: number;
}

/**
 * A host for tests and tools: no real time ever passes. `advance(ms)` moves the manual clock,
 * running frames (while started and visible) and firing timers as they fall due, in time order;
 * a timer due at the same moment as a frame fires first. `step(frames)` advances exactly to the
 * n-th next frame. Frames come every 1000 / frameRate ms, each with dt = the seconds since the
 * previous one; after `show()` the frame clock restarts, so the first dt is one frame long.
 */
export class HeadlessHost implements Host {
  readonly kind = 'headless';
  readonly clock: ManualClock;
  readonly designResolution = DESIGN_RESOLUTION;

  private _frameRate: number;
  private _visible = true;
  private _started = false;
  private _handler: FrameHandler | null = null;
  private readonly _visibility = new VisibilityListeners();
  private _frameOrigin = 0;
  private _framesSinceOrigin = 0;
  private _lastFrameAt = 0;
  private _frameCount = 0;
  /** What the last frame drew, once `attachRenderer` has been called. */
  readonly drawing = new DrawRecorder();

  constructor(options: HeadlessHostOptions = {}) {
    this.clock = new ManualClock(options.startTime ?? DEFAULT_START_TIME);
    this._frameRate = options.frameRate ?? 60;
  }

  get visible(): boolean {
    return this._visible;
  }

  get frameRate(): number {
    return this._frameRate;
  }

  /** Frames run since the host was made. */
  get frameCount(): number {
    return this._frameCount;
  }

  /**
   * Makes the director draw each frame's scene into `drawing` (with the deterministic text
   * metric, so laid-out sizes are the same on every machine). Returns the renderer.
   */
  attachRenderer(director: Director): SceneRenderer {
    setTextMeasurer(new MonospaceMetric());
    const renderer = new SceneRenderer(this.drawing);
    director.setRenderer((scene) => renderer.render(scene));
    return renderer;
  }

  /** A surface that records its frame; its texture keeps the recording until destroyed. */
  createRenderTexture(width: number, height: number): RenderTextureSurface<RecordedTexture> {
    const drawing = new DrawRecorder();
    const texture = {
      width,
      height,
      drawing,
      destroyed: false,
      destroy(): void {
        texture.destroyed = true;
      },
    };
    return { texture, context: drawing };
  }

  setFrameRate(fps: number): void {
    if (!Number.isFinite(fps) || fps <= 0) throw new RangeError(`setFrameRate: not a frame rate: ${fps}`);
    this._frameRate = fps;
    this._restartFrameClock(this._lastFrameAt);
  }

  setFrameHandler(handler: FrameHandler | null): void {
    this._handler = handler;
  }

  onVisibilityChange(handler: VisibilityHandler): () => void {
    return this._visibility.add(handler);
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    this._restartFrameClock(this.clock.monotonic());
  }

  stop(): void {
    this._started = false;
  }

  /** The app goes to the background: frames stop, timers go on. */
  hide(): void {
    if (!this._visible) return;
    this._visible = false;
    this._visibility.notify(false);
  }

  show(): void {
    if (this._visible) return;
    this._visible = true;
    this._restartFrameClock(this.clock.monotonic());
    this._visibility.notify(true);
  }

  advance(ms: number): void {
    if (!(ms >= 0) || !Number.isFinite(ms)) throw new RangeError(`advance: not a duration: ${ms}`);
    this._advanceTo(this.clock.monotonic() + ms);
  }

  /** Runs `frames` frames (or, while frames cannot run, passes that many frame intervals). */
  step(frames = 1): void {
    for (let i = 0; i < frames; i++) {
      if (this._framesRun()) this._advanceTo(this._nextFrameAt());
      else this._advanceTo(this.clock.monotonic() + 1000 / this._frameRate);
    }
  }

  private _framesRun(): boolean {
    return this._started && this._visible;
  }

  private _nextFrameAt(): number {
    // Multiply before dividing so whole-millisecond frame times (e.g. 3 frames at 60 fps = 50 ms) stay exact.
    return this._frameOrigin + ((this._framesSinceOrigin + 1) * 1000) / this._frameRate;
  }

  private _restartFrameClock(at: number): void {
    this._frameOrigin = at;
    this._framesSinceOrigin = 0;
    this._lastFrameAt = at;
  }

  private _advanceTo(target: number): void {
    for (;;) {
      const timerAt = this.clock.nextDueAt();
      const frameAt = this._framesRun() ? this._nextFrameAt() : Number.POSITIVE_INFINITY;
      const next = Math.min(timerAt, frameAt);
      if (next > target) break;
      this.clock.setTime(next);
      if (timerAt <= frameAt) this.clock.fireNext();
      else this._runFrame(frameAt);
    }
    this.clock.setTime(target);
  }

  private _runFrame(at: number): void {
    const dt = (at - this._lastFrameAt) / 1000;
    this._lastFrameAt = at;
    this._framesSinceOrigin += 1;
    this._frameCount += 1;
    this._handler?.(dt);
  }
}
