import { Vec2 } from '../../runtime';
import type { Node } from '../../runtime';

/** The reflection of v on a surface of unit normal n: v − 2 (v · n) n. */
export function calcReboundVec(v: Readonly<Vec2>, n: Readonly<Vec2>): Vec2 {
  const dot = v.x * n.x + v.y * n.y;
  return new Vec2(v.x - 2 * dot * n.x, v.y - 2 * dot * n.y);
}

/** An offset given along a direction: offset.x along dir, offset.y along dir turned by +90 degrees. */
export function getOffsetDirVec(dir: Readonly<Vec2>, offset: Readonly<Vec2>): Vec2 {
  return new Vec2(dir.x * offset.x - dir.y * offset.y, dir.y * offset.x + dir.x * offset.y);
}

/** Calls fn on the node and then on every descendant, depth first, a parent before its children. */
export function walkNodes(node: Node, fn: (node: Node) => void): void {
  fn(node);
  for (const child of node.children) walkNodes(child, fn);
}
