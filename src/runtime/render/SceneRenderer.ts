import { Affine } from '../math/Affine';
import type { ScratchAffine } from '../math/Affine';
import type { Color } from '../math/Color';
import type { Node } from '../scene/Node';
import type { Scene } from '../scene/Scene';
import { camerasUnder } from './CameraRegistry';
import type { RenderCamera } from './CameraRegistry';
import { isChildClip, isDrawable } from './Drawable';
import { drawerFor } from './DrawerRegistry';
import { BlendMode } from './RenderContext';
import type { RenderContext } from './RenderContext';
import { getRenderGroup, groupBit } from './RenderGroup';

const ALL_GROUPS = 0xffffffff;

export interface SceneRendererOptions {
  /** The colour each frame starts from; null leaves the surface clear. */
  background?: Color | null;
}

/**
 * Draws a scene through a render context, once per enabled camera under the scene (by depth),
 * or once in design space when the scene has no camera. The tree is walked in child order (the
 * children are kept sorted by zIndex, then sibling order); a node is drawn by a camera when the
 * camera's culling mask holds the node's render group, while its children are tested on their own.
 * Opacity multiplies down the tree; a node's colour tints its own content; masks clip children
 * whatever the camera.
 */
export class SceneRenderer {
  private readonly _background: Color | null;
  /** The node-to-design matrix of each depth of the walk, rewritten as the walk goes (no matrix made per node). */
  private readonly _matrices: ScratchAffine[] = [];

  constructor(
    private readonly _ctx: RenderContext,
    options: SceneRendererOptions = {},
  ) {
    this._background = options.background ?? null;
  }

  /** Shaped as the director's render hook: `director.setRenderer((scene) => renderer.render(scene))`. */
  render(scene: Scene | null): void {
    const ctx = this._ctx;
    ctx.beginFrame(this._background);
    if (scene && scene.activeInHierarchy) {
      const cameras = camerasUnder(scene);
      if (cameras.length === 0) this._visit(scene, Affine.IDENTITY, 1, ALL_GROUPS, 0);
      for (const camera of cameras) this._drawCamera(scene, camera);
    }
    ctx.endFrame();
  }

  /** Draws the scene through one camera alone, as a frame of its own (a capture of that camera's view). */
  renderCamera(scene: Scene, camera: RenderCamera): void {
    const ctx = this._ctx;
    ctx.beginFrame(this._background);
    if (scene.activeInHierarchy) this._drawCamera(scene, camera);
    ctx.endFrame();
  }

  private _drawCamera(scene: Scene, camera: RenderCamera): void {
    const ctx = this._ctx;
    if (camera.backgroundColor) {
      ctx.save();
      ctx.setTransform(Affine.IDENTITY);
      ctx.setAlpha(1);
      ctx.setBlend(BlendMode.normal);
      ctx.fillPath([{ op: 'rect', x: 0, y: 0, width: 1e5, height: 1e5 }], camera.backgroundColor);
      ctx.restore();
    }
    this._visit(scene, camera.viewMatrix(), 1, camera.cullingMask, 0);
  }

  private _visit(node: Node, parent: Affine, parentAlpha: number, mask: number, depth: number): void {
    if (!node.active) return;
    const alpha = parentAlpha * (node.opacity / 255);
    if (alpha <= 0) return;
    const ctx = this._ctx;
    const matrix = this._matrices[depth] ?? (this._matrices[depth] = new Affine());
    Affine.writeProduct(matrix, parent, Affine.writeTRS(matrix, node.x, node.y, node.angle, node.scaleX, node.scaleY));
    const drawn = (mask & groupBit(getRenderGroup(node))) !== 0;
    let clipped = false;
    for (const component of node.components) {
      if (!component.enabledInHierarchy) continue;
      if (isChildClip(component)) {
        ctx.enterNode(node);
        ctx.setTransform(matrix);
        ctx.save();
        if (component.applyClip(ctx)) clipped = true;
        else ctx.restore();
        continue;
      }
      if (!drawn) continue;
      const drawer = isDrawable(component) ? null : drawerFor(component);
      if (!drawer && !isDrawable(component)) continue;
      ctx.enterNode(node);
      ctx.setTransform(matrix);
      ctx.setAlpha(alpha);
      ctx.setBlend(BlendMode.normal);
      if (drawer) drawer(component, ctx);
      else if (isDrawable(component)) component.drawContent(ctx);
    }
    for (const child of node.children) this._visit(child, matrix, alpha, mask, depth + 1);
    if (clipped) ctx.restore();
  }
}
