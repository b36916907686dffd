import type { Component } from '../scene/Component';
import type { RenderContext } from './RenderContext';

/** A component that draws its node's own content; the transform, alpha and node are set already. */
export interface Drawable {
  drawContent(ctx: RenderContext): void;
}

/** A component that clips its node's children (and the content drawn after it). */
export interface ChildClip {
  /** Applies the clip to the context (after a `save` by the renderer); false when it clips nothing now. */
  applyClip(ctx: RenderContext): boolean;
}

export function isDrawable(component: Component): component is Component & Drawable {
  return typeof (component as Partial<Drawable>).drawContent === 'function';
}

export function isChildClip(component: Component): component is Component & ChildClip {
  return typeof (component as Partial<ChildClip>).applyClip === 'function';
}
