import type { Size } from '../math/Size';
import type { RenderTextureSurface } from '../render/RenderTexture';

/** Handle of a host timer. */
export type TimerHandle = number;

/** Time as the host provides it; the runtime never reads the machine's clock directly. */
export interface HostClock {
  /** Wall-clock milliseconds since 1970. */
  now(): number;
  /** Monotonic milliseconds from an arbitrary origin; never goes back. */
  monotonic(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Called once per frame with the seconds since the previous frame. */
export type FrameHandler = (dt: number) => void;

/** Called when the app goes to the background (false) or comes back (true). */
export type VisibilityHandler = (visible: boolean) => void;

/**
 * What the runtime needs of the machine it runs on. One implementation per environment
 * (a headless one for tests and tools, one for the browser); services such as storage, audio
 * and network are attached to hosts as further members by their own modules.
 */
export interface Host {
  readonly kind: 'headless' | 'browser';
  readonly clock: HostClock;
  /** The design resolution the game lays out for: 1334 × 750. */
  readonly designResolution: Readonly<Size>;
  /** Whether the app is in the foreground. */
  readonly visible: boolean;
  /** Frames per second the host steps at. */
  readonly frameRate: number;
  setFrameRate(fps: number): void;
  /** The one frame handler (null to remove it); frames run only while the host is started and visible. */
  setFrameHandler(handler: FrameHandler | null): void;
  /** Adds a visibility listener; returns the function that removes it. */
  onVisibilityChange(handler: VisibilityHandler): () => void;
  start(): void;
  stop(): void;
  /** An off-screen surface of `width` × `height` pixels that draws as the screen does (screen shots). */
  createRenderTexture(width: number, height: number): RenderTextureSurface;
}
