import type { Color } from '../math/Color';
import { CanvasRenderContext } from '../render/canvas/CanvasRenderContext';
import { CanvasTextMeasurer } from '../render/canvas/CanvasTextMeasurer';
import type { PageFontFaces } from '../render/canvas/PageFontFaces';
import type { RenderTexture, RenderTextureSurface } from '../render/RenderTexture';
import { SceneRenderer } from '../render/SceneRenderer';
import { setTextMeasurer } from '../render/TextMeasurer';
import type { Director } from '../scene/Director';
import { DESIGN_HEIGHT, DESIGN_RESOLUTION, DESIGN_WIDTH } from './designResolution';
import type { FrameHandler, Host, HostClock, VisibilityHandler } from './Host';
import { VisibilityListeners } from './VisibilityListeners';

export interface BrowserRendererOptions {
  /** The colour each frame is cleared to; null leaves the canvas clear. */
  background?: Color | null;
  /** The page's own font, used for every text (see `PageFont`). */
  pageFont?: PageFontFaces | null;
}

/** A browser screen shot: a canvas of its own, off the page. */
export interface CanvasTexture extends RenderTexture {
  readonly canvas: HTMLCanvasElement;
}

export interface BrowserHostOptions {
  /** The canvas to draw on; one is created in the page's body when absent. */
  canvas?: HTMLCanvasElement;
}

/** The most canvas pixels a CSS pixel gets: past 3 a screen's extra pixels cost more than they show. */
export const MAX_PIXEL_RATIO = 3;

const browserClock: HostClock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
};

/**
 * The browser host: frames on requestAnimationFrame at the requested frame rate (display
 * refreshes between two due frames are skipped), a canvas of the design aspect fitted to the
 * window and centred, and the page's visibility as show and hide. The canvas's backing store has
 * the device's pixels for its shown size (the device pixel ratio, at most `MAX_PIXEL_RATIO`); the
 * renderer scales the design space to it, so game coordinates stay the design resolution.
 * After a pause longer than a second (a hidden tab, a debugger) the next frame's dt is one
 * frame long, so the game does not jump.
 */
export class BrowserHost implements Host {
  readonly kind = 'browser';
  readonly clock = browserClock;
  readonly designResolution = DESIGN_RESOLUTION;
  readonly canvas: HTMLCanvasElement;

  private _frameRate = 60;
  private _handler: FrameHandler | null = null;
  private readonly _visibility = new VisibilityListeners();
  private _visible: boolean;
  private _rafId = 0;
  private _running = false;
  private _lastFrameAt: number | null = null;
  private _lastDueAt = 0;
  /** The font the renderer draws texts in; off-screen surfaces draw in it too. */
  private _pageFont: PageFontFaces | null = null;

  constructor(options: BrowserHostOptions = {}) {
    this.canvas = options.canvas ?? document.body.appendChild(document.createElement('canvas'));
    this._visible = document.visibilityState !== 'hidden';
    this._fit();
    window.addEventListener('resize', this._fit);
    document.addEventListener('visibilitychange', this._onVisibilityChange);
  }

  get visible(): boolean {
    return this._visible;
  }

  get frameRate(): number {
    return this._frameRate;
  }

  /** The canvas's 2D context (the renderer draws through it). */
  getContext2D(): CanvasRenderingContext2D {
    const ctx = this.canvas.getContext('2d');
    if (!ctx) throw new Error('BrowserHost: the canvas has no 2D context');
    return ctx;
  }

  /**
   * Makes the director draw each frame's scene on the canvas, cleared to `background` first, and
   * has text measured as the canvas draws it. Returns the renderer.
   */
  attachRenderer(director: Director, options: BrowserRendererOptions = {}): SceneRenderer {
    const pageFont = options.pageFont ?? null;
    this._pageFont = pageFont;
    const measuring = document.createElement('canvas').getContext('2d');
    if (measuring) setTextMeasurer(new CanvasTextMeasurer(measuring, pageFont?.family ?? null));
    const renderer = new SceneRenderer(new CanvasRenderContext(this.getContext2D(), { pageFont, designWidth: DESIGN_WIDTH }), {
      background: options.background ?? null,
    });
    director.setRenderer((scene) => renderer.render(scene));
    return renderer;
  }

