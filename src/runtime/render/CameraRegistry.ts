import type { Affine } from '../math/Affine';
import type { Color } from '../math/Color';
import type { Node } from '../scene/Node';

/** What the renderer needs of a camera. */
export interface RenderCamera {
  readonly node: Node;
  /** Cameras draw in ascending depth; equal depths in the order they were enabled. */
  readonly depth: number;
  /** Bit i set: the camera draws nodes of render group i. */
  readonly cullingMask: number;
  /** Colour the camera clears the screen to before drawing, or null to draw over what is there. */
  readonly backgroundColor: Color | null;
  /** World space to design space. */
  viewMatrix(): Affine;
}

const enabled: RenderCamera[] = [];

/** Cameras add themselves while enabled in the hierarchy. */
export function addRenderCamera(camera: RenderCamera): void {
  if (!enabled.includes(camera)) enabled.push(camera);
}

export function removeRenderCamera(camera: RenderCamera): void {
  const i = enabled.indexOf(camera);
  if (i >= 0) enabled.splice(i, 1);
}

/** The enabled cameras under `root`, by depth. */
export function camerasUnder(root: Node): RenderCamera[] {
  const under = enabled.filter((camera) => {
    for (let n: Node | null = camera.node; n; n = n.parent) if (n === root) return true;
    return false;
  });
  return under.sort((a, b) => a.depth - b.depth);
}
