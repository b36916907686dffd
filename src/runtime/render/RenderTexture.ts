import type { Scene } from '../scene/Scene';
import type { RenderCamera } from './CameraRegistry';
import type { RenderContext } from './RenderContext';
import { SceneRenderer } from './SceneRenderer';

/** A picture drawn off screen, of whole pixels; `destroy` gives its memory back. */
export interface RenderTexture {
  readonly width: number;
  readonly height: number;
  readonly destroyed: boolean;
  /** The drawn pixels, where the host keeps any (a headless host only records the drawing). */
  readonly image?: CanvasImageSource;
  destroy(): void;
}

/** An off-screen drawing surface: a render context whose frames land in `texture`. */
export interface RenderTextureSurface<T extends RenderTexture = RenderTexture> {
  readonly texture: T;
  readonly context: RenderContext;
}

/**
 * Draws what one camera shows of the scene into the surface, as one frame of its own, and hands back the
 * texture. The screen's own renderer and its caches are not touched.
 */
export function captureCamera<T extends RenderTexture>(scene: Scene, camera: RenderCamera, surface: RenderTextureSurface<T>): T {
  new SceneRenderer(surface.context).renderCamera(scene, camera);
  return surface.texture;
}