  /** A canvas off the page, scaled like the screen's (design width across its pixels); destroying it frees its pixels. */
  createRenderTexture(width: number, height: number): RenderTextureSurface<CanvasTexture> {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('BrowserHost: an off-screen canvas has no 2D context');
    const texture = {
      width,
      height,
      canvas,
      image: canvas,
      destroyed: false,
      destroy(): void {
        texture.destroyed = true;
        // A zero-sized canvas gives its backing store back at once.
        canvas.width = 0;
        canvas.height = 0;
      },
    };
    return { texture, context: new CanvasRenderContext(g, { pageFont: this._pageFont, designWidth: DESIGN_WIDTH }) };
  }

  setFrameRate(fps: number): void {
    if (!Number.isFinite(fps) || fps <= 0) throw new RangeError(`setFrameRate: not a frame rate: ${fps}`);
    this._frameRate = fps;
  }

  setFrameHandler(handler: FrameHandler | null): void {
    this._handler = handler;
  }

  onVisibilityChange(handler: VisibilityHandler): () => void {
    return this._visibility.add(handler);
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    this._lastFrameAt = null;
    this._rafId = requestAnimationFrame(this._onAnimationFrame);
  }

  stop(): void {
    this._running = false;
    cancelAnimationFrame(this._rafId);
  }

  /** Stops the loop and lets go of the page's events. */
  dispose(): void {
    this.stop();
    window.removeEventListener('resize', this._fit);
    document.removeEventListener('visibilitychange', this._onVisibilityChange);
  }

  private readonly _onAnimationFrame = (time: number): void => {
    if (!this._running) return;
    // Ask for the next refresh first, so a frame that throws does not end the loop.
    this._rafId = requestAnimationFrame(this._onAnimationFrame);
    if (!this._visible) return;
    const interval = 1000 / this._frameRate;
    if (this._lastFrameAt === null) {
      this._lastFrameAt = time;
      this._lastDueAt = time;
      return;
    }
    // Refreshes come every 1000/refresh-rate ms; run a frame when the next due time is within a millisecond.
    if (time - this._lastDueAt < interval - 1) return;
    this._lastDueAt = Math.max(this._lastDueAt + interval, time - interval);
    let dt = (time - this._lastFrameAt) / 1000;
    if (dt > 1) dt = interval / 1000;
    this._lastFrameAt = time;
    this._handler?.(dt);
  };

  private readonly _onVisibilityChange = (): void => {
    const visible = document.visibilityState !== 'hidden';
    if (visible === this._visible) return;
    this._visible = visible;
    if (visible) this._lastFrameAt = null;
    this._visibility.notify(visible);
  };

  private readonly _fit = (): void => {
    const scale = Math.min(window.innerWidth / DESIGN_WIDTH, window.innerHeight / DESIGN_HEIGHT);
    const shownWidth = Math.floor(DESIGN_WIDTH * scale);
    const shownHeight = Math.floor(DESIGN_HEIGHT * scale);
    const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
    const width = Math.max(1, Math.round(shownWidth * ratio));
    const height = Math.max(1, Math.round(shownHeight * ratio));
    // Setting a size clears the canvas, even the same size: only on a change.
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    const style = this.canvas.style;
    style.position = 'absolute';
    style.width = `${shownWidth}px`;
    style.height = `${shownHeight}px`;
    style.left = `${Math.floor((window.innerWidth - DESIGN_WIDTH * scale) / 2)}px`;
    style.top = `${Math.floor((window.innerHeight - DESIGN_HEIGHT * scale) / 2)}px`;
  };
}
