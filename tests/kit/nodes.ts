import { Node } from '../../src/runtime/scene/Node';

export interface BoxShape {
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
export function addBox(parent: Node, name: string, shape: BoxShape = {}): Node {
  const node = new Node(name);
  node.setContentSize(shape.width ?? 100, shape.height ?? 100);
  node.setAnchorPoint(shape.anchorX ?? 0.5, shape.anchorY ?? 0.5);
  node.setPosition(shape.x ?? 0, shape.y ?? 0);
  if (shape.angle !== undefined) node.angle = shape.angle;
  if (shape.scale !== undefined) node.scale = shape.scale;
  if (shape.zIndex !== undefined) node.zIndex = shape.zIndex;
  parent.addChild(node);
  return node;
}
