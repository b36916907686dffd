import { Node } from '../../src/runtime/scene/Node';

export interface BoxSpec {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  angle?: number;
  scale?: number;
  zIndex?: number;
}

/** Adds a node with a box (100 × 100 around its centre unless told) under `parent`, for test scenes. */
export function addBox(parent: Node, name: string, spec: BoxSpec = {}): Node {
  const node = new Node(name);
  node.setContentSize(spec.width ?? 100, spec.height ?? 100);
  node.setAnchorPoint(spec.anchorX ?? 0.5, spec.anchorY ?? 0.5);
  node.setPosition(spec.x ?? 0, spec.y ?? 0);
  if (spec.angle !== undefined) node.angle = spec.angle;
  if (spec.scale !== undefined) node.scale = spec.scale;
  if (spec.zIndex !== undefined) node.zIndex = spec.zIndex;
  parent.addChild(node);
  return node;
}
