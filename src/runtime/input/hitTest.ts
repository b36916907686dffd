import { Vec2 } from '../math/Vec2';
import { camerasUnder } from '../render/CameraRegistry';
import { getRenderGroup, groupBit } from '../render/RenderGroup';
import type { Node } from '../scene/Node';
import type { Mask } from '../ui/Mask';

/** An ellipse mask, as the Mask component numbers its shapes. */
const ELLIPSE_MASK = 1;

/** Whether a world point lies on the node's content box (its size around its anchor, through its world transform). */
export function nodeContainsPoint(node: Node, world: Readonly<Vec2>): boolean {
  if (node.width <= 0 || node.height <= 0) return false;
  const m = node.getWorldMatrix();
  if (m.determinant() === 0) return false;
  const p = m.invert().apply(world);
  const x0 = -node.anchorX * node.width;
  const y0 = -node.anchorY * node.height;
  return p.x >= x0 && p.x <= x0 + node.width && p.y >= y0 && p.y <= y0 + node.height;
}

function insideEllipse(node: Node, world: Readonly<Vec2>): boolean {
  const p = node.convertToNodeSpace(world);
  const rx = node.width / 2;
  const ry = node.height / 2;
  const dx = (p.x - rx) / rx;
  const dy = (p.y - ry) / ry;
  return dx * dx + dy * dy <= 1;
}

/** False when an enabled mask on an ancestor clips the point away (what is not drawn cannot be touched). */
export function passesMasks(node: Node, world: Readonly<Vec2>): boolean {
  for (let n = node.parent; n; n = n.parent) {
    const mask = n.getComponent<Mask>('Mask');
    if (!mask || !mask.enabled) continue;
    if (!nodeContainsPoint(n, world)) return false;
    if (mask.type === ELLIPSE_MASK && !insideEllipse(n, world)) return false;
  }
  return true;
}

/** A node that could take the pointer, with the pointer's position in that node's world space. */
export interface HitCandidate {
  readonly node: Node;
  readonly world: Vec2;
}

function drawOrder(root: Node, out: Node[]): Node[] {
  if (!root.activeInHierarchy) return out;
  out.push(root);
  for (const child of root.children) drawOrder(child, out);
  return out;
}

/**
 * The active nodes of the tree, topmost first (the reverse of the order they are drawn in:
 * children by z-index then sibling order, cameras by depth), each with the design point turned
 * into the world space of the camera that draws it. Without a camera, design space is world space.
 */
export function* topmostFirst(root: Node, design: Readonly<Vec2>): Generator<HitCandidate> {
  const nodes = drawOrder(root, []).reverse();
  const cameras = camerasUnder(root).reverse();
  if (cameras.length === 0) {
    const world = new Vec2(design.x, design.y);
    for (const node of nodes) yield { node, world };
    return;
  }
  for (const camera of cameras) {
    const world = camera.viewMatrix().invert().apply(design);
    for (const node of nodes) {
      if (camera.cullingMask & groupBit(getRenderGroup(node))) yield { node, world };
    }
  }
}

/** The topmost node under the design point that `wants` the pointer and is not masked away. */
export function findTopmost(root: Node, design: Readonly<Vec2>, wants: (node: Node) => boolean): HitCandidate | null {
  for (const candidate of topmostFirst(root, design)) {
    const { node, world } = candidate;
    if (wants(node) && nodeContainsPoint(node, world) && passesMasks(node, world)) return candidate;
  }
  return null;
}

/** Where a world point of `node` shows on the screen, in design coordinates (through the topmost camera drawing it). */
export function designPointOf(root: Node, node: Node, world: Readonly<Vec2>): Vec2 {
  const bit = groupBit(getRenderGroup(node));
  const camera = camerasUnder(root)
    .reverse()
    .find((c) => c.cullingMask & bit);
  return camera ? camera.viewMatrix().apply(world) : new Vec2(world.x, world.y);
}
